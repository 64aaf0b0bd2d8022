/**
 * The app's one log facade. Every class passes its TAG first, so each line starts with the class name.
 * Ordinary lines can be silenced (production builds); error lines always print.
 * Callers never pass tokens, passwords or other credentials.
 */
export class Log {
  private static isDebugOn = true;

  /** Production start-up calls this once: ordinary lines do nothing from then on. */
  static silenceDebug(): void {
    Log.isDebugOn = false;
  }

  /** Only for tests that check the switch. */
  static enableDebug(): void {
    Log.isDebugOn = true;
  }

  static get debugEnabled(): boolean {
    return Log.isDebugOn;
  }

  static debug(tag: string, ...details: unknown[]): void {
    if (Log.isDebugOn) {
      console.log(tag, ...details);
    }
  }

  static warn(tag: string, ...details: unknown[]): void {
    if (Log.isDebugOn) {
      console.warn(tag, ...details);
    }
  }

  static error(tag: string, ...details: unknown[]): void {
    console.error(tag, ...details);
  }
}
