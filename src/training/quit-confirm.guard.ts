import { Injectable } from '@angular/core';
import { CanDeactivate } from '@angular/router';
import { Log } from '../platform/log';

/** A training page as the leave guard sees it. */
export interface QuitConfirmable {
  /** The page's copy of the app-wide training flag: true while leaving would drop a training. */
  readonly recording: boolean;
  /** Asks whether to leave without saving; true leaves, false stays. */
  showQuitWithoutSaving(): Promise<boolean>;
}

/**
 * The leave guard of the training pages (player, open-goal recording, FTP test): lets a navigation pass while
 * the page records nothing, otherwise asks the page's question first.
 */
@Injectable({ providedIn: 'root' })
export class QuitConfirmGuard implements CanDeactivate<QuitConfirmable> {
  readonly TAG = 'QuitConfirmGuard';

  canDeactivate(page: QuitConfirmable): boolean | Promise<boolean> {
    if (!page.recording) {
      return true;
    }
    // A question that cannot be asked keeps the rider on the page, with the training.
    return page.showQuitWithoutSaving().catch((error: unknown) => {
      Log.error(this.TAG, 'leave question failed', error);
      return false;
    });
  }
}
