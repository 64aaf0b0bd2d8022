import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * The API token a request was sent with, empty when it carried none. Written by the token interceptor on the
 * request's own context, so the error handling further out can tell a stale token's refusal from a current one's.
 */
export const API_TOKEN_SENT = new HttpContextToken<string>(() => '');

/** Set on a request whose caller reports its failure itself: no central alert is raised for it. */
export const NO_CENTRAL_ALERT = new HttpContextToken<boolean>(() => false);

/** The context of a request whose caller tells the rider about a failure itself, or that runs unseen. */
export function callerReportsFailure(): HttpContext {
  return new HttpContext().set(NO_CENTRAL_ALERT, true);
}
