import { Signal, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** What redraws a page: its `ChangeDetectorRef`. */
export interface PageView {
  detectChanges(): void;
}

/**
 * One showing of a page, from the moment it is about to be shown until it has been left. What the visit opened
 * ends with it. Once it has ended it opens nothing more, also when the page has been shown again meanwhile: work
 * that goes on after an awaited step still belongs to the visit that began it, never to the next one.
 */
export class Visit {
  private readonly held = new Subscription();

  /** True until the visit has ended (the page was left, entered again or destroyed). */
  get isCurrent(): boolean {
    return !this.held.closed;
  }

  /**
   * Subscribes to the stream for this visit; the subscription ends with it. After the visit has ended nothing is
   * subscribed. `error` receives a failure of the stream (without it the failure is reported as unhandled).
   */
  follow<T>(stream: Observable<T>, next: (value: T) => void, error?: (error: unknown) => void): void {
    if (!this.isCurrent) {
      return;
    }
    this.held.add(stream.subscribe({ next, error }));
  }

  /** Runs `release` when the visit ends (a timer, a listener); at once when it has ended already. */
  hold(release: () => void): void {
    this.held.add(release);
  }

  /** Ends the visit: releases everything it holds. */
  end(): void {
    this.held.unsubscribe();
  }
}

/**
 * The plumbing of a page that stays alive in its tab stack: the visit under way with its subscriptions, the
 * shown flag and the redraw. The page calls `enter` from `ionViewWillEnter` (or its own `onEnter`) and `leave`
 * from `ionViewDidLeave` and `ngOnDestroy`.
 */
export class PageVisit {
  private readonly shown = signal(false);
  /** True while the page is shown: from `enter` until `leave`. */
  readonly isShown: Signal<boolean> = this.shown.asReadonly();
  private current: Visit | undefined;

  /** `view` is the page's change detector; without one `redraw` does nothing. */
  constructor(private readonly view?: PageView) {}

  /** The visit under way; undefined while the page is not shown. */
  get visit(): Visit | undefined {
    return this.current;
  }

  /** The page is about to be shown: ends a visit still under way and begins a new one. */
  enter(): Visit {
    this.current?.end();
    const visit = new Visit();
    this.current = visit;
    this.shown.set(true);
    return visit;
  }

  /** The page has been left (or is destroyed): the visit ends with all it holds. Nothing when none is under way. */
  leave(): void {
    this.shown.set(false);
    const visit = this.current;
    this.current = undefined;
    visit?.end();
  }

  /**
   * Redraws the page now, while it is shown. Console values and timers arrive outside the view's own events, so a
   * page that shows them redraws itself; a page that is not shown is left alone.
   */
  redraw(): void {
    if (this.shown()) {
      this.view?.detectChanges();
    }
  }
}
