import { MonoTypeOperatorFunction, Observable, pipe, take, throwError, timeout } from 'rxjs';
import { ACCOUNT_REQUEST_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { TimeLimitError } from '../../platform/time-limit';

/** One answer of an account request, or a `TimeLimitError` when none has come within the time limit. */
export function withinAccountTimeLimit<T>(): MonoTypeOperatorFunction<T> {
  return pipe(
    take(1),
    timeout<T, Observable<never>>({
      first: ACCOUNT_REQUEST_TIME_LIMIT_MS,
      with: () => throwError(() => new TimeLimitError(ACCOUNT_REQUEST_TIME_LIMIT_MS)),
    }),
  );
}

/** The HTTP status of a failed request; 0 when it had none (no network, time limit). */
export function failureStatus(error: unknown): number {
  return error && typeof error === 'object' && 'status' in error && typeof error.status === 'number' ? error.status : 0;
}
