import { MailApp } from '../mail-app';

/** Test double of the mail app: remembers each `mailto:` address it was handed. */
export class FakeMailApp implements MailApp {
  readonly composed: string[] = [];

  compose(mailto: string): void {
    this.composed.push(mailto);
  }
}
