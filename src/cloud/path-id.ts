/**
 * An id for a request path ({id}, {locale_id}): only a decimal integer is accepted, as a number or as text,
 * so that no caller's text can change which resource a request names.
 */
export function pathId(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text) || (typeof id === 'number' && !Number.isSafeInteger(id))) {
    throw new InvalidIdError(id);
  }
  return encodeURIComponent(text);
}

/** The stream error of a request whose id is not a decimal integer; nothing was sent. */
export class InvalidIdError extends Error {
  constructor(readonly id: unknown) {
    super(`not a valid id: ${JSON.stringify(id) ?? String(id)}`);
    this.name = 'InvalidIdError';
  }
}
