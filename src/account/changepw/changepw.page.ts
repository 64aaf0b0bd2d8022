import { Component, OnDestroy, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { ApiService } from '../../cloud/api.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { SignInSession } from '../../cloud/sign-in-session';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { Log } from '../../platform/log';
import { PageVisit } from '../../widgets/page-visit';
import { AccountAlerts, AccountMessage } from '../kit/account-alerts';
import { withinAccountTimeLimit } from '../kit/account-request';
import { PasswordVisibility } from '../kit/password-visibility';
import { keepsPasswordRule, mustMatch } from '../kit/password-rules';
import { SAVED_LOGIN_KEY } from '../login/login.page';

/** The new password breaks the account's password rule: the sign-up page's message. */
export const PASSWORD_RULE_MESSAGE: AccountMessage = {
  header: 'signup.password_error',
  message: 'signup.password_msg',
  button: 'signup.validation_alert_btn',
};

/** The change failed (refused, no network, no answer in time). */
export const CHANGE_FAILED_MESSAGE: AccountMessage = { message: 'changepw.alert.error', button: 'changepw.alert.btn' };

const CHANGED_MESSAGE: AccountMessage = {
  message: 'changepw.alert.msg',
  button: 'changepw.alert.btn',
  isLeadingOn: true,
};

const LOGIN_ROUTE = '/tabs/profile/login';

/** A password field of the form, in the order shown. */
interface PasswordField {
  readonly name: 'pwOld' | 'pw' | 'pw2';
  readonly placeholder: string;
  readonly autocomplete: 'current-password' | 'new-password';
}

// The repetition reads as the new password does.
const FIELDS: readonly PasswordField[] = [
  { name: 'pwOld', placeholder: 'changepw.old_password', autocomplete: 'current-password' },
  { name: 'pw', placeholder: 'changepw.new_password', autocomplete: 'new-password' },
  { name: 'pw2', placeholder: 'changepw.new_password', autocomplete: 'new-password' },
];

/**
 * The signed-in rider changes the account's password. The rider stays signed in; the saved login of the login
 * page, which holds the old password, is removed once the cloud has taken the new one.
 */
@Component({
  selector: 'app-changepw',
  standalone: false,
  templateUrl: './changepw.page.html',
  styleUrl: './changepw.page.css',
})
export class ChangepwPage implements OnDestroy {
  readonly TAG = 'ChangepwPage';
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AccountAlerts);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly session = inject(SignInSession);
  private readonly router = inject(Router);
  private readonly page = new PageVisit();

  readonly changeForm = inject(FormBuilder).nonNullable.group(
    {
      pwOld: ['', Validators.required],
      pw: ['', Validators.required],
      pw2: ['', Validators.required],
    },
    { validators: mustMatch('pw', 'pw2') },
  );
  readonly fields = FIELDS;
  readonly visibility = new PasswordVisibility();
  /** A change is under way: the button shows progress and a second tap sends nothing. */
  isSending = false;

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  onEnter(): void {
    this.page.enter();
  }

  /** A change still under way is dropped: its answer shows nothing and removes nothing. */
  onLeave(): void {
    this.page.leave();
    this.isSending = false;
  }

  hideShowPassword(): void {
    this.visibility.toggle();
  }

  /**
   * An empty field or a repetition that differs sends nothing; a new password that breaks the password rule sends
   * nothing and says so.
   */
  async onSubmit(): Promise<void> {
    const visit = this.page.visit;
    const { controls } = this.changeForm;
    if (this.isSending || !visit || controls.pwOld.invalid || controls.pw.invalid) {
      return;
    }
    if (!keepsPasswordRule(controls.pw.value)) {
      await this.alerts.tell(PASSWORD_RULE_MESSAGE);
      return;
    }
    if (this.changeForm.invalid) {
      return;
    }
    const generation = this.session.generation;
    const { pw, pwOld } = this.changeForm.getRawValue();
    this.isSending = true;
    visit.follow(
      this.api.patchUser({ password: pw, old_password: pwOld }, { isQuiet: true }).pipe(withinAccountTimeLimit()),
      () => void this.changed(generation),
      (error: unknown) => {
        this.isSending = false;
        Log.error(this.TAG, 'password not changed', describeFailure(error));
        void this.alerts.tell(CHANGE_FAILED_MESSAGE);
      },
    );
  }

  /** The confirmation; its button leads to the login page. */
  async showAlert(): Promise<void> {
    await this.alerts.tell(CHANGED_MESSAGE);
    await this.router.navigateByUrl(LOGIN_ROUTE);
  }

  // Only for the rider who asked: a saved login of whoever signed in since is theirs.
  private async changed(generation: number): Promise<void> {
    if (this.session.isCurrent(generation)) {
      await this.credentials
        .remove(SAVED_LOGIN_KEY)
        .catch((error: unknown) =>
          Log.error(this.TAG, 'saved login not removed', error instanceof Error ? error.message : ''),
        );
    }
    this.isSending = false;
    await this.showAlert();
  }
}
