import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Log } from '../platform/log';

/** The app's single modal loading overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly TAG = 'LoadingService';
  private readonly loadingController = inject(LoadingController);
  // Starts run one after the other, so two overlapping calls still leave exactly one overlay.
  private pending: Promise<unknown> = Promise.resolve();

  /**
   * Closes the overlay on top, if any, then shows a new one and returns it once shown. The caller dismisses it
   * when its work has ended, whether it succeeded or failed.
   */
  start(): Promise<HTMLIonLoadingElement> {
    const shown = this.pending.then(() => this.replaceTopOverlay());
    this.pending = shown.catch(() => undefined);
    return shown;
  }

  /**
   * Does nothing: each caller closes the overlay that `start` gave it. Kept for the screens that call it after
   * their work, so that a call never closes an overlay that another caller has shown since.
   */
  stop(): void {
    Log.debug(this.TAG, 'stop');
  }

  private async replaceTopOverlay(): Promise<HTMLIonLoadingElement> {
    const top = await this.loadingController.getTop();
    if (top) {
      await top.dismiss();
    }
    const loading = await this.loadingController.create({ cssClass: 'loading-alert' });
    await loading.present();
    Log.debug(this.TAG, 'shown');
    return loading;
  }
}
