import { NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { AppService } from '../../cloud/app.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { User } from '../../cloud/user';
import { Workout } from '../../cloud/workout';
import { Log } from '../../platform/log';
import { ConfirmService } from '../../widgets/confirm.service';
import { Visit } from '../../widgets/page-visit';
import { MIN_SAVED_SECONDS } from '../kit/training-activity';
import { TrainingSaver } from '../kit/training-saver';
import { finishedPercent } from './segment-plan';
import { buildWorkoutActivity } from './workout-activity';

/** Translation keys of the player's alerts. */
export const WORKOUT_ALERT_KEYS = {
  quitWithoutSaving: 'workout.alert_quit_without_saving',
  quitWithSaving: 'workout.alert_quit_with_saving',
  no: 'workout.alert_no',
  yes: 'workout.alert_yes',
  finished: 'workout.alert_finished',
  finishedBeforeEnd: 'workout.alert_finished_before_end',
  finishedNoData: 'workout.alert_finished_no_data',
  ok: 'workout.alert_ok',
  ftpWarmupComplete: 'workout.ftp_warmup_complete',
  ftpWarmupCompleteOk: 'workout.ftp_warmup_complete_ok',
} as const;

/** What the end of a training reads from its player and asks of it. */
export interface WorkoutEndingHost {
  /** The player's visit under way; undefined while it is not shown. */
  visit(): Visit | undefined;
  workout(): Workout | undefined;
  user(): User;
  pedallingData(): PedallingData | undefined;
  isFtpWarmup(): boolean;
  /** The workout's remaining ms at the last tick. */
  remainingMs(): number;
  /** The training stops: the clock and the songs. */
  halt(): void;
  /** Nothing to save: the page's copy of the training flag goes off, so leaving asks nothing. */
  dropRecording(): void;
}

/**
 * The end of a guided workout: the stop and leave questions, the end itself (once only), the save through
 * `TrainingSaver` (one POST per ride, retry, nothing lost) and the messages that follow it with their navigation.
 * Constructed in an injection context (a field of the page), with the page's `TrainingSaver`.
 */
export class WorkoutEnding {
  readonly TAG = 'WorkoutEnding';
  private readonly router = inject(Router);
  private readonly ngZone = inject(NgZone);
  private readonly bluetooth = inject(BluetoothService);
  private readonly appService = inject(AppService);
  private readonly confirm = inject(ConfirmService);
  private readonly saver = inject(TrainingSaver);

  /** The training has ended (the clock's end, or the rider's stop): it never ends again. */
  private hasEnded = false;
  /** When the ended training stopped, and its seconds: a later save of it sends these. */
  private stopped: { readonly seconds: number; readonly stoppedAt: Date } | undefined;
  private stopQuestion: Promise<void> | undefined;
  private leaveQuestion: Promise<boolean> | undefined;

  constructor(private readonly host: WorkoutEndingHost) {}

  /** True once the training has ended: stop, pause, resume and skips then do nothing. */
  get isEnded(): boolean {
    return this.hasEnded;
  }

  /** A new training starts with the visit (on entry). */
  begin(visit: Visit): void {
    this.saver.begin(visit);
  }

  /** Forgets the ended training (on entry and leave); a save under way goes on for it. */
  reset(): void {
    this.hasEnded = false;
    this.stopped = undefined;
  }

  /**
   * The stop button: asks whether to stop, with the share already done; "Yes" ends and saves the training. Once
   * it has ended, a training the cloud does not have yet is saved again (the same record, never a second one).
   */
  showQuitWithSaving(): Promise<void> {
    if (this.hasEnded) {
      return this.saveAgain();
    }
    this.stopQuestion ??= this.askStop().finally(() => (this.stopQuestion = undefined));
    return this.stopQuestion;
  }

  /**
   * The leave guard's question: true leaves without saving, false stays. One question at a time; while the
   * training is being saved the page stays without asking.
   */
  showQuitWithoutSaving(): Promise<boolean> {
    if (this.saver.isBusy) {
      Log.debug(this.TAG, 'leaving refused: saving');
      return Promise.resolve(false);
    }
    this.leaveQuestion ??= this.confirm
      .ask({ message: WORKOUT_ALERT_KEYS.quitWithoutSaving, no: WORKOUT_ALERT_KEYS.no, yes: WORKOUT_ALERT_KEYS.yes })
      .finally(() => (this.leaveQuestion = undefined));
    return this.leaveQuestion;
  }

  /**
   * Ends the training, once: the clock and the songs stop; a training of 5 s or less is not saved (its message
   * says so), a longer one is saved and its message opens it.
   */
  quitTraining(showResult = true, isEndReached = false): void {
    const visit = this.host.visit();
    if (this.hasEnded || !visit) {
      return;
    }
    this.hasEnded = true;
    this.host.halt();
    const seconds = this.bluetooth.bikeData.session.calculatedAggregate.calculateWorkoutSeconds();
    if (seconds <= MIN_SAVED_SECONDS) {
      // Nothing to save: leaving asks nothing; the app-wide flag goes with the page.
      this.host.dropRecording();
      void this.showFinishedAlert(undefined, false, visit);
      return;
    }
    this.stopped = { seconds, stoppedAt: new Date() };
    if (this.host.isFtpWarmup()) {
      void this.showFtpWarmupComplete();
    }
    void this.save(showResult, isEndReached, visit);
  }

  /** A workout without segments is not started: it has ended, and the no-data message leads home. */
  endUnstarted(visit: Visit): Promise<void> {
    this.hasEnded = true;
    this.host.dropRecording();
    return this.showFinishedAlert(undefined, false, visit);
  }

  /** The end message; its button opens the saved activity (or home), in place of the player while it is shown. */
  async showFinishedAlert(
    id: unknown,
    isEndReached: boolean,
    visit: Visit | undefined = this.host.visit(),
  ): Promise<void> {
    const hasId = id !== undefined && id !== null && id !== '';
    const message = isEndReached
      ? WORKOUT_ALERT_KEYS.finished
      : hasId
        ? WORKOUT_ALERT_KEYS.finishedBeforeEnd
        : WORKOUT_ALERT_KEYS.finishedNoData;
    await this.confirm.tell({ message, ok: WORKOUT_ALERT_KEYS.ok });
    if (!visit?.isCurrent) {
      return;
    }
    const target = hasId ? ['/tabs/activities', String(id)] : ['/tabs/home'];
    await this.ngZone
      .run(() => this.router.navigate(target, { replaceUrl: true }))
      .catch((error: unknown) => Log.error(this.TAG, 'not opened', target.join('/'), describeFailure(error)));
  }

  /** The FTP warm-up's message: start the test on the console now. */
  showFtpWarmupComplete(): Promise<void> {
    return this.confirm.tell({
      message: WORKOUT_ALERT_KEYS.ftpWarmupComplete,
      ok: WORKOUT_ALERT_KEYS.ftpWarmupCompleteOk,
    });
  }

  private async askStop(): Promise<void> {
    const value = String(finishedPercent(this.host.remainingMs(), this.host.workout()?.workout_duration));
    const isStopping = await this.confirm.ask({
      message: WORKOUT_ALERT_KEYS.quitWithSaving,
      no: WORKOUT_ALERT_KEYS.no,
      yes: WORKOUT_ALERT_KEYS.yes,
      params: { value },
    });
    // The clock ran on meanwhile: the end may have come while the question was open.
    if (isStopping) {
      this.quitTraining(true, false);
    }
  }

  // The ended training is kept until the cloud has it: the flag stays on, so leaving asks, and a retry sends
  // the same record.
  private async save(showResult: boolean, isEndReached: boolean, visit: Visit): Promise<void> {
    const workout = this.host.workout();
    const stopped = this.stopped;
    if (!workout || !stopped) {
      return;
    }
    const outcome = await this.saver.saveActivity(() => {
      const activity = buildWorkoutActivity(
        {
          session: this.bluetooth.bikeData.session,
          seconds: stopped.seconds,
          stoppedAt: stopped.stoppedAt,
          user: this.saver.rider ?? this.host.user(),
          pedalling: this.host.pedallingData(),
        },
        workout,
      );
      Log.debug(this.TAG, 'activity', activity.toString());
      return activity;
    });
    if (outcome.status !== 'saved' || !visit.isCurrent) {
      return;
    }
    this.appService.setRecording(false);
    if (showResult) {
      await this.showFinishedAlert(outcome.saved.id, isEndReached, visit);
    }
  }

  private saveAgain(): Promise<void> {
    const visit = this.host.visit();
    if (!visit || !this.stopped || this.saver.isBusy || this.saver.isSaved) {
      return Promise.resolve();
    }
    return this.save(true, false, visit);
  }
}
