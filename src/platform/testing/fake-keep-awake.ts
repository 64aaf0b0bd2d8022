import { KeepAwake } from '../keep-awake';

/** Test double of the keep-awake facility: remembers the calls, can refuse. */
export class FakeKeepAwake implements KeepAwake {
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];
  isAwake = false;
  /** When set, `keepAwake` rejects with it. */
  refusal: Error | undefined;

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    if (this.refusal) {
      throw this.refusal;
    }
    this.isAwake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.isAwake = false;
  }
}
