/** The cloud had not rendered the summary picture after the last share request. */
export class ShareNotReadyError extends Error {
  constructor() {
    super('not ready');
    this.name = 'ShareNotReadyError';
  }
}
