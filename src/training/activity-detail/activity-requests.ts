import { Injectable, inject } from '@angular/core';
import { Observable, take, throwError, timeout } from 'rxjs';
import { SignInSession } from '../../cloud/sign-in-session';
import { ACTIVITY_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { TimeLimitError } from '../../platform/time-limit';
import { Visit } from '../../widgets/page-visit';
import { SavingOverlay } from '../kit/saving-overlay';

/** A request's end as the flow that sent it sees it. */
export type Outcome<T> = { readonly value: T } | { readonly error: unknown } | { readonly isOver: true };

/**
 * The requests the activity page's rider waits on: behind the loading overlay, within their time limit, and
 * answered only to the visit and the sign-in that sent them.
 */
@Injectable()
export class ActivityRequests {
  readonly TAG = 'ActivityRequests';
  /** The loading overlay, with its text. */
  readonly overlay = inject(SavingOverlay);
  private readonly session = inject(SignInSession);

  /**
   * Waits for the request's one answer behind the overlay, which closes with the answer or the end of the visit.
   * A rename or deletion goes on when the page is left (its answer then changes nothing); a request that
   * `endsWithVisit` (the share's poll) is stopped.
   */
  async behindOverlay<T>(
    visit: Visit,
    messageKey: string,
    request: (generation: number) => Observable<T>,
    endsWithVisit = false,
  ): Promise<Outcome<T>> {
    const generation = this.session.generation;
    const outcome = await this.overlay.run(
      messageKey,
      () =>
        new Promise<Outcome<T>>((resolve) => {
          const subscription = request(generation)
            .pipe(take(1))
            .subscribe({
              next: (value) => resolve({ value }),
              error: (error: unknown) => resolve({ error }),
              complete: () => resolve({ isOver: true }),
            });
          visit.hold(() => {
            if (endsWithVisit) {
              subscription.unsubscribe();
            }
            resolve({ isOver: true });
          });
        }),
    );
    // A reply after the page was left, or for a rider who has signed out since, changes nothing.
    return visit.isCurrent && this.session.isCurrent(generation) ? outcome : { isOver: true };
  }

  /** Ends the stream at a sign-out or sign-in, fails it when a value takes longer than the time limit. */
  withinTime<T>(generation: number) {
    return (stream: Observable<T>) =>
      stream.pipe(
        this.session.whileCurrent<T>(generation),
        timeout<T, Observable<never>>({
          each: ACTIVITY_TIME_LIMIT_MS,
          with: () => throwError(() => new TimeLimitError(ACTIVITY_TIME_LIMIT_MS)),
        }),
      );
  }
}
