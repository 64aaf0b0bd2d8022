import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../widgets/confirm.service';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { LiveData } from '../../bike/protocol/live-data';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { User } from '../../cloud/user';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { Log } from '../../platform/log';
import { UtcClock, utcClock } from '../../widgets/clock-format';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { formatFixedDecimals } from '../fixed-decimals';
import { MIN_SAVED_SECONDS } from '../kit/training-activity';
import { TrainingSaver, provideTrainingSaver } from '../kit/training-saver';
import { QuitConfirmable } from '../quit-confirm.guard';
import { buildRecordingActivity } from './recording-activity';

/** The %FTP history spans, also the names of their icons. */
export type HistorySpan = '10sec' | '30sec' | '60sec';

const NEXT_SPAN: Record<HistorySpan, HistorySpan> = { '60sec': '10sec', '10sec': '30sec', '30sec': '60sec' };
/** A ride of this many seconds or fewer is not saved. */
export { MIN_SAVED_SECONDS };

/** Translation keys of the page's alerts. */
export const RECORDING_ALERT_KEYS = {
  quit: 'recording.alert_quit',
  quitWithoutSaving: 'recording.alert_quit_without_saving',
  yes: 'recording.alert_yes',
  no: 'recording.alert_no',
} as const;

/**
 * The open-goal recording: a free ride on the connected console. While shown it runs a fresh training session,
 * shows the console's live values with the session's time and %FTP history, and keeps the screen on. Stopping
 * saves the session as an "Open Goal" activity for the rider who rode it and then opens it; a failed save keeps
 * the ride and offers a retry (the save and its rules are `TrainingSaver`'s).
 */
@Component({
  selector: 'app-recording',
  standalone: false,
  templateUrl: './recording.page.html',
  styleUrl: './recording.page.css',
  providers: [provideTrainingSaver()],
})
export class RecordingPage implements QuitConfirmable, OnDestroy {
  readonly TAG = 'RecordingPage';
  private readonly router = inject(Router);
  private readonly bluetooth = inject(BluetoothService);
  private readonly appService = inject(AppService);
  private readonly api = inject(ApiService);
  private readonly confirm = inject(ConfirmService);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly saver = inject(TrainingSaver);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  /** The console's last live record. */
  liveData = new LiveData();
  /** The console's last pedalling record; kept while the page lives. */
  pedallingData: PedallingData | undefined;
  /** The session's workout time as a clock value. */
  workoutTimeDiff: UtcClock = utcClock(0);
  /** The session's %FTP histories at the last aggregate, newest first. */
  ftpLevelHistory10s: number[] = [];
  ftpLevelHistory30s: number[] = [];
  ftpLevelHistory60s: number[] = [];
  intervalIcon: HistorySpan = '60sec';
  /** The chosen span's history, oldest first, for the bars. */
  valuesArray: number[] = [];
  /** Copy of the app-wide training flag; the leave guard reads it. */
  recording = false;
  metric = true;
  readonly kmToMiles = 0.6213;
  user: User = User.empty();

