import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { take } from 'rxjs';
import { AuthService } from '../../cloud/auth.service';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { Log } from '../../platform/log';
import { LoadingService } from '../../widgets/loading.service';
import { safeReturnUrl } from '../../widgets/safe-return-url';
import { SAVED_LOGIN_KEY } from './saved-login';

export { SAVED_LOGIN_KEY };

const SEPARATOR = '::::';
const UNLOCK_PROMPT = 'Norvex Credentials';

/** Signs a user in, then returns to the route that sent them here. */
@Component({
  selector: 'app-login',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrl: './login.page.css',
})
export class LoginPage {
  readonly TAG = 'LoginPage';
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly loginForm = inject(FormBuilder).nonNullable.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
  });
  passwordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye' | 'eye-off' = 'eye';
  /** State of the error text: hidden ("initial") or faded in ("final"). */
  currentState: 'initial' | 'final' = 'initial';
  private isSubmitting = false;
  // The page stays in its stack and is shown again by later navigations: the latest one's route counts.
  private requestedReturnUrl?: string;

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => (this.requestedReturnUrl = params.get('returnUrl') ?? undefined));
  }

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidEnter(): void {
    this.prefill();
  }

  /** The page is about to be shown: the error text hides without animation. */
  onEnter(): void {
    this.currentState = 'initial';
  }

  hideShowPassword(): void {
    const isHidden = this.passwordType === 'password';
    this.passwordType = isHidden ? 'text' : 'password';
    this.passwordIcon = isHidden ? 'eye-off' : 'eye';
  }

  /** Fills the form from the saved login, where the device keeps one behind its biometric unlock. */
  async prefill(): Promise<void> {
    try {
      if ((await this.credentials.biometricAvailability()) !== 'available') {
        Log.debug(this.TAG, 'no saved login on this device');
        return;
      }
      const saved = await this.credentials.getWithBiometrics(SAVED_LOGIN_KEY, UNLOCK_PROMPT);
      const parts = saved?.split(SEPARATOR) ?? [];
      if (parts.length === 2) {
        this.loginForm.setValue({ username: parts[0], password: parts[1] });
      }
    } catch (error: unknown) {
      Log.debug(this.TAG, 'saved login not read', error instanceof Error ? error.message : error);
    }
  }

  async onSubmit(): Promise<void> {
    this.currentState = 'initial';
    if (this.loginForm.invalid || this.isSubmitting) {
      return;
    }
    this.isSubmitting = true;
    const { username, password } = this.loginForm.getRawValue();
    const overlay = await this.loading.start();
    this.auth
      .login(username, password)
      .pipe(take(1))
      .subscribe({
        next: async () => {
          await overlay.dismiss();
          this.isSubmitting = false;
          this.saveLogin(username, password);
          await this.router.navigateByUrl(this.returnUrl(), { replaceUrl: true });
          this.currentState = 'initial';
        },
        error: async (error: unknown) => {
          Log.debug(this.TAG, 'login failed', error instanceof Error ? error.message : describeStatus(error));
          await overlay.dismiss();
          this.isSubmitting = false;
          this.currentState = 'final';
        },
      });
  }

  private returnUrl(): string {
    return safeReturnUrl(this.requestedReturnUrl);
  }

  private saveLogin(username: string, password: string): void {
    this.credentials
      .biometricAvailability()
      .then((availability) =>
        availability === 'available'
          ? this.credentials.setWithBiometrics(SAVED_LOGIN_KEY, username + SEPARATOR + password)
          : undefined,
      )
      .catch((error: unknown) =>
        Log.error(this.TAG, 'saved login not written', error instanceof Error ? error.message : ''),
      );
  }
}

function describeStatus(error: unknown): string {
  return error && typeof error === 'object' && 'status' in error ? `status ${String(error.status)}` : 'unknown error';
}
