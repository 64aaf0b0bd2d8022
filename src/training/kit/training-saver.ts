import { Injectable, Provider, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, timeout } from 'rxjs';
import { Activity } from '../../cloud/activity';
import { ApiService } from '../../cloud/api.service';
import { CloudActivity } from '../../cloud/cloud-activity';
import { describeFailure } from '../../cloud/cloud-cache';
import { SAVE_TIME_LIMIT_MS } from '../../cloud/time-limits';
import { User } from '../../cloud/user';
import { Log } from '../../platform/log';
import { Visit } from '../../widgets/page-visit';
import { ActivitySaver, isSameRider } from './activity-saver';
import { SavingOverlay } from './saving-overlay';

/** What came of asking for the save of a training. */
export type TrainingSaveOutcome<T> =
  /** The cloud has it; `isNew` false: it was saved before and nothing was sent now. */
  | { readonly status: 'saved'; readonly saved: T; readonly isNew: boolean }
  /** A save of the page's training is under way: nothing was sent. */
  | { readonly status: 'busy' }
  /** Not saved: the rider put it off, or the request failed (`error`). The training can be saved again. */
  | { readonly status: 'not-saved'; readonly error?: unknown };

/** Options of a save with one request. */
export interface SaveOnceOptions {
  /** The text of the loading overlay shown while the request runs; no overlay without it. */
  readonly overlayKey?: string;
}

const BUSY = { status: 'busy' } as const;

// One training of the page, from its start to its save.
class Training {
  // The first valid user seen: the training is theirs whoever signs in later.
  rider: User | undefined;
  // The stopped training's record until the cloud has it: a retry sends the same record, never a second one.
  unsaved: Activity | undefined;
  // What the cloud answered once it was saved.
  saved: { readonly value: unknown } | undefined;

  seeUser(user: User): void {
    if (user.valid && (!this.rider || isSameRider(user, this.rider))) {
      this.rider = user;
    }
  }
}

/**
 * The save of a stopped training, for the training pages (open-goal ride, workout player, FTP test). Provided per
 * page (`provideTrainingSaver()`), it holds the page's current training from `begin` on and keeps its rules:
 * - once only: a training the cloud has is never sent again; a second stop or tap gets the earlier answer, and
 *   while a save runs, another sends nothing (`busy`);
 * - nothing lost: a failed or put-off save keeps the record, and the next save of the training updates and sends
 *   that same record, so the cloud and the exports never get it twice;
 * - the rider: the training belongs to the first valid user seen since `begin`; the save road (`ActivitySaver`)
 *   asks them to sign in again rather than save into another rider's account;
 * - time limits: each request has one, and the rider waits behind the loading overlay.
 * A save outlives the page's visit: its answer is kept for the training that asked, and the page decides, through
 * its `Visit`, whether it still acts on it.
 */
@Injectable()
export class TrainingSaver {
  readonly TAG = 'TrainingSaver';
  private readonly api = inject(ApiService);
  private readonly road = inject(ActivitySaver);
  private readonly overlay = inject(SavingOverlay);

  private training = new Training();
  private isRunning = false;

  /** A save is under way: from the call until its last answer (the rider's, on the save road). */
  get isBusy(): boolean {
    return this.isRunning || this.road.isBusy;
  }

  /** The current training has been saved. */
  get isSaved(): boolean {
    return this.training.saved !== undefined;
  }

  /** The rider of the current training: the first valid user seen since `begin`; undefined before one came. */
  get rider(): User | undefined {
    return this.training.rider;
  }

  /**
   * A new training starts with the visit (called on entry): the earlier training's record, rider and answer are
   * forgotten, and the signed-in user is followed while the visit lasts, to know who rides. A save of the earlier
   * training still running goes on for that training.
   */
  begin(visit: Visit): void {
    const training = new Training();
    this.training = training;
    visit.follow(
      this.api.user,
      (user) => training.seeUser(user),
      (error: unknown) => Log.error(this.TAG, 'user', describeFailure(error)),
    );
  }

  /**
   * Saves the current training as an activity: POST /act with its exports, through the save road (retry
   * question, sign-in again, look before posting again). `build` makes the record from the session as it stands
   * and is called only when the record is to be sent: not while a save is under way (`busy`), not once the
   * training is saved (the earlier answer, `isNew` false).
   */
  async saveActivity(build: () => Activity): Promise<TrainingSaveOutcome<CloudActivity>> {
    const training = this.training;
    const earlier = this.earlierOutcome<CloudActivity>(training);
    if (earlier) {
      return earlier;
    }
    const built = build();
    // A stop after a failed save updates the same record, so its exports are not sent a second time.
    const activity = training.unsaved ? Object.assign(training.unsaved, built) : built;
    training.unsaved = activity;
    this.isRunning = true;
    try {
      const saved = await this.road.save(activity, training.rider ?? User.empty());
      if (!saved) {
        return { status: 'not-saved' };
      }
      training.unsaved = undefined;
      training.saved = { value: saved };
      return { status: 'saved', saved, isNew: true };
    } finally {
      this.isRunning = false;
    }
  }

  /**
   * Saves the current training with one request (the FTP test's PATCH /user), within `SAVE_TIME_LIMIT_MS`. The
   * request is made only when it is to be sent: not while a save is under way, not once the training is saved.
   * A failure or no answer in time gives `not-saved` with the error, and the page may try again.
   */
  async saveOnce<T>(request: () => Observable<T>, options: SaveOnceOptions = {}): Promise<TrainingSaveOutcome<T>> {
    const training = this.training;
    const earlier = this.earlierOutcome<T>(training);
    if (earlier) {
      return earlier;
    }
    this.isRunning = true;
    try {
      const send = () => firstValueFrom(defer(request).pipe(timeout({ first: SAVE_TIME_LIMIT_MS })));
      const saved = await (options.overlayKey ? this.overlay.run(options.overlayKey, send) : send());
      training.saved = { value: saved };
      return { status: 'saved', saved, isNew: true };
    } catch (error: unknown) {
      Log.error(this.TAG, 'save failed', describeFailure(error));
      return { status: 'not-saved', error };
    } finally {
      this.isRunning = false;
    }
  }

  // Undefined when the training is to be sent now.
  private earlierOutcome<T>(training: Training): TrainingSaveOutcome<T> | undefined {
    if (this.isBusy) {
      Log.debug(this.TAG, 'a save is under way already');
      return BUSY;
    }
    if (training.saved) {
      Log.debug(this.TAG, 'saved already: not sent again');
      return { status: 'saved', saved: training.saved.value as T, isNew: false };
    }
    return undefined;
  }
}

/** The providers of a training page: the save service with its save road. */
export function provideTrainingSaver(): Provider[] {
  return [TrainingSaver, ActivitySaver];
}
