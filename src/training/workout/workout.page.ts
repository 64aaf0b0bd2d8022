import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { ColorPhase } from '../../cloud/color-phase';
import { describeFailure } from '../../cloud/cloud-cache';
import { User } from '../../cloud/user';
import { sourceOfRouteFlags } from '../../cloud/workout-source';
import { MusicTrack, Workout, WorkoutSegment } from '../../cloud/workout';
import { Log } from '../../platform/log';
import { UtcClock, utcClock } from '../../widgets/clock-format';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { provideTrainingSaver } from '../kit/training-saver';
import { QuitConfirmable } from '../quit-confirm.guard';
import { PlayerAudio } from './player-audio';
import { providePlayerAudio } from './player-audio-maker';
import { passedShare, skipMarkIndexes } from './segment-plan';
import { PlayerDrawing } from './player-drawing';
import { PlayerUpkeep } from './player-upkeep';
import { WorkoutEnding } from './workout-ending';
import { PlayerDisplay, WorkoutRun } from './workout-run';

/** The genre of the FTP test's warm-up. */
export const FTP_WARMUP_GENRE = 99;
/** A route id is a workout's number: decimal digits only. */
const ROUTE_ID = /^\d+$/;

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
export class WorkoutPage implements QuitConfirmable, PlayerDisplay, OnDestroy {
  readonly TAG = 'WorkoutPage';
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly bluetooth = inject(BluetoothService);
  private readonly appService = inject(AppService);
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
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

  private run: WorkoutRun | undefined;
  private readonly upkeep = new PlayerUpkeep();
  private readonly drawing = new PlayerDrawing({
    musicCanvas: () => this.musicCanvas,
    progressCanvas: () => this.progressCanvas,
    isLive: () => this.page.isShown() && this.loaded,
    readFrequencies: (bins) => this.currentSong !== undefined && this.audio.readFrequencies(bins),
    zone: () => this.zone,
    plan: () => this.run?.plan,
    passed: () => this.run?.passed ?? passedShare(0, this.wo?.workout_duration),
  });
  private readonly ending = new WorkoutEnding({
    visit: () => this.page.visit,
    workout: () => this.wo,
    user: () => this.user,
    pedallingData: () => this.pedallingData,
    isFtpWarmup: () => this.isFtpWarmup,
    remainingMs: () => this.run?.remainingMs ?? 0,
    halt: () => this.halt(),
    dropRecording: () => {
      this.recording = false;
      this.page.redraw();
    },
  });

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
    this.ending.begin(visit);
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
    this.upkeep.hold(visit);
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
    if (workout) {
      this.audio.stopAllSongs(workout);
    }
    this.audio.close();
    this.upkeep.release();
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
    return this.run?.isFirstSkipSegment ?? true;
  }

  isLastSkipSegment(): boolean {
    return this.run?.isLastSkipSegment ?? true;
  }

  skipForward(): void {
    this.run?.skipForward();
  }

  skipBackward(): void {
    this.run?.skipBackward();
  }

  /** Pause or resume the workout and its music; nothing before it started or after it ended. */
  pauseClicked(): void {
    if (!this.run || this.ending.isEnded) {
      return;
    }
    this.run.pauseClicked();
    this.page.redraw();
  }

  /** The stop button: the stop question, or the save again of an ended training the cloud does not have. */
  showQuitWithSaving(): Promise<void> {
    return this.ending.showQuitWithSaving();
  }

  /** The leave guard's question: true leaves without saving, false stays. */
  showQuitWithoutSaving(): Promise<boolean> {
    return this.ending.showQuitWithoutSaving();
  }

  /** Ends the training, once, and saves one of more than 5 s. */
  quitTraining(showResult = true, isEndReached = false): void {
    this.ending.quitTraining(showResult, isEndReached);
  }

  /** The end message; its button opens the saved activity (or home). */
  showFinishedAlert(id: unknown, isEndReached: boolean, visit: Visit | undefined = this.page.visit): Promise<void> {
    return this.ending.showFinishedAlert(id, isEndReached, visit);
  }

  /** The FTP warm-up's message: start the test on the console now. */
  showFtpWarmupComplete(): Promise<void> {
    return this.ending.showFtpWarmupComplete();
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
    this.drawing.animate();
  }

  animateEqualizer(): void {
    this.drawing.animateEqualizer();
  }

  animateProgress(): void {
    this.drawing.animateProgress();
  }

  private async onWorkout(workout: Workout, visit: Visit): Promise<void> {
    if (this.wo || !visit.isCurrent) {
      return;
    }
    this.loadedPercentage = 2;
    this.wo = workout;
    const segments = workout.flatSegments ?? [];
    this.skipMarkIds = skipMarkIndexes(segments);
    this.page.redraw();
    if (segments.length === 0) {
      Log.warn(this.TAG, 'workout without segments', workout.id);
      this.loaded = true;
      await this.ending.endUnstarted(visit);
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
    this.start(workout, segments);
  }

  private start(workout: Workout, segments: readonly WorkoutSegment[]): void {
    this.loaded = true;
    this.isFtpWarmup = Number(workout.workout_genre_id) === FTP_WARMUP_GENRE;
    this.run = new WorkoutRun(workout, segments, this, {
      audio: this.audio,
      drawing: this.drawing,
      ngZone: this.ngZone,
      redraw: () => this.page.redraw(),
      ended: () => this.quitTraining(true, true),
    });
    this.run.start();
    this.drawing.start();
    this.page.redraw();
  }

  // The end: the clock and the songs stop, the drawing fades out with them.
  private halt(): void {
    this.run?.stop();
    this.drawing.fadeOut();
    if (this.wo) {
      this.audio.stopAllSongs(this.wo);
    }
  }

  private resetState(): void {
    this.wo = undefined;
    // A run still under way (entered again without a leave) must not tick on into the next visit.
    this.run?.stop();
    this.run = undefined;
    this.segmentId = 0;
    this.skipMarkIds = [];
    this.isPaused = false;
    this.loaded = false;
    this.progress = { progress: 0 };
    this.isFtpWarmup = false;
    this.ending.reset();
    this.drawing.stop();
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