  private stopQuestion: Promise<boolean> | undefined;
  private leaveQuestion: Promise<boolean> | undefined;

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    if (this.page.isShown()) {
      this.onLeave();
    }
  }

  /** About to be shown: follows the console, starts a fresh session, sets the training flag, keeps the screen on. */
  onEnter(): void {
    const visit = this.page.enter();
    // Each visit rides a training of its own: a stop saves this one, never the ride of an earlier visit.
    this.saver.begin(visit);
    visit.follow(this.bluetooth.liveData, (record) => this.onLiveData(record));
    visit.follow(this.bluetooth.bikeDataStream, () => this.onBikeDataStream());
    visit.follow(this.bluetooth.pedallingData, (record) => this.onPedallingData(record));
    visit.follow(this.appService.recording, (recording) => {
      this.recording = recording;
      this.page.redraw();
    });
    this.bluetooth.resetSession();
    this.appService.setRecording(true);
    this.keepAwake.keepAwake().then(
      () => Log.debug(this.TAG, 'screen kept on'),
      (error: unknown) => Log.warn(this.TAG, 'screen may sleep', String(error)),
    );
    visit.follow(
      this.api.user,
      (user) => (this.user = user),
      (error: unknown) => Log.error(this.TAG, 'user', describeFailure(error)),
    );
    visit.follow(this.appService.isMetric, (isMetric) => {
      Log.debug(this.TAG, 'metric', isMetric);
      this.metric = isMetric;
      this.page.redraw();
    });
  }

  /** Has been left: releases everything, clears the training flag, lets the screen sleep. */
  onLeave(): void {
    this.page.leave();
    this.appService.setRecording(false);
    this.keepAwake.allowSleep().then(
      () => Log.debug(this.TAG, 'screen may sleep'),
      (error: unknown) => Log.warn(this.TAG, 'screen lock not released', String(error)),
    );
  }

  onLiveData(record: LiveData): void {
    this.liveData = record;
    this.page.redraw();
  }

  /** After every folded record and reset: time and histories from the session itself. */
  onBikeDataStream(): void {
    const session = this.bluetooth.bikeData.session;
    this.workoutTimeDiff = utcClock(session.calculatedAggregate.calculateWorkoutSeconds());
    this.ftpLevelHistory10s = [...session.ftpLevelHistory10s.intervalAverages];
    this.ftpLevelHistory30s = [...session.ftpLevelHistory30s.intervalAverages];
    this.ftpLevelHistory60s = [...session.ftpLevelHistory60s.intervalAverages];
    this.valuesArray = this.barsOf(this.intervalIcon);
    this.page.redraw();
  }

  onPedallingData(record: PedallingData): void {
    Log.debug(this.TAG, 'pedalling', record);
    this.pedallingData = record;
    this.page.redraw();
  }

  /** The next history span: 60 s, 10 s, 30 s, 60 s. */
  onIntervalClick(): void {
    this.intervalIcon = NEXT_SPAN[this.intervalIcon];
    this.valuesArray = this.barsOf(this.intervalIcon);
  }

  /** A save of the stopped ride is under way (from the first attempt to the rider's last answer). */
  get isSaving(): boolean {
    return this.saver.isBusy;
  }

  /** The stop button: one question at a time; ignored while the stopped ride is being saved. */
  stopClicked(): void {
    if (this.isSaving) {
      Log.debug(this.TAG, 'stop ignored: saving');
      return;
    }
    this.stopQuestion ??= this.showQuitAlert().finally(() => (this.stopQuestion = undefined));
  }

  /** Asks whether to stop; true when the rider chose Yes, and the ride is then ended. */
  async showQuitAlert(): Promise<boolean> {
    const isStopping = await this.ask(RECORDING_ALERT_KEYS.quit, RECORDING_ALERT_KEYS.no, RECORDING_ALERT_KEYS.yes);
    if (isStopping) {
      this.quitTraining();
    }
    return isStopping;
  }

  /**
   * The leave guard's question: true leaves without saving, false stays. One question at a time. While the ride
   * is being saved the page stays without asking: a sign-out that the save's refusal caused goes home, and the
   * ride must not be dropped on the way.
   */
  showQuitWithoutSaving(): Promise<boolean> {
    if (this.isSaving) {
      Log.debug(this.TAG, 'leaving refused: saving');
      return Promise.resolve(false);
    }
    this.leaveQuestion ??= this.ask(
      RECORDING_ALERT_KEYS.quitWithoutSaving,
      RECORDING_ALERT_KEYS.no,
      RECORDING_ALERT_KEYS.yes,
    ).finally(() => (this.leaveQuestion = undefined));
    return this.leaveQuestion;
  }

  /** Ends the ride: home without saving at 5 s or less, else the activity is built and saved, then opened. */
  quitTraining(): void {
    if (this.isSaving) {
      return;
    }
    const seconds = Math.trunc(this.workoutTimeDiff.date.getTime() / 1000);
    // A ride saved already is opened again, whatever the time shows.
    if (!this.saver.isSaved && seconds <= MIN_SAVED_SECONDS) {
      this.recording = false;
      void this.router.navigate(['/tabs/home'], { replaceUrl: true });
      return;
    }
    void this.save(seconds);
  }

  /** The distance tile: km, or miles, with two decimals. */
  get distanceText(): string {
    const km = this.liveData.distance;
    return formatFixedDecimals(this.metric ? km : km * this.kmToMiles, 2);
  }

  // The ride stays until the cloud has it: the flag is still on, so leaving asks, and the record waits for a retry.
  private async save(seconds: number): Promise<void> {
    const visit = this.page.visit;
    const outcome = await this.saver.saveActivity(() => {
      const activity = buildRecordingActivity({
        session: this.bluetooth.bikeData.session,
        seconds,
        stoppedAt: new Date(),
        user: this.saver.rider ?? this.user,
        pedalling: this.pedallingData,
      });
      Log.debug(this.TAG, 'activity', activity.toString());
      return activity;
    });
    if (outcome.status === 'saved') {
      await this.openSavedActivity(outcome.saved.id, visit);
    }
  }

  // A step of its own after the save: whatever happens here, the ride is saved and is never posted again.
  private async openSavedActivity(id: unknown, visit: Visit | undefined): Promise<void> {
    if (!visit?.isCurrent) {
      return;
    }
    this.appService.setRecording(false);
    try {
      await this.router.navigate(['/tabs/activities', String(id)], { replaceUrl: true });
    } catch (error: unknown) {
      Log.error(this.TAG, 'saved activity not opened', describeFailure(error));
      await this.router
        .navigate(['/tabs/home'], { replaceUrl: true })
        .catch((homeError: unknown) => Log.error(this.TAG, 'home not opened', describeFailure(homeError)));
    }
  }

  private barsOf(span: HistorySpan): number[] {
    const history =
      span === '10sec' ? this.ftpLevelHistory10s : span === '30sec' ? this.ftpLevelHistory30s : this.ftpLevelHistory60s;
    return [...history].reverse();
  }

  private ask(message: string, no: string, yes: string): Promise<boolean> {
    return this.confirm.ask({ message, no, yes });
  }
}
