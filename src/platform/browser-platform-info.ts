import { PlatformInfo } from './platform-info';

/** A desktop or phone browser: ready once the document has loaded, never the native shell. */
export class BrowserPlatformInfo implements PlatformInfo {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  readonly isNative = false;

  constructor(userAgent: string = navigator.userAgent) {
    this.isIOS = /iPhone|iPad|iPod/.test(userAgent);
    this.isAndroid = /Android/.test(userAgent);
  }

  ready(): Promise<string> {
    if (document.readyState !== 'loading') {
      return Promise.resolve('dom');
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve('dom'), { once: true }),
    );
  }
}
