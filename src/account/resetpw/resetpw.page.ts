import { Component, OnDestroy, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ApiService } from '../../cloud/api.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { Log } from '../../platform/log';
import { PageVisit } from '../../widgets/page-visit';
import { AccountAlerts } from '../kit/account-alerts';
import { withinAccountTimeLimit } from '../kit/account-request';

/** How long the confirmation stays before it leads to the login page by itself. */
export const RESET_CONFIRMATION_MS = 30_000;

const LOGIN_ROUTE = '/tabs/profile/login';

/**
 * The forgotten-password page: the cloud mails a temporary password to the address typed. A failure shows
 * nothing, so the page never tells which addresses have an account.
 */
@Component({
  selector: 'app-resetpw',
  standalone: false,
  templateUrl: './resetpw.page.html',
  styleUrl: './resetpw.page.css',
})
export class ResetpwPage implements OnDestroy {
  readonly TAG = 'ResetpwPage';
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AccountAlerts);
  private readonly router = inject(Router);
  private readonly formBuilder = inject(FormBuilder);
  private readonly page = new PageVisit();

  resetForm = this.newForm();
  /** A reset request is under way: the button shows progress and a second tap sends nothing. */
  isSending = false;

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Every visit starts with an empty field. */
  onEnter(): void {
    this.page.enter();
    this.resetForm = this.newForm();
  }

  /** A request still under way is dropped: no confirmation follows it. */
  onLeave(): void {
    this.page.leave();
    this.isSending = false;
  }

  onSubmit(): void {
    const visit = this.page.visit;
    if (this.isSending || !visit || this.resetForm.invalid) {
      return;
    }
    this.isSending = true;
    visit.follow(
      this.api
        .resetPW({ email: this.resetForm.getRawValue().username }, { isQuiet: true })
        .pipe(withinAccountTimeLimit()),
      () => {
        this.isSending = false;
        void this.showAlert();
      },
      (error: unknown) => {
        this.isSending = false;
        Log.debug(this.TAG, 'reset not confirmed', describeFailure(error));
      },
    );
  }

  /**
   * The confirmation: its button or, 30 s after it was shown, its timer closes it and leads to the login page,
   * whichever comes first; the other then does nothing. The timer runs on when the page is left.
   */
  async showAlert(): Promise<void> {
    const shown = await this.alerts.show({
      message: 'resetpw.alert.msg',
      button: 'resetpw.alert.btn',
      isLeadingOn: true,
    });
    const timer = setTimeout(() => void shown.close(), RESET_CONFIRMATION_MS);
    await shown.closed;
    clearTimeout(timer);
    await this.router.navigateByUrl(
      this.router.createUrlTree([LOGIN_ROUTE], { queryParams: { returnUrl: '/tabs/home' } }),
    );
  }

  private newForm() {
    return this.formBuilder.nonNullable.group({ username: ['', Validators.required] });
  }
}
