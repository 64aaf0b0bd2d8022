import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subscription } from 'rxjs';
import { ConfirmService } from '../../widgets/confirm.service';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { LiveData } from '../../bike/protocol/live-data';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { Activity } from '../../cloud/activity';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { User } from '../../cloud/user';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { Log } from '../../platform/log';
import { UtcClock, utcClock } from '../../widgets/clock-format';
import { ActivitySaver, isSameRider } from '../activity-saver';
import { formatFixedDecimals } from '../fixed-decimals';
import { QuitConfirmable } from '../quit-confirm.guard';
import { buildRecordingActivity } from './recording-activity';

/** The %FTP history spans, also the names of their icons. */
export type HistorySpan = '10sec' | '30sec' | '60sec';

const NEXT_SPAN: Record<HistorySpan, HistorySpan> = { '60sec': '10sec', '10sec': '30sec', '30sec': '60sec' };
/** A ride of this many seconds or fewer is not saved. */
export const MIN_SAVED_SECONDS = 5;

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
 * the ride and offers a retry (the save road is `ActivitySaver`'s).
 */
@Component({
  selector: 'app-recording',
  standalone: false,
  templateUrl: './recording.page.html',
  styleUrl: './recording.page.css',
  providers: [ActivitySaver],
})
export class RecordingPage implements QuitConfirmable, OnDestroy {
  readonly TAG = 'RecordingPage';
  private readonly router = inject(Router);
  private readonly bluetooth = inject(BluetoothService);
  private readonly appService = inject(AppService);
  private readonly api = inject(ApiService);
  private readonly confirm = inject(ConfirmService);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly saver = inject(ActivitySaver);
  private readonly changeDetector = inject(ChangeDetectorRef);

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

  // The stopped ride's record until the cloud has it: a retry sends the same record, never a second training.
  private unsavedActivity: Activity | undefined;
  // The cloud's id of this visit's saved ride: a later stop opens it again rather than saving the ride twice.
  private savedActivityId: unknown;
  // The rider of this visit's ride, the first valid user seen: the ride is theirs whoever signs in later.
  private rider: User | undefined;
  private stopQuestion: Promise<boolean> | undefined;
  private subscriptions: Subscription[] = [];
  private isShown = false;
  // Counts the visits, so that a save's late answer acts only on the visit that started it.
  private visit = 0;
  private leaveQuestion: Promise<boolean> | undefined;

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    if (this.isShown) {
      this.onLeave();
    }
  }

  /** About to be shown: follows the console, starts a fresh session, sets the training flag, keeps the screen on. */
  onEnter(): void {
    this.releaseSubscriptions();
    this.isShown = true;
    this.unsavedActivity = undefined;
    this.savedActivityId = undefined;
    this.rider = undefined;
    this.follow(this.bluetooth.liveData, (record) => this.onLiveData(record));
    this.follow(this.bluetooth.bikeDataStream, () => this.onBikeDataStream());
    this.follow(this.bluetooth.pedallingData, (record) => this.onPedallingData(record));
    this.follow(this.appService.recording, (recording) => {
      this.recording = recording;
      this.render();
    });
    this.bluetooth.resetSession();
    this.appService.setRecording(true);
    this.keepAwake.keepAwake().then(
      () => Log.debug(this.TAG, 'screen kept on'),
      (error: unknown) => Log.warn(this.TAG, 'screen may sleep', String(error)),
    );
    this.subscriptions.push(
      this.api.user.subscribe({
        next: (user) => this.onUser(user),
        error: (error: unknown) => Log.error(this.TAG, 'user', describeFailure(error)),
      }),
    );
    this.follow(this.appService.isMetric, (isMetric) => {
      Log.debug(this.TAG, 'metric', isMetric);
      this.metric = isMetric;
      this.render();
    });
  }

  /** Has been left: releases everything, clears the training flag, lets the screen sleep. */
  onLeave(): void {
    this.isShown = false;
    this.visit++;
    this.releaseSubscriptions();
    this.appService.setRecording(false);
    this.keepAwake.allowSleep().then(
      () => Log.debug(this.TAG, 'screen may sleep'),
      (error: unknown) => Log.warn(this.TAG, 'screen lock not released', String(error)),
    );
  }

  onLiveData(record: LiveData): void {
    this.liveData = record;
    this.render();
  }

  /** After every folded record and reset: time and histories from the session itself. */
  onBikeDataStream(): void {
    const session = this.bluetooth.bikeData.session;
    this.workoutTimeDiff = utcClock(session.calculatedAggregate.calculateWorkoutSeconds());
    this.ftpLevelHistory10s = [...session.ftpLevelHistory10s.intervalAverages];
    this.ftpLevelHistory30s = [...session.ftpLevelHistory30s.intervalAverages];
    this.ftpLevelHistory60s = [...session.ftpLevelHistory60s.intervalAverages];
    this.valuesArray = this.barsOf(this.intervalIcon);
    this.render();
  }

  onPedallingData(record: PedallingData): void {
    Log.debug(this.TAG, 'pedalling', record);
    this.pedallingData = record;
    this.render();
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
    if (this.savedActivityId !== undefined) {
      void this.openSavedActivity(this.savedActivityId, this.visit);
      return;
    }
    const seconds = Math.trunc(this.workoutTimeDiff.date.getTime() / 1000);
    if (seconds <= MIN_SAVED_SECONDS) {
      this.recording = false;
      void this.router.navigate(['/tabs/home'], { replaceUrl: true });
      return;
    }
    const built = buildRecordingActivity({
      session: this.bluetooth.bikeData.session,
      seconds,
      stoppedAt: new Date(),
      user: this.rider ?? this.user,
      pedalling: this.pedallingData,
    });
    // A stop after a failed save updates the same record, so its exports are not sent a second time.
    const activity = this.unsavedActivity ? Object.assign(this.unsavedActivity, built) : built;
    this.unsavedActivity = activity;
    Log.debug(this.TAG, 'activity', activity.toString());
    void this.save(activity);
  }

  /** The distance tile: km, or miles, with two decimals. */
  get distanceText(): string {
    const km = this.liveData.distance;
    return formatFixedDecimals(this.metric ? km : km * this.kmToMiles, 2);
  }

  // The ride stays until the cloud has it: the flag is still on, so leaving asks, and the record waits for a retry.
  private async save(activity: Activity): Promise<void> {
    const visit = this.visit;
    const saved = await this.saver.save(activity, this.rider ?? User.empty());
    if (!saved) {
      return;
    }
    this.unsavedActivity = undefined;
    this.savedActivityId = saved.id;
    await this.openSavedActivity(saved.id, visit);
  }

  // A step of its own after the save: whatever happens here, the ride is saved and is never posted again.
  private async openSavedActivity(id: unknown, visit: number): Promise<void> {
    if (!this.isVisit(visit)) {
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

  private onUser(user: User): void {
    this.user = user;
    if (user.valid && (!this.rider || isSameRider(user, this.rider))) {
      this.rider = user;
    }
  }

  private isVisit(visit: number): boolean {
    return this.isShown && visit === this.visit;
  }

  private barsOf(span: HistorySpan): number[] {
    const history =
      span === '10sec' ? this.ftpLevelHistory10s : span === '30sec' ? this.ftpLevelHistory30s : this.ftpLevelHistory60s;
    return [...history].reverse();
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    this.subscriptions.push(stream.subscribe(next));
  }

  private releaseSubscriptions(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  }

  // Console values arrive outside the view's own events: the page redraws itself while it is shown.
  private render(): void {
    if (this.isShown) {
      this.changeDetector.detectChanges();
    }
  }

  private ask(message: string, no: string, yes: string): Promise<boolean> {
    return this.confirm.ask({ message, no, yes });
  }
}
