import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { ColorPhase } from '../../cloud/color-phase';
import { ColorPhases } from '../../cloud/color-phases';
import { describeFailure } from '../../cloud/cloud-cache';
import { User } from '../../cloud/user';
import { sourceOfRouteFlags } from '../../cloud/workout-source';
import { MusicTrack, Workout, WorkoutSegment } from '../../cloud/workout';
import { BACKGROUND_EXECUTION } from '../../platform/background-execution';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { Log } from '../../platform/log';
import { UtcClock, utcClock } from '../../widgets/clock-format';
import { ConfirmService } from '../../widgets/confirm.service';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { MIN_SAVED_SECONDS } from '../kit/training-activity';
import { TrainingSaver, provideTrainingSaver } from '../kit/training-saver';
import { QuitConfirmable } from '../quit-confirm.guard';
import { PlayerAudio } from './player-audio';
import { providePlayerAudio } from './player-audio-maker';
import { ClockTimers, SegmentClock } from './segment-clock';
import { finishedPercent, passedShare, skipMarkIndexes } from './segment-plan';
import { buildWorkoutActivity } from './workout-activity';
import { BarSurface, drawEqualizer, drawProfile } from './workout-drawing';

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

/** The genre of the FTP test's warm-up. */
export const FTP_WARMUP_GENRE = 99;
/** A route id is a workout's number: decimal digits only. */
const ROUTE_ID = /^\d+$/;
/** The equalizer goes on drawing this long after a pause or the end, while the songs fade out. */
const FADE_OUT_DRAW_MS = 600;
/** The analyser's frequency bins (its default transform size); the equalizer draws the lowest 80. */
const FREQUENCY_BINS = 1024;

/**
 * The guided workout player: plays a workout segment by segment (target cadence, position, %FTP and zone) with
 * its music, lets the rider pause, skip between the skip marks and stop, and saves the training as an activity
 * when the workout ends or is stopped. The segment clock is `SegmentClock`'s, the music `PlayerAudio`'s, the save
 * `TrainingSaver`'s (one POST per ride, retry, nothing lost).
 */
@Component({
  selector: 'app-workout',
  standalone: false,
  templateUrl: './workout.page.html',
  styleUrl: './workout.page.css',
  providers: [provideTrainingSaver(), providePlayerAudio()],
})
export class WorkoutPage implements QuitConfirmable, OnDestroy {
  readonly TAG = 'WorkoutPage';
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly bluetooth = inject(BluetoothService);
  private readonly appService = inject(AppService);
  private readonly api = inject(ApiService);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly background = inject(BACKGROUND_EXECUTION);
  private readonly saver = inject(TrainingSaver);
  private readonly ngZone = inject(NgZone);
  /** The music of the visit. */
  readonly audio = inject(PlayerAudio);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  @ViewChild('musicCanvas') musicCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('progressCanvas') progressCanvas?: ElementRef<HTMLCanvasElement>;

  wo: Workout | undefined;
  user: User = User.empty();
  segmentId = 0;
  skipMarkIds: readonly number[] = [];
  isPaused = false;
  /** Workout and music are loaded: the loading overlay goes. */
  loaded = false;
  /** The loading progress in percent with one decimal; also the parameters of the loading texts. */
  progress = { progress: 0 };
  isFtpWarmup = false;
  /** Copy of the app-wide training flag; the leave guard reads it. */
  recording = false;
  pedallingData: PedallingData | undefined;
  /** The remaining times as shown: the workout's and the current segment's. */
  workoutTimeDiff: UtcClock = utcClock(0);
  nextTimeDiff: UtcClock = utcClock(0);
  ftp = 50;
  rpm = 80;
  position = '';
  phase: ColorPhase | undefined;
  zone = 1;
  nextRPM = 0;
  nextPositon = '';
  nextZone = 2;
  nextIcon: string | undefined;

