/** The platform offers no way to keep the screen on. */
export class KeepAwakeUnavailableError extends Error {
  constructor() {
    super('this platform cannot keep the screen on');
    this.name = 'KeepAwakeUnavailableError';
  }
}
