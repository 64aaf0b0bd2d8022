/** The platform has no health store: nothing was asked or written. */
export class HealthStoreUnavailableError extends Error {
  constructor() {
    super('no health store on this platform');
    this.name = 'HealthStoreUnavailableError';
  }
}