  private clock: SegmentClock | undefined;
  private segments: readonly WorkoutSegment[] = [];
  /** The training has ended (the clock's end, or the rider's stop): it never ends again. */
  private isEnded = false;
  /** When the ended training stopped, and its seconds: a later save of it sends these. */
  private ending: { readonly seconds: number; readonly stoppedAt: Date } | undefined;
  private stopQuestion: Promise<void> | undefined;
  private leaveQuestion: Promise<boolean> | undefined;
  private frameRequest: number | undefined;
  /** Since when the songs fade out (paused or ended); undefined while playing. */
  private stillSince: number | undefined;
  private readonly bins = new Uint8Array(FREQUENCY_BINS);
  private contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D | null>();
  // The clock ticks outside Angular: the page redraws itself only when what it shows changed.
  private readonly timers: ClockTimers = {
    now: () => Date.now(),
    every: (ms, tick) => {
      const handle = this.ngZone.runOutsideAngular(() => setInterval(tick, ms));
      return () => clearInterval(handle);
    },
  };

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

  /** About to be shown: loads the workout and its music, starts a fresh session and the training flag. */
  onEnter(): void {
    const visit = this.page.enter();
    this.resetState();
    const params = this.route.snapshot.paramMap;
    const id = params.get('id') ?? '';
    if (!ROUTE_ID.test(id)) {
      Log.warn(this.TAG, 'no workout id in the route');
      void this.router.navigate(['/tabs/workouts'], { replaceUrl: true });
      return;
    }
    this.saver.begin(visit);
    // The clock, the drawing and the music go on while the phone shows another app or locks its screen.
    this.background.enable();
    visit.follow(this.background.background, () => this.background.disableThrottling());
    this.audio.open();
    visit.follow(
      this.api.user,
      (user) => (this.user = user),
      (error: unknown) => Log.error(this.TAG, 'user', describeFailure(error)),
    );
    visit.follow(this.bluetooth.pedallingData, (record) => this.onPedallingData(record));
    visit.follow(this.appService.recording, (recording) => {
      this.recording = recording;
      this.page.redraw();
    });
    this.bluetooth.resetSession();
    this.keepAwake.keepAwake().then(
      () => Log.debug(this.TAG, 'screen kept on'),
      (error: unknown) => Log.warn(this.TAG, 'screen may sleep', String(error)),
    );
    this.appService.setRecording(true);
    // Last: a workout from the cache arrives at once, and finds the training set up.
    visit.follow(
      this.api.getWorkout(
        sourceOfRouteFlags((flag) => params.get(flag)),
        Number(id),
      ),
      (workout) => void this.onWorkout(workout, visit),
      (error: unknown) => Log.error(this.TAG, 'error', describeFailure(error)),
    );
  }

  /** Has been left: releases everything, stops the music, the clock and the drawing, clears the training flag. */
  onLeave(): void {
    const workout = this.wo;
    this.page.leave();
    this.background.disable();
    if (workout) {
      this.audio.stopAllSongs(workout);
    }
    this.audio.close();
    this.appService.setRecording(false);
    this.keepAwake.allowSleep().then(
      () => Log.debug(this.TAG, 'screen may sleep'),
      (error: unknown) => Log.warn(this.TAG, 'screen lock not released', String(error)),
    );
    this.stopDrawing();
    this.clock?.stop();
    this.resetState();
  }

  onPedallingData(record: PedallingData): void {
    this.pedallingData = record;
  }

  /** `progress` as a percentage; writing keeps one decimal, rounded down. */
  get loadedPercentage(): number {
    return this.progress.progress;
  }

  set loadedPercentage(percent: number) {
    this.progress = { progress: Math.floor(10 * percent) / 10 };
  }

  /** The song now playing, while it has a media object: the music rows show only then. */
  get currentSong(): MusicTrack | undefined {
    const song = this.audio.currentSong;
    return song?.media ? song : undefined;
  }

  isFirstSkipSegment(): boolean {
    return this.clock?.isFirstSkipSegment ?? true;
  }

  isLastSkipSegment(): boolean {
    return this.clock?.isLastSkipSegment ?? true;
  }

  skipForward(): void {
    this.clock?.skipForward();
  }

  skipBackward(): void {
    this.clock?.skipBackward();
  }

  /** Pause or resume the workout and its music; nothing before it started or after it ended. */
  pauseClicked(): void {
    const clock = this.clock;
    const workout = this.wo;
    if (!clock || !workout || this.isEnded) {
      return;
    }
    clock.pauseClicked();
    this.isPaused = clock.isPaused;
    if (this.isPaused) {
      this.audio.pauseAll(workout);
      this.stillSince = Date.now();
    } else {
      this.audio.resumeCurrent();
      this.stillSince = undefined;
      this.startDrawing();
    }
    this.showTimes();
    this.page.redraw();
  }

