import { Observable, filter, fromEvent, map, share } from 'rxjs';
import type { BackgroundExecution } from './background-execution';

/**
 * A browser tab keeps running while it is hidden (with throttled timers, which the page cannot switch off), so
 * enabling does nothing; the two events follow the document's visibility.
 */
export class BrowserBackgroundExecution implements BackgroundExecution {
  readonly background: Observable<void>;
  readonly foreground: Observable<void>;

  constructor(doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>) {
    const isHidden = fromEvent(doc, 'visibilitychange').pipe(
      map(() => doc.visibilityState === 'hidden'),
      share(),
    );
    this.background = isHidden.pipe(
      filter((hidden) => hidden),
      map(() => undefined),
    );
    this.foreground = isHidden.pipe(
      filter((hidden) => !hidden),
      map(() => undefined),
    );
  }

  enable(): void {}

  disable(): void {}

  disableThrottling(): void {}
}
