import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, switchMap, take, throwError } from 'rxjs';
import { Log } from '../platform/log';
import { AuthService } from './auth.service';
import { API_TOKEN_SENT } from './request-context';
import { completeApiUrl, isApiUrl, isEndpoint, requestTarget } from './request-scope';
import { STRAVA_SETTINGS, stravaUploadUrl } from './strava-settings';

/**
 * Completes API paths ("/user") with the API base and attaches each token where it belongs: the API token to
 * requests under the API base only, Strava's access token to Strava's activity upload only (never to its
 * token endpoint). Where a request goes is judged on its address as the browser resolves it against the page.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly TAG = 'AuthInterceptor';
  private readonly injector = inject(Injector);
  private readonly strava = inject(STRAVA_SETTINGS);
  private readonly document = inject(DOCUMENT);

  // Looked up at the first request: AuthService sends requests of its own while it is being made.
  private get auth(): AuthService {
    return this.injector.get(AuthService);
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = completeApiUrl(request.url);
    const completed = url === request.url ? request : request.clone({ url });
    const target = requestTarget(url, this.document.baseURI);
    if (target === undefined) {
      return next.handle(completed);
    }
    if (isApiUrl(target)) {
      return this.withApiToken(completed, next);
    }
    if (isEndpoint(target, stravaUploadUrl(this.strava))) {
      return this.withStravaToken(completed, next);
    }
    return next.handle(completed);
  }

  // Waits for the stored token to be examined, so requests made at start carry it.
  private withApiToken(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return this.auth.isLoaded.pipe(
      take(1),
      switchMap(() => {
        const token = this.auth.currentToken.value;
        // A caller that sets its own authorisation keeps it.
        if (!token || request.headers.has('Authorization')) {
          return next.handle(request);
        }
        request.context.set(API_TOKEN_SENT, token);
        return next.handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
      }),
    );
  }

  // Without a usable Strava token the upload is not sent at all: it would only be refused.
  private withStravaToken(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return this.auth.getStravaToken().pipe(
      take(1),
      switchMap((token) => {
        if (!token) {
          Log.warn(this.TAG, 'Strava upload without a Strava authorisation not sent');
          return throwError(
            () => new HttpErrorResponse({ status: 401, statusText: 'Strava is not linked', url: request.url }),
          );
        }
        return next.handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
      }),
    );
  }
}
