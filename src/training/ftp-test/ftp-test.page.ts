import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DEVELOPER_POWER_TEST } from '../../bike/link/developer-power-test';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { PowerTestData } from '../../bike/protocol/power-test-data';
import { ApiService } from '../../cloud/api.service';
import { AppService } from '../../cloud/app.service';
import { describeFailure } from '../../cloud/cloud-cache';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { Log } from '../../platform/log';
import { ConfirmService } from '../../widgets/confirm.service';
import { PageVisit, Visit } from '../../widgets/page-visit';
import { TrainingSaver, provideTrainingSaver } from '../kit/training-saver';
import { QuitConfirmable } from '../quit-confirm.guard';

/** Translation keys of the page's texts, overlay and alerts. */
export const FTP_TEST_KEYS = {
  recording: 'ftp-test.recording',
  motivationalPrefix: 'ftp-test.motivational_',
  saving: 'ftp-test.saving',
  savingError: 'ftp-test.saving_error',
  cancel: 'ftp-test.alert_cancel',
  deleteQuestion: 'ftp-test.alert_delete_dialog',
  delete: 'ftp-test.alert_delete',
  quitQuestion: 'ftp-test.alert_quit_dialog',
  no: 'ftp-test.alert_no',
  yes: 'ftp-test.alert_yes',
} as const;

/** The motivational texts are numbered from 1 to this. */
export const MOTIVATIONAL_TEXT_COUNT = 6;
/** A new motivational text this often. */
export const TEXT_CYCLE_MS = 10_000;
/** The old text's fade-out (0.2 s delay, 0.7 s fade) before the new one is set. */
export const TEXT_SWAP_MS = 900;

const HOME = '/tabs/home';
const FAQ = '/tabs/profile/support/faq';

/**
 * The FTP test that the console runs: while shown the app is training and the screen stays on, a motivational
 * text changes every 10 s, and the console's result (its power) is offered to be saved as the rider's indoor FTP
 * (one PATCH /user), deleted, or read about in the FAQ. Each visit waits for a test of its own: only a result that
 * came on this visit shows and is saved, and a saved or deleted result is gone.
 */