  /**
   * The stop button: asks whether to stop, with the share already done; "Yes" ends and saves the training. Once
   * it has ended, a training the cloud does not have yet is saved again (the same record, never a second one).
   */
  showQuitWithSaving(): Promise<void> {
    if (this.isEnded) {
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
    const visit = this.page.visit;
    if (this.isEnded || !visit) {
      return;
    }
    this.isEnded = true;
    this.clock?.stop();
    this.stillSince = Date.now();
    if (this.wo) {
      this.audio.stopAllSongs(this.wo);
    }
    const seconds = this.bluetooth.bikeData.session.calculatedAggregate.calculateWorkoutSeconds();
    if (seconds <= MIN_SAVED_SECONDS) {
      // Nothing to save: leaving asks nothing; the app-wide flag goes with the page.
      this.recording = false;
      this.page.redraw();
      void this.showFinishedAlert(undefined, false, visit);
      return;
    }
    this.ending = { seconds, stoppedAt: new Date() };
    if (this.isFtpWarmup) {
      void this.showFtpWarmupComplete();
    }
    void this.save(showResult, isEndReached, visit);
  }

  /** The end message; its button opens the saved activity (or home), in place of the player while it is shown. */
  async showFinishedAlert(
    id: unknown,
    isEndReached: boolean,
    visit: Visit | undefined = this.page.visit,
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

  /** The bracketed line under a position: its "_value" text, empty when the tables have none. */
  positionValue(position: string): string {
    if (!position) {
      return '';
    }
    const key = `${position}_value`;
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key ? text : '';
  }

  /** Draws both surfaces and asks for the next display frame while the music plays or fades. */
  animate(): void {
    this.frameRequest = undefined;
    this.animateEqualizer();
    this.animateProgress();
    const isStill = this.stillSince !== undefined && Date.now() - this.stillSince > FADE_OUT_DRAW_MS;
    if (this.page.isShown() && this.loaded && !isStill) {
      this.startDrawing();
    }
  }

  animateEqualizer(): void {
    const surface = this.surfaceOf(this.musicCanvas);
    if (!surface || !this.currentSong || !this.audio.readFrequencies(this.bins)) {
      return;
    }
    drawEqualizer(surface, this.bins, this.zone, this.passed());
  }

  animateProgress(): void {
    const surface = this.surfaceOf(this.progressCanvas);
    if (!surface || !this.wo || !this.clock) {
      return;
    }
    drawProfile(surface, this.segments, this.wo.workout_duration, this.passed());
  }

  private async onWorkout(workout: Workout, visit: Visit): Promise<void> {
    if (this.wo || !visit.isCurrent) {
      return;
    }
    this.loadedPercentage = 2;
    this.wo = workout;
    this.segments = workout.flatSegments ?? [];
    this.skipMarkIds = skipMarkIndexes(this.segments);
    this.page.redraw();
    if (this.segments.length === 0) {
      Log.warn(this.TAG, 'workout without segments', workout.id);
      this.loaded = true;
      this.isEnded = true;
      this.recording = false;
      this.page.redraw();
      await this.showFinishedAlert(undefined, false, visit);
      return;
    }
    try {
      await this.audio.loadMusic(workout, (percent) => {
        if (visit.isCurrent) {
          this.loadedPercentage = percent;
          this.page.redraw();
        }
      });
    } catch (error: unknown) {
      // The rider sees the loading overlay stop and leaves by the back button.
      Log.error(this.TAG, 'music', describeFailure(error));
      return;
    }
    if (!visit.isCurrent) {
      return;
    }
    this.start(workout);
  }

  private start(workout: Workout): void {
    const duration = Number(workout.workout_duration);
    this.loaded = true;
    this.isFtpWarmup = Number(workout.workout_genre_id) === FTP_WARMUP_GENRE;
    this.clock = new SegmentClock(
      this.segments,
      {
        segmentStarted: (index) => this.playSegment(index),
        ticked: () => this.onTick(),
        ended: () => this.ngZone.run(() => this.quitTraining(true, true)),
      },
      this.timers,
    );
    this.clock.start(Number.isFinite(duration) && duration > 0 ? duration * 1000 : 0);
    this.startDrawing();
    this.page.redraw();
  }

  /** A segment starts: its song, its targets, the next segment's targets (kept on the last segment). */
  private playSegment(index: number): void {
    const workout = this.wo;
    const segment = this.segments[index];
    if (!workout || !segment) {
      return;
    }
    this.segmentId = index;
    this.audio.playMusicForSegment(workout, segment);
    this.ftp = Number(segment.ftp);
    this.rpm = Number(segment.rpm);
    this.position = segment.position ?? '';
    this.phase = ColorPhases.getColorPhaseByFTP(this.ftp);
    this.zone = (this.phase?.phaseOld ?? 0) + 1;
    const next = this.segments[index + 1];
    if (next) {
      const nextPhase = ColorPhases.getColorPhaseByFTP(Number(next.ftp));
      this.nextZone = (nextPhase?.phaseOld ?? 0) + 1;
      this.nextPositon = next.position ?? '';
      this.nextRPM = Number(next.rpm);
      this.nextIcon = nextPhase?.icon;
    }
    this.showTimes();
    this.page.redraw();
  }

  private onTick(): void {
    const shownBefore = [this.workoutTimeDiff.date.getTime(), this.nextTimeDiff.date.getTime()];
    this.showTimes();
    if (shownBefore[0] !== this.workoutTimeDiff.date.getTime() || shownBefore[1] !== this.nextTimeDiff.date.getTime()) {
      this.page.redraw();
    }
  }

  private showTimes(): void {
    if (this.clock) {
      this.workoutTimeDiff = utcClock(this.clock.workoutTimeDiff / 1000);
      this.nextTimeDiff = utcClock(this.clock.nextTimeDiff / 1000);
    }
  }

  private async askStop(): Promise<void> {
    const remaining = this.clock?.workoutTimeDiff ?? 0;
    const value = String(finishedPercent(remaining, this.wo?.workout_duration));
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
    const workout = this.wo;
    const ending = this.ending;
    if (!workout || !ending) {
      return;
    }
    const outcome = await this.saver.saveActivity(() => {
      const activity = buildWorkoutActivity(
        {
          session: this.bluetooth.bikeData.session,
          seconds: ending.seconds,
          stoppedAt: ending.stoppedAt,
          user: this.saver.rider ?? this.user,
          pedalling: this.pedallingData,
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
    const visit = this.page.visit;
    if (!visit || !this.ending || this.saver.isBusy || this.saver.isSaved) {
      return Promise.resolve();
    }
    return this.save(true, false, visit);
  }

  private passed(): number {
    return passedShare(this.clock?.workoutTimeDiff ?? 0, this.wo?.workout_duration);
  }

  private startDrawing(): void {
    if (this.frameRequest !== undefined || typeof requestAnimationFrame !== 'function') {
      return;
    }
    this.frameRequest = this.ngZone.runOutsideAngular(() => requestAnimationFrame(() => this.animate()));
  }

  private stopDrawing(): void {
    if (this.frameRequest !== undefined) {
      cancelAnimationFrame(this.frameRequest);
      this.frameRequest = undefined;
    }
  }

  private surfaceOf(canvas: ElementRef<HTMLCanvasElement> | undefined): BarSurface | undefined {
    const element = canvas?.nativeElement;
    if (!element) {
      return undefined;
    }
    if (!this.contexts.has(element)) {
      this.contexts.set(element, element.getContext('2d'));
    }
    return this.contexts.get(element) ?? undefined;
  }

  private resetState(): void {
    this.wo = undefined;
    this.segments = [];
    this.clock = undefined;
    this.segmentId = 0;
    this.skipMarkIds = [];
    this.isPaused = false;
    this.loaded = false;
    this.progress = { progress: 0 };
    this.isFtpWarmup = false;
    this.isEnded = false;
    this.ending = undefined;
    this.stillSince = undefined;
    this.pedallingData = undefined;
    this.workoutTimeDiff = utcClock(0);
    this.nextTimeDiff = utcClock(0);
    this.ftp = 50;
    this.rpm = 80;
    this.position = '';
    this.phase = undefined;
    this.zone = 1;
    this.nextRPM = 0;
    this.nextPositon = '';
    this.nextZone = 2;
    this.nextIcon = undefined;
  }
}
