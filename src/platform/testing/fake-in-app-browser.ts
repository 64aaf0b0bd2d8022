import { Subject } from 'rxjs';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from '../in-app-browser';

/** Test double of the in-app browser: the test plays the page loads and the rider's closing. */
export class FakeInAppBrowser implements InAppBrowser {
  /** The address of every window opened, in order. */
  readonly opened: string[] = [];
  /** How often the app closed a window itself. */
  closedByApp = 0;
  // The window the test plays on: the last one opened, while it is open.
  private current?: Subject<InAppBrowserEvent>;

  open(url: string): InAppBrowserWindow {
    this.opened.push(url);
    const events = new Subject<InAppBrowserEvent>();
    this.current = events;
    return {
      events: events.asObservable(),
      close: () => {
        if (events.isStopped) {
          return;
        }
        this.closedByApp++;
        this.forget(events);
        events.complete();
      },
    };
  }

  /** Whether the last window is still open. */
  get isOpen(): boolean {
    return this.current !== undefined;
  }

  /** The open window starts loading the address. */
  load(url: string): void {
    this.current?.next({ type: 'loadstart', url });
  }

  /** The rider closes the open window. */
  exit(): void {
    const events = this.current;
    if (events) {
      this.forget(events);
      events.next({ type: 'exit' });
      events.complete();
    }
  }

  private forget(events: Subject<InAppBrowserEvent>): void {
    if (this.current === events) {
      this.current = undefined;
    }
  }
}
