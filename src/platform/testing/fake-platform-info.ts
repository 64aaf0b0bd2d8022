import { PlatformInfo } from '../platform-info';

/** Test double: a platform that is ready at once (or when told), on the chosen system. */
export class FakePlatformInfo implements PlatformInfo {
  private resolveReady!: (source: string) => void;
  private readonly readyPromise = new Promise<string>((resolve) => (this.resolveReady = resolve));

  constructor(
    readonly source = 'dom',
    readonly isIOS = false,
    readonly isAndroid = false,
    readonly isNative = false,
    isReadyAtOnce = true,
  ) {
    if (isReadyAtOnce) {
      this.resolveReady(source);
    }
  }

  /** Makes the platform ready (for doubles created not ready). */
  becomeReady(): void {
    this.resolveReady(this.source);
  }

  ready(): Promise<string> {
    return this.readyPromise;
  }
}