@Component({
  selector: 'app-ftp-test',
  standalone: false,
  templateUrl: './ftp-test.page.html',
  styleUrl: './ftp-test.page.css',
  providers: [provideTrainingSaver()],
})
export class FtpTestPage implements QuitConfirmable, OnDestroy {
  readonly TAG = 'FtpTestPage';
  private readonly router = inject(Router);
  private readonly bluetooth = inject(BluetoothService);
  private readonly appService = inject(AppService);
  private readonly api = inject(ApiService);
  private readonly confirm = inject(ConfirmService);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly saver = inject(TrainingSaver);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));
  /** Development builds: the control that has the simulated console run its power test. */
  readonly developerPowerTest = inject(DEVELOPER_POWER_TEST);

  /** Copy of the app-wide training flag; the leave guard reads it. */
  recording = false;
  /** The text view is shown (it fades in) or hidden (it fades out). */
  isVisible = false;
  /** Translation key of the text view; '' shows nothing. */
  text: string = FTP_TEST_KEYS.recording;
  /** Power of the console's result on this visit, in watts; undefined until one came. */
  ftpResult: number | undefined;

  // The cycle's timers, cleared when a result comes or the visit ends.
  private cycleTimer: ReturnType<typeof setInterval> | undefined;
  private swapTimer: ReturnType<typeof setTimeout> | undefined;
  private leaveQuestion: Promise<boolean> | undefined;
  private deleteQuestion: Promise<boolean> | undefined;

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

  /** A result is shown: save, delete and the FAQ link act only then. */
  get hasResult(): boolean {
    return this.ftpResult !== undefined;
  }

  /** The save is under way: from the tap until its answer or its time limit. */
  get isSaving(): boolean {
    return this.saver.isBusy;
  }

  /** About to be shown: a fresh test, the training flag on, the screen kept on, the texts cycling. */
  onEnter(): void {
    const visit = this.page.enter();
    // The page object may come back from its tab stack: this visit waits for a test of its own.
    this.text = FTP_TEST_KEYS.recording;
    this.ftpResult = undefined;
    this.saver.begin(visit);
    visit.follow(this.appService.recording, (recording) => {
      this.recording = recording;
      this.page.redraw();
    });
    visit.follow(this.bluetooth.ftpTestData, (result) => this.onResult(result));
    this.isVisible = true;
    this.bluetooth.resetSession();
    this.appService.setRecording(true);
    this.keepAwake.keepAwake().then(
      () => Log.debug(this.TAG, 'screen kept on'),
      (error: unknown) => Log.warn(this.TAG, 'screen may sleep', String(error)),
    );
    this.startTextCycle(visit);
    this.page.redraw();
  }

  /** Has been left: releases everything, clears the training flag, lets the screen sleep; the result is dropped. */
  onLeave(): void {
    this.page.leave();
    this.ftpResult = undefined;
    this.appService.setRecording(false);
    this.keepAwake.allowSleep().then(
      () => Log.debug(this.TAG, 'screen may sleep'),
      (error: unknown) => Log.warn(this.TAG, 'screen lock not released', String(error)),
    );
  }

  /** The console's result: the texts stop and the result block shows its power; a later one replaces it. */
  onResult(result: PowerTestData): void {
    Log.debug(this.TAG, 'result', result.power);
    this.stopTextCycle();
    this.isVisible = false;
    this.text = '';
    this.ftpResult = result.power;
    this.page.redraw();
  }

  /**
   * The save button: PATCH /user with `ftp_indoor` behind the loading overlay, then home. A tap without a result,
   * or while the save runs, sends nothing. A failure (or no answer in time) keeps the result and says so.
   */
  async saveFTP(): Promise<void> {
    const visit = this.page.visit;
    const ftp = this.ftpResult;
    if (!visit || ftp === undefined || this.isSaving) {
      return;
    }
    const outcome = await this.saver.saveOnce(() => this.api.patchUser({ ftp_indoor: ftp }, { isQuiet: true }), {
      overlayKey: FTP_TEST_KEYS.saving,
    });
    if (outcome.status === 'busy' || !visit.isCurrent) {
      return;
    }
    if (outcome.status === 'not-saved') {
      await this.confirm
        .tell({ message: FTP_TEST_KEYS.savingError, ok: FTP_TEST_KEYS.cancel })
        .catch((error: unknown) => Log.error(this.TAG, 'saving error not shown', describeFailure(error)));
      return;
    }
    // Saved for the rider who sent it (their record is kept only while they are signed in: ApiService); the
    // result is gone, so it never saves a second time.
    this.ftpResult = undefined;
    await this.endTest();
  }

  /** The delete button: asks, and on yes drops the result and goes home. Nothing is sent. */
  showDeleteDialog(): Promise<boolean> {
    if (!this.hasResult || this.isSaving) {
      return Promise.resolve(false);
    }
    this.deleteQuestion ??= this.ask(FTP_TEST_KEYS.deleteQuestion, FTP_TEST_KEYS.cancel, FTP_TEST_KEYS.delete)
      .then(async (isDeleting) => {
        if (isDeleting) {
          this.ftpResult = undefined;
          await this.endTest();
        }
        return isDeleting;
      })
      .finally(() => (this.deleteQuestion = undefined));
    return this.deleteQuestion;
  }

  /**
   * The leave guard's question: true leaves without saving, false stays. One question at a time; while the
   * save runs the page stays without asking.
   */
  showQuitWithoutSaving(): Promise<boolean> {
    if (this.isSaving) {
      Log.debug(this.TAG, 'leaving refused: saving');
      return Promise.resolve(false);
    }
    this.leaveQuestion ??= this.ask(FTP_TEST_KEYS.quitQuestion, FTP_TEST_KEYS.no, FTP_TEST_KEYS.yes).finally(
      () => (this.leaveQuestion = undefined),
    );
    return this.leaveQuestion;
  }

  /** The link to the FAQ, once a result is shown; leaving asks first. */
  openFaq(): void {
    if (!this.hasResult) {
      return;
    }
    this.router
      .navigateByUrl(FAQ)
      .catch((error: unknown) => Log.error(this.TAG, 'FAQ not opened', describeFailure(error)));
  }

  /** Development builds: the simulated console runs its power test now. */
  startDeveloperPowerTest(): void {
    this.developerPowerTest
      ?.start()
      .catch((error: unknown) => Log.warn(this.TAG, 'simulated power test', describeFailure(error)));
  }

  /** A whole number from min to max, both included. */
  randomIntFromInterval(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1) + min);
  }

  // The training ends here: the flag goes off first, so the guard lets the way home pass.
  private async endTest(): Promise<void> {
    this.appService.setRecording(false);
    this.recording = false;
    await this.router
      .navigate([HOME], { replaceUrl: true })
      .catch((error: unknown) => Log.error(this.TAG, 'home not opened', describeFailure(error)));
  }

  private startTextCycle(visit: Visit): void {
    this.cycleTimer = setInterval(() => {
      this.isVisible = false;
      this.page.redraw();
      clearTimeout(this.swapTimer);
      this.swapTimer = setTimeout(() => {
        this.text = FTP_TEST_KEYS.motivationalPrefix + this.randomIntFromInterval(1, MOTIVATIONAL_TEXT_COUNT);
        this.isVisible = true;
        this.page.redraw();
      }, TEXT_SWAP_MS);
    }, TEXT_CYCLE_MS);
    visit.hold(() => this.stopTextCycle());
  }

  // Also cancels a swap under way, so no text follows a result.
  private stopTextCycle(): void {
    clearInterval(this.cycleTimer);
    clearTimeout(this.swapTimer);
    this.cycleTimer = undefined;
    this.swapTimer = undefined;
  }

  private ask(message: string, no: string, yes: string): Promise<boolean> {
    return this.confirm.ask({ message, no, yes });
  }
}
