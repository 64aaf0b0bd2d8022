/*
 * Drives the popup browser with fake timers and a host that records each open call and hands back
 * a fake popup. A test changes the popup's fields and then advances the clock, and the resulting
 * events and completion are collected by the watch helper. A separate group checks the arguments
 * with which the system browser opens an address.
 */
import { InAppBrowserEvent } from './in-app-browser';
import { PopupHost, PopupInAppBrowser, WatchedPopup } from './popup-in-app-browser';
import { WindowSystemBrowser } from './system-browser';

/** A popup whose page the test sets; pages of other sites cannot be read, as in a browser. */
class FakePopup implements WatchedPopup {
  closed = false;
  page = 'about:blank';
  isOtherSite = false;
  closeCalls = 0;

  get location(): { href: string } {
    // Browsers throw a SecurityError when the address of a page from another origin is read.
    // Watching has to survive this, because the popup comes back to the app's own origin later.
    if (this.isOtherSite) {
      throw new DOMException('Blocked a frame with another origin', 'SecurityError');
    }
    return { href: this.page };
  }

  close(): void {
    this.closeCalls++;
    this.closed = true;
  }
}

describe('PopupInAppBrowser', () => {
  let popup: FakePopup | null;
  let opened: Array<{ url: string; target: string }>;
  let browser: PopupInAppBrowser;

  beforeEach(() => {
    vi.useFakeTimers();
    popup = new FakePopup();
    opened = [];
    const host: PopupHost = {
      open: (url, target) => {
        opened.push({ url, target });
        // The variable is read when open is called, so a test can still set it to null after the
        // setup to play a blocked popup.
        return popup;
      },
    };
    browser = new PopupInAppBrowser(host, 100);
  });
  afterEach(() => vi.useRealTimers());

  function watch(url = 'https://strava.example/oauth/authorize') {
    const events: InAppBrowserEvent[] = [];
    let isDone = false;
    const window = browser.open(url);
    // The subscription comes after open has returned, so the exit of a blocked popup must still
    // reach a subscriber that arrives late.
    window.events.subscribe({ next: (event) => events.push(event), complete: () => (isDone = true) });
    return { window, events, isDone: () => isDone };
  }

  it('reports each new page of our own origin once, and not the pages of other sites', () => {
    const { events } = watch();
    expect(opened).toEqual([{ url: 'https://strava.example/oauth/authorize', target: '_blank' }]);
    vi.advanceTimersByTime(100);
    popup!.isOtherSite = true;
    vi.advanceTimersByTime(300);
    popup!.isOtherSite = false;
    popup!.page = 'http://localhost:4200/strava/register/?state=s&code=c';
    // 300 ms spans several checks of the same address, yet one event is expected. The next address
    // differs only in its code parameter and counts as a new page.
    vi.advanceTimersByTime(300);
    popup!.page = 'http://localhost:4200/strava/register/?state=s&code=d';
    vi.advanceTimersByTime(100);

    expect(events).toEqual([
      { type: 'loadstart', url: 'http://localhost:4200/strava/register/?state=s&code=c' },
      { type: 'loadstart', url: 'http://localhost:4200/strava/register/?state=s&code=d' },
    ]);
  });

  it('reports the rider closing the window, then stops', () => {
    const { events, isDone } = watch();
    popup!.closed = true;
    vi.advanceTimersByTime(100);
    expect(events).toEqual([{ type: 'exit' }]);
    expect(isDone()).toBe(true);
    // A timer left running would go on checking a window that is already closed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the window for the app without reporting an exit', () => {
    const { window, events, isDone } = watch();
    window.close();
    // The second call must do nothing: the popup's own close is expected to run once.
    window.close();
    vi.advanceTimersByTime(500);
    expect(popup!.closeCalls).toBe(1);
    expect(events).toEqual([]);
    expect(isDone()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a blocked popup as closed at once', () => {
    popup = null;
    const { events, isDone } = watch();
    expect(events).toEqual([{ type: 'exit' }]);
    expect(isDone()).toBe(true);
  });
});

describe('WindowSystemBrowser', () => {
  it('opens the address outside the app, without a handle back to it', () => {
    const open = vi.fn();
    new WindowSystemBrowser({ open } as unknown as Window).open('https://norvex.example/faq');
    // With noopener the new page gets no window.opener, and window.open returns null to the app.
    expect(open).toHaveBeenCalledWith('https://norvex.example/faq', '_blank', 'noopener');
  });
});
