/*
 * Checks that the watcher combines two signals, the element's intersection and the document's
 * visibility, and reports only when the combined result flips. The fake observer supplies the
 * first signal by hand; a stubbed `visibilityState` with a dispatched event supplies the second.
 */
import { BrowserViewVisibility } from './browser-view-visibility';

/** Stands in for the browser's observer, which jsdom lacks: the test reports the intersections. */
class FakeIntersectionObserver {
  static last?: FakeIntersectionObserver;
  observed: Element[] = [];
  isConnected = true;

  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeIntersectionObserver.last = this;
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  disconnect(): void {
    this.isConnected = false;
  }

  report(isIntersecting: boolean): void {
    this.callback([{ isIntersecting }]);
  }
}

describe('BrowserViewVisibility', () => {
  let state: DocumentVisibilityState;
  let changes: boolean[];

  beforeEach(() => {
    state = 'visible';
    changes = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // The getter reads `state` on every access, so a later assignment is seen without stubbing
    // again.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const setDocument = (next: DocumentVisibilityState) => {
    // The state must change before the event, because the listener reads it synchronously during
    // dispatch.
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('follows the element leaving and entering the viewport, and the app going to the background', () => {
    const element = document.createElement('div');
    const stop = new BrowserViewVisibility().watch(element, (isVisible) => changes.push(isVisible));
    const observer = FakeIntersectionObserver.last!;
    expect(observer.observed).toEqual([element]);
    observer.report(true);
    observer.report(false);
    observer.report(true);
    setDocument('hidden');
    observer.report(false);
    setDocument('visible');
    observer.report(true);
    // The first report matches the assumed visible start, so it adds nothing. Once the document is
    // hidden, leaving the viewport changes nothing, and showing the document again is not enough
    // until the element intersects too.
    expect(changes).toEqual([false, true, false, true]);

    stop();
    setDocument('hidden');
    expect(observer.isConnected).toBe(false);
    expect(changes).toHaveLength(4);
  });

  it('follows the document alone where there is no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    new BrowserViewVisibility().watch(document.createElement('div'), (isVisible) => changes.push(isVisible));
    setDocument('hidden');
    setDocument('visible');
    expect(changes).toEqual([false, true]);
  });
});
