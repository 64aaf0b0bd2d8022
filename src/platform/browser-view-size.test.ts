/*
 * Drives the size watcher through a fake observer whose reports the test issues by hand. The fake
 * keeps its latest instance in a static field, which is how a test reaches the observer that
 * `watch` creates internally.
 */
import { BrowserViewSize } from './browser-view-size';

/** Stands in for the browser's observer, which jsdom lacks: the test reports the sizes. */
class FakeResizeObserver {
  static last?: FakeResizeObserver;
  observed: Element[] = [];
  isConnected = true;

  constructor(private readonly callback: (entries: Array<{ contentRect: { width: number; height: number } }>) => void) {
    FakeResizeObserver.last = this;
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  disconnect(): void {
    this.isConnected = false;
  }

  report(width: number, height: number): void {
    this.callback([{ contentRect: { width, height } }]);
  }
}

describe('BrowserViewSize', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports each change of the displayed size, not the size the watch began with, until stopped', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const element = document.createElement('canvas');
    let resizes = 0;
    const stop = new BrowserViewSize().watch(element, () => resizes++);
    const observer = FakeResizeObserver.last!;
    expect(observer.observed).toEqual([element]);
    // The first report only sets the baseline of 390 by 115, so it is not counted.
    observer.report(390, 115);
    expect(resizes).toBe(0);
    observer.report(390, 115);
    observer.report(844, 115);
    observer.report(844, 250);
    // Of the three later reports, the repeated 390 by 115 is ignored; the width going to 844 and
    // the height going to 250 count once each.
    expect(resizes).toBe(2);
    stop();
    expect(observer.isConnected).toBe(false);
  });

  it('reports nothing and fails nothing where there is no observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const stop = new BrowserViewSize().watch(document.createElement('canvas'), () => {
      throw new Error('no resize without an observer');
    });
    expect(() => stop()).not.toThrow();
  });
});
