import { Component, inject, signal } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { SignInSession } from '../../cloud/sign-in-session';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { Log } from '../../platform/log';
import { Alerts } from '../../widgets/alerts';
import { ConfirmService } from '../../widgets/confirm.service';
import { SAVED_LOGIN_KEY } from '../login/saved-login';

/** Translation keys of the deletion's question and its failure message. */
export const DELETE_TEXT_KEYS = {
  header: 'deleteacc.alert.header',
  message: 'deleteacc.alert.msg',
  no: 'deleteacc.alert.btn',
  yes: 'deleteacc.alert.btn_ok',
  failed: 'deleteacc.alert.error',
  ok: 'alert.ok',
} as const;

const LOGIN = '/tabs/profile/login';
/** How long the page waits for the sign-out's own navigation home before it opens the login page anyway. */
export const SIGN_OUT_NAVIGATION_WAIT_MS = 5000;

/**
 * Deletes the rider's account in the cloud after a last question. Once the cloud has deleted it, and only while
 * the same rider is still signed in, the saved login goes, the rider is signed out and the login page opens.
 */
@Component({
  selector: 'app-delete',
  standalone: false,
  templateUrl: './delete.page.html',
  styleUrl: './delete.page.css',
})
export class DeletePage {
  readonly TAG = 'DeletePage';
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SignInSession);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly alerts = inject(Alerts);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  /** True while the deletion request is under way: the button is disabled and shows progress. */
  readonly isDeleting = signal(false);
  // From the tap until the question is answered or the deletion has ended: a second tap starts nothing.
  private isBusy = false;

  delete(): Promise<void> {
    return this.showAlert();
  }

  /** Asks the last question; "Yes" deletes the account. Completes once the question is shown. */
  async showAlert(): Promise<void> {
    if (this.isBusy) {
      return;
    }
    this.isBusy = true;
    try {
      const texts = (await firstValueFrom(
        this.translate.get([
          DELETE_TEXT_KEYS.no,
          DELETE_TEXT_KEYS.yes,
          DELETE_TEXT_KEYS.header,
          DELETE_TEXT_KEYS.message,
        ]),
      )) as Record<string, string>;
      let isConfirmed = false;
      // Neither button has a role, and a tap beside the question leaves it open: only "Yes" deletes.
      const alert = await this.alerts.create({
        header: texts[DELETE_TEXT_KEYS.header],
        message: texts[DELETE_TEXT_KEYS.message],
        backdropDismiss: false,
        buttons: [
          { text: texts[DELETE_TEXT_KEYS.no] },
          { text: texts[DELETE_TEXT_KEYS.yes], handler: () => void (isConfirmed = true) },
        ],
      });
      await alert.present();
      void alert.onDidDismiss().then(() => (isConfirmed ? this.deleteAccount() : this.settle()));
    } catch (error: unknown) {
      Log.error(this.TAG, 'question not shown', describeFailure(error));
      this.settle();
    }
  }

  private async deleteAccount(): Promise<void> {
    const generation = this.session.generation;
    this.isDeleting.set(true);
    try {
      await firstValueFrom(this.api.deleteUser({ isQuiet: true }));
    } catch (error: unknown) {
      Log.warn(this.TAG, 'account not deleted', describeFailure(error));
      this.settle();
      await this.confirm.tell({ message: DELETE_TEXT_KEYS.failed, ok: DELETE_TEXT_KEYS.ok });
      return;
    }
    try {
      if (this.session.isCurrent(generation) && this.auth.isLoggedIn.value) {
        await this.leaveDeletedAccount();
      } else {
        Log.debug(this.TAG, 'account deleted after a sign-in or sign-out: the sign-in now is left alone');
      }
    } finally {
      this.settle();
    }
  }

  // The saved login would offer the deleted account on the login page; the sign-out goes home first, so the
  // login page opens only once that navigation has ended.
  private async leaveDeletedAccount(): Promise<void> {
    Log.debug(this.TAG, 'account deleted');
    await this.credentials
      .remove(SAVED_LOGIN_KEY)
      .catch((error: unknown) => Log.error(this.TAG, 'saved login not removed', describeFailure(error)));
    const home = nextNavigationSettled(this.router, SIGN_OUT_NAVIGATION_WAIT_MS);
    await this.auth.logout();
    await home;
    await this.navController
      .navigateBack(LOGIN)
      .catch((error: unknown) => Log.error(this.TAG, 'login page not opened', describeFailure(error)));
  }

  private settle(): void {
    this.isDeleting.set(false);
    this.isBusy = false;
  }
}

const isNavigationEnd = (event: RouterEvent) =>
  event instanceof NavigationEnd ||
  event instanceof NavigationCancel ||
  event instanceof NavigationError ||
  event instanceof NavigationSkipped;

/** Resolves once the next navigation to start has ended in any way, or after `limitMs` when none ends by then. */
function nextNavigationSettled(router: Router, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let started: number | undefined;
    const done = () => {
      clearTimeout(timer);
      subscription.unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const subscription = router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        started ??= event.id;
      } else if (isNavigationEnd(event) && event.id === started) {
        done();
      }
    });
  });
}
