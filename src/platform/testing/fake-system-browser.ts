import { SystemBrowser } from '../system-browser';

/** Test double of the system browser: remembers each address it was asked to open. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
