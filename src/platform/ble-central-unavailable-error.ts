/** Raised by every operation of a platform without a phone Bluetooth LE central. */
export class BleCentralUnavailableError extends Error {
  constructor() {
    super('no Bluetooth LE central on this platform');
    this.name = 'BleCentralUnavailableError';
  }
}
