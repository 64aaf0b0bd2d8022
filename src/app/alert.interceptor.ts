import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, throwError } from 'rxjs';
import { AuthService } from '../cloud/auth.service';
import { describeFailure } from '../cloud/cloud-cache';
import { API_TOKEN_SENT, NO_CENTRAL_ALERT } from '../cloud/request-context';
import { apiPathOf, requestTarget } from '../cloud/request-scope';
import { Log } from '../platform/log';
import { Alerts } from '../widgets/alerts';

/** Translation keys of the central failure alert. */
export const ALERT_KEYS = {
  title: 'alert.error_title',
  offline: 'alert.error_offline',
  server: 'alert.error_server',
  sessionEnded: 'alert.error_session_ended',
  ok: 'alert.ok',
} as const;

/**
 * Requests the app sends on its own (user refresh, lists, translations, push registration) and the login, whose
 * page shows its own error text: their failures raise no alert.
 */
function isQuietRequest(method: string, path: string): boolean {
  return (
    (method === 'GET' && path === '/user') ||
    (method === 'POST' && path === '/auth') ||
    path === '/utils' ||
    path === '/lang' ||
    path.startsWith('/lang/') ||
    path === '/push'
  );
}

/**
 * The outermost request interceptor: signs the rider out when the cloud refuses the current API token, and
 * tells the rider in one translated alert when the cloud cannot be reached or fails. Failures the screens
 * answer themselves (other refusals, the login, background requests, other hosts) raise no alert. Every
 * failure still reaches its caller.
 */
@Injectable()
export class AlertInterceptor implements HttpInterceptor {
  private readonly TAG = 'AlertInterceptor';
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private isAlertShowing = false;

  // Looked up at the first failure: AuthService sends requests of its own while it is being made.
  private get auth(): AuthService {
    return this.injector.get(AuthService);
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse) {
          this.handleFailure(request, error);
        }
        return throwError(() => error);
      }),
    );
  }

  private handleFailure(request: HttpRequest<unknown>, error: HttpErrorResponse): void {
    const target = requestTarget(request.url, this.document.baseURI);
    const path = target === undefined ? undefined : apiPathOf(target);
    if (path === undefined) {
      return;
    }
    Log.debug(this.TAG, 'request failed', request.method, path, describeFailure(error));
    // A refused login is a wrong password, not an ended session.
    const isLogin = request.method === 'POST' && path === '/auth';
    const isSessionEnded = error.status === 401 && !isLogin && this.carriedCurrentToken(request);
    if (isSessionEnded) {
      void this.auth.logout();
    }
    if (isQuietRequest(request.method, path) || request.context.get(NO_CENTRAL_ALERT)) {
      return;
    }
    const messageKey = isSessionEnded
      ? ALERT_KEYS.sessionEnded
      : error.status === 0
        ? ALERT_KEYS.offline
        : error.status >= 500
          ? ALERT_KEYS.server
          : undefined;
    if (messageKey) {
      void this.showAlert(messageKey);
    }
  }

  // A refusal of a token that was replaced meanwhile (a new login) must not sign the new session out.
  private carriedCurrentToken(request: HttpRequest<unknown>): boolean {
    const sent = request.context.get(API_TOKEN_SENT);
    return sent !== '' && sent === this.auth.currentToken.value;
  }

  // One alert at a time: several requests failing together (offline) tell the rider once.
  private async showAlert(messageKey: string): Promise<void> {
    if (this.isAlertShowing) {
      return;
    }
    this.isAlertShowing = true;
    try {
      const texts = (await firstValueFrom(this.translate.get([ALERT_KEYS.title, messageKey, ALERT_KEYS.ok]))) as Record<
        string,
        string
      >;
      const alert = await this.alerts.create({
        header: texts[ALERT_KEYS.title],
        message: texts[messageKey],
        buttons: [{ text: texts[ALERT_KEYS.ok], role: 'cancel' }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      Log.error(this.TAG, 'alert not shown', describeFailure(error));
    } finally {
      this.isAlertShowing = false;
    }
  }
}
