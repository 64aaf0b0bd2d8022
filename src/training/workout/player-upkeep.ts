import { inject } from '@angular/core';
import { AppService } from '../../cloud/app.service';
import { BACKGROUND_EXECUTION } from '../../platform/background-execution';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { Log } from '../../platform/log';
import { Visit } from '../../widgets/page-visit';

/**
 * What the player holds from entry to leave: background execution (with the power-saving throttling off while
 * the app is in the background), the screen kept on, and the app-wide training flag. Constructed in an injection
 * context (a field of the page).
 */
export class PlayerUpkeep {
  readonly TAG = 'PlayerUpkeep';
  private readonly appService = inject(AppService);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly background = inject(BACKGROUND_EXECUTION);

  /** A training starts with the visit; the background subscription ends with it. */
  hold(visit: Visit): void {
    // The clock, the drawing and the music go on while the phone shows another app or locks its screen.
    this.background.enable();
    visit.follow(this.background.background, () => this.background.disableThrottling());
    this.keepAwake.keepAwake().then(
      () => Log.debug(this.TAG, 'screen kept on'),
      (error: unknown) => Log.warn(this.TAG, 'screen may sleep', String(error)),
    );
    this.appService.setRecording(true);
  }

  /** The player has been left: no background execution, the screen may sleep, the training flag goes off. */
  release(): void {
    this.background.disable();
    this.appService.setRecording(false);
    this.keepAwake.allowSleep().then(
      () => Log.debug(this.TAG, 'screen may sleep'),
      (error: unknown) => Log.warn(this.TAG, 'screen lock not released', String(error)),
    );
  }
}
