import { Component, OnDestroy, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { Country, Utils } from '../../cloud/utils';
import { Log } from '../../platform/log';
import { LinkMapKey, OutsidePageService } from '../../widgets/outside-page.service';
import { PageVisit } from '../../widgets/page-visit';
import { AccountAlerts, AccountMessage } from '../kit/account-alerts';
import { failureStatus, withinAccountTimeLimit } from '../kit/account-request';
import { predictFtp } from '../kit/ftp-prediction';
import { PasswordVisibility } from '../kit/password-visibility';
import { mustMatch, passwordRule } from '../kit/password-rules';
import { KG_TO_LBS, WeightChoice, weightChoices } from '../kit/weight-choices';

/** The numbered problems of an invalid form, and the failures of the request. */
export type SignupProblem = 601 | 602 | 603 | 604 | 409 | 'failed';

/** The message of each problem. */
export const SIGNUP_MESSAGES: Record<SignupProblem, AccountMessage> = {
  601: { message: 'signup.privacy_msg', button: 'signup.validation_alert_btn' },
  602: { header: 'signup.password_error', message: 'signup.password_msg', button: 'signup.validation_alert_btn' },
  603: { header: 'signup.password_error', message: 'signup.password_match_msg', button: 'signup.validation_alert_btn' },
  604: { header: 'signup.validation_error', message: 'signup.validation_msg', button: 'signup.validation_alert_btn' },
  409: { header: 'signup.alert.error.header', message: 'signup.alert.error.409.msg', button: 'signup.alert.btn' },
  failed: { header: 'signup.alert.error.header', message: 'signup.alert.error.msg', button: 'signup.alert.btn' },
};

const SIGNED_UP: AccountMessage = {
  header: 'signup.alert.header',
  message: 'signup.alert.msg',
  button: 'signup.alert.btn',
  isLeadingOn: true,
};

const LOGIN_ROUTE = '/tabs/profile/login';

/** A box the rider must tick, beside a text in markup and a link that shows the document behind it. */
interface DocumentTick {
  readonly control: 'privacy' | 'terms';
  readonly testId: string;
  readonly labelId: string;
  readonly text: string;
  readonly link: string;
  readonly linkTestId: string;
  readonly message: string;
  readonly settingsKey: LinkMapKey;
}

const DOCUMENT_TICKS: readonly DocumentTick[] = [
  {
    control: 'privacy',
    testId: 'signup-privacy',
    labelId: 'signup-privacy-label',
    text: 'signup.privacy',
    link: 'signup.show_privacy',
    linkTestId: 'signup-show-privacy',
    message: 'signup.alert.msg_privacy',
    settingsKey: 'privacy_url',
  },
  {
    control: 'terms',
    testId: 'signup-terms',
    labelId: 'signup-terms-label',
    text: 'signup.tos',
    link: 'signup.show_tos',
    linkTestId: 'signup-show-tos',
    message: 'signup.alert.msg_tos',
    settingsKey: 'tos_url',
  },
];

/**
 * Creates an account: checks the form, reports its first problem, predicts the rider's FTP from the gender and
 * posts the whole form. Signs nobody in: a success leads to the login page in place of this one.
 */
@Component({
  selector: 'app-signup',
  standalone: false,
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.css',
})
export class SignupPage implements OnDestroy {
  readonly TAG = 'SignupPage';
  private readonly api = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly outsidePages = inject(OutsidePageService);
  private readonly alerts = inject(AccountAlerts);
  private readonly router = inject(Router);
  private readonly page = new PageVisit();

  // The controls' order is the body's: the cloud receives the form value as it stands.
  readonly signupForm = inject(FormBuilder).group(
    {
      email: ['', [Validators.required, Validators.email]],
      gender: ['' as number | ''],
      fitness_level: [0],
      weight: [0, Validators.required],
      first_name: ['', Validators.required],
      surname: ['', Validators.required],
      app_country_id: [null as number | null],
      password: ['', [Validators.required, passwordRule]],
      password2: ['', Validators.required],
      newsletter: [false],
      ftp_indoor: ['' as number | ''],
      privacy: [false, Validators.requiredTrue],
      terms: [false, Validators.requiredTrue],
    },
    { validators: mustMatch('password', 'password2') },
  );
  readonly documentTicks = DOCUMENT_TICKS;
  readonly visibility = new PasswordVisibility();
  readonly kgToLbs = KG_TO_LBS;
  metric = true;
  weights: WeightChoice[] = weightChoices(true);
  countries: readonly Country[] = [];
  /** The utility lists with the link maps, once a record that has them arrived. */
  utils: Utils | undefined;
  /** An account request is under way: the button shows progress and a second tap sends nothing. */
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
    const visit = this.page.enter();
    visit.follow(this.api.utils, (utils) => this.takeUtils(utils));
    visit.follow(this.appService.isMetric, (isMetric) => {
      this.metric = isMetric;
      this.weights = weightChoices(isMetric);
    });
    this.api.getUtils();
  }

  /** A request still under way is dropped: its reply shows no message. */
  onLeave(): void {
    this.page.leave();
    this.isSending = false;
  }

  hideShowPassword(): void {
    this.visibility.toggle();
  }

  /** Writes the predicted FTP into `ftp_indoor`; nothing when gender or fitness level gives none. */
  predictFTP(): void {
    const { gender, fitness_level } = this.signupForm.getRawValue();
    const prediction = predictFtp(gender, fitness_level);
    if ('watts' in prediction) {
      this.setFTP(prediction.watts);
    } else if (prediction.missing === 'input') {
      Log.debug(this.TAG, 'not setting ftp - missing input values');
    }
  }

  setFTP(watts: number): void {
    this.signupForm.controls.ftp_indoor.setValue(watts);
  }

  /** The first problem of the form by the order of the numbered messages; none when the form is valid. */
  formProblem(): SignupProblem | undefined {
    const controls = this.signupForm.controls;
    if (this.signupForm.valid) {
      return undefined;
    }
    if (!controls.privacy.value) {
      return 601;
    }
    if (controls.password.hasError('password')) {
      return 602;
    }
    return controls.password2.hasError('mustMatch') ? 603 : 604;
  }

  async onSubmit(): Promise<void> {
    const visit = this.page.visit;
    if (this.isSending || !visit) {
      return;
    }
    const problem = this.formProblem();
    if (problem !== undefined) {
      await this.showErrorAlert(problem);
      return;
    }
    this.predictFTP();
    this.isSending = true;
    visit.follow(
      this.api.createUser(this.signupForm.getRawValue(), { isQuiet: true }).pipe(withinAccountTimeLimit()),
      () => {
        this.isSending = false;
        void this.showAlert();
      },
      (error: unknown) => {
        this.isSending = false;
        Log.error(this.TAG, 'sign-up failed', describeFailure(error));
        void this.showErrorAlert(failureStatus(error) === 409 ? 409 : 'failed');
      },
    );
  }

  /** The success message; its button opens the login page in place of this one. */
  async showAlert(): Promise<void> {
    await this.alerts.tell(SIGNED_UP);
    await this.router.navigateByUrl(LOGIN_ROUTE, { replaceUrl: true });
  }

  showErrorAlert(problem: SignupProblem): Promise<void> {
    return this.alerts.tell(SIGNUP_MESSAGES[problem]);
  }

  /** The confirmation before the privacy statement or the terms open; the tap neither ticks nor follows. */
  async showAlert2(event: Event, messageKey: string, settingsKey: LinkMapKey): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    await this.outsidePages.confirmThenOpen(
      { message: messageKey, no: 'signup.alert.btn', yes: 'signup.alert.btn_ok' },
      () => this.outsidePages.secureLinkOf(this.utils, settingsKey),
    );
  }

  private takeUtils(utils: Utils): void {
    if ((utils.countries?.length ?? 0) > 0) {
      this.countries = utils.countries ?? [];
    }
    if ((utils.general_settings?.length ?? 0) > 0) {
      this.utils = utils;
    }
  }
}
