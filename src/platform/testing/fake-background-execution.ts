import { Subject } from 'rxjs';
import type { BackgroundExecution } from '../background-execution';

/** Test double of background execution: the test sends the app to the background and back. */
export class FakeBackgroundExecution implements BackgroundExecution {
  isEnabled = false;
  throttlingDisabled = 0;
  private readonly backgroundSource = new Subject<void>();
  private readonly foregroundSource = new Subject<void>();
  readonly background = this.backgroundSource.asObservable();
  readonly foreground = this.foregroundSource.asObservable();

  enable(): void {
    this.isEnabled = true;
  }

  disable(): void {
    this.isEnabled = false;
  }

  disableThrottling(): void {
    this.throttlingDisabled++;
  }

  goToBackground(): void {
    this.backgroundSource.next();
  }

  returnToForeground(): void {
    this.foregroundSource.next();
  }

  /** Whether anyone still listens to an event (a page must release them when it is left). */
  get isObserved(): boolean {
    return this.backgroundSource.observed || this.foregroundSource.observed;
  }
}
