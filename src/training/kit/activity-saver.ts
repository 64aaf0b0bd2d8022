import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { Activity } from '../../cloud/activity';
import { ApiService } from '../../cloud/api.service';
import { AuthService } from '../../cloud/auth.service';
import { CloudActivity } from '../../cloud/cloud-activity';
import { describeFailure } from '../../cloud/cloud-cache';
import { SIGN_IN_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { User } from '../../cloud/user';
import { Log } from '../../platform/log';
import { ConfirmService } from '../../widgets/confirm.service';
import { SavingOverlay } from './saving-overlay';

/** Translation keys of the save road: the overlay's texts and the questions after a failure. */
export const SAVE_TEXT_KEYS = {
  saving: 'recording.loading_saving',
  lookingForRide: 'recording.loading_looking_for_ride',
  signingIn: 'recording.loading_signing_in',
  saveFailed: 'recording.alert_save_failed',
  saveUnconfirmed: 'recording.alert_save_unconfirmed',
  retry: 'recording.alert_save_retry',
  later: 'recording.alert_save_later',
  signInAgain: 'recording.alert_sign_in_again',
  signInAgainAnyRider: 'recording.alert_sign_in_again_any_rider',
  signInFailed: 'recording.alert_sign_in_failed',
  signIn: 'recording.alert_sign_in',
  email: 'login.email',
  password: 'login.password',
} as const;

/** One try: the cloud has the training, or what the rider is asked next. */
type Attempt = { readonly saved: CloudActivity } | { readonly next: 'sign-in' | 'retry' };

/**
 * True when both are the same account: the same id; without ids on both, the same e-mail address; a record with
 * neither cannot be told from another, so it counts as the same.
 */
export function isSameRider(a: User, b: User): boolean {
  const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
  if (isSet(a.id) && isSet(b.id)) {
    return String(a.id) === String(b.id);
  }
  if (isSet(a.email) && isSet(b.email)) {
    return String(a.email).toLowerCase() === String(b.email).toLowerCase();
  }
  return true;
}

/**
 * The save road of a stopped training, for the page that recorded it: saves the record until the cloud has it
 * or the rider puts it off, one road at a time. The rider waits behind the loading overlay while a request runs
 * (each has a time limit); after a failure they are asked whether to try again. A training belongs to the rider
 * who rode it: when that rider's session has ended (the cloud refused the token), or another rider is signed in,
 * the rider is asked to sign in again as themselves, and the training is never saved into another account.
 */
@Injectable()
export class ActivitySaver {
  readonly TAG = 'ActivitySaver';
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly overlay = inject(SavingOverlay);
  private readonly confirm = inject(ConfirmService);

  /** A save road is under way: from the first try to the rider's last answer. */
  isBusy = false;
  // The rider each record belongs to, once known.
  private readonly owners = new WeakMap<Activity, User>();

  /**
   * Saves the record for its rider (the valid user who rode; empty when not known, then the first signed-in
   * rider it meets becomes the owner). Resolves to the cloud's record once saved, undefined when the rider put
   * the save off or a road was already under way (a second tap sends nothing).
   */
  async save(activity: Activity, rider: User): Promise<CloudActivity | undefined> {
    if (this.isBusy) {
      Log.debug(this.TAG, 'a save is under way already');
      return undefined;
    }
    this.isBusy = true;
    try {
      if (rider.valid && !this.owners.has(activity)) {
        this.owners.set(activity, rider);
      }
      return await this.saveUntilDone(activity);
    } finally {
      this.isBusy = false;
    }
  }

  private async saveUntilDone(activity: Activity): Promise<CloudActivity | undefined> {
    let next: 'try' | 'sign-in' = 'try';
    for (;;) {
      if (next === 'sign-in' && !(await this.signInAgain(this.owners.get(activity)))) {
        return undefined;
      }
      // A new sign-in asks for the rider's record itself.
      const attempt = await this.attempt(activity, next === 'sign-in');
      if ('saved' in attempt) {
        Log.debug(this.TAG, 'saved', attempt.saved.id);
        // The rider did not ask for this refresh, so its failure raises no alert.
        this.api
          .getActivities(true, { isQuiet: true })
          .catch((error: unknown) => Log.error(this.TAG, 'list refresh', error));
        return attempt.saved;
      }
      if (attempt.next === 'retry' && !(await this.askRetry(activity))) {
        return undefined;
      }
      next = attempt.next === 'sign-in' ? 'sign-in' : 'try';
    }
  }

  private attempt(activity: Activity, isRiderRequested: boolean): Promise<Attempt> {
    const messageKey = this.api.isSaveUnconfirmed(activity) ? SAVE_TEXT_KEYS.lookingForRide : SAVE_TEXT_KEYS.saving;
    return this.overlay.run(messageKey, () => this.tryOnce(activity, isRiderRequested));
  }

  private async tryOnce(activity: Activity, isRiderRequested: boolean): Promise<Attempt> {
    try {
      const rider = await this.signedInRider(isRiderRequested);
      if (!rider) {
        return { next: 'sign-in' };
      }
      const owner = this.owners.get(activity) ?? rider;
      this.owners.set(activity, owner);
      if (!isSameRider(rider, owner)) {
        Log.warn(this.TAG, 'another rider is signed in: not saved into their account');
        return { next: 'sign-in' };
      }
      return { saved: await firstValueFrom(this.api.saveActivity(activity)) };
    } catch (error: unknown) {
      Log.error(this.TAG, 'save failed', describeFailure(error));
      // The session ended: the request layer signs the rider out, the training waits for them to sign in again.
      return { next: error instanceof HttpErrorResponse && error.status === 401 ? 'sign-in' : 'retry' };
    }
  }

  // The valid user of the session in use; undefined while signed out. Fails when the record does not come within
  // the sign-in time limit (after a new sign-in it is on its way).
  private async signedInRider(isRequested: boolean): Promise<User | undefined> {
    if (!this.auth.isLoggedIn.value) {
      return undefined;
    }
    if (this.api.currentUser.valid) {
      return this.api.currentUser;
    }
    if (!isRequested) {
      void this.api.getUser(true);
    }
    return firstValueFrom(
      this.api.user.pipe(
        filter((user) => user.valid),
        timeout({ first: SIGN_IN_TIME_LIMIT_MS }),
      ),
    );
  }

  /** Asks for the password of the owner (and their e-mail address when not known); true once signed in. */
  private async signInAgain(owner: User | undefined): Promise<boolean> {
    const email = owner?.email;
    let message: string = email ? SAVE_TEXT_KEYS.signInAgain : SAVE_TEXT_KEYS.signInAgainAnyRider;
    for (;;) {
      const answer = await this.confirm.askSignIn({
        message,
        params: { email: email ?? '' },
        no: SAVE_TEXT_KEYS.later,
        yes: SAVE_TEXT_KEYS.signIn,
        email,
        emailPlaceholder: SAVE_TEXT_KEYS.email,
        passwordPlaceholder: SAVE_TEXT_KEYS.password,
      });
      if (!answer) {
        return false;
      }
      if (answer.email !== '' && answer.password !== '' && (await this.signIn(answer.email, answer.password))) {
        return true;
      }
      message = SAVE_TEXT_KEYS.signInFailed;
    }
  }

  private signIn(email: string, password: string): Promise<boolean> {
    return this.overlay.run(SAVE_TEXT_KEYS.signingIn, async () => {
      try {
        // Another rider's session ends before the password is tried, also when it turns out wrong. Once it has
        // ended, the sign-in finds no earlier rider whose data it would have to clear.
        if (this.auth.isLoggedIn.value) {
          await this.auth.logout();
        }
        await firstValueFrom(this.auth.login(email, password));
        return true;
      } catch (error: unknown) {
        Log.warn(this.TAG, 'sign-in failed', describeFailure(error));
        return false;
      }
    });
  }

  private askRetry(activity: Activity): Promise<boolean> {
    const message = this.api.isSaveUnconfirmed(activity) ? SAVE_TEXT_KEYS.saveUnconfirmed : SAVE_TEXT_KEYS.saveFailed;
    return this.confirm.ask({ message, no: SAVE_TEXT_KEYS.later, yes: SAVE_TEXT_KEYS.retry });
  }
}
