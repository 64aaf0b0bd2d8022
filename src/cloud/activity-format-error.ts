/** A field of an activity that should be JSON text is missing or does not parse. */
export class ActivityFormatError extends Error {
  constructor(
    readonly field: string,
    value: unknown,
  ) {
    super(`activity field ${field} is not readable: ${typeof value}`);
    this.name = 'ActivityFormatError';
  }
}
