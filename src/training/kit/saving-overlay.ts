import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describeFailure } from '../../cloud/cloud-cache';
import { Log } from '../../platform/log';
import { LoadingService } from '../../widgets/loading.service';

type Overlay = Awaited<ReturnType<LoadingService['start']>>;

/** The loading overlay a rider waits behind while a save or a sign-in of the save road runs. */
@Injectable({ providedIn: 'root' })
export class SavingOverlay {
  readonly TAG = 'SavingOverlay';
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  /**
   * Runs the task behind the overlay with the translated text and closes the overlay once the task has ended,
   * whether it succeeded or failed. An overlay that cannot be shown or closed never stops the task.
   */
  async run<T>(messageKey: string, task: () => Promise<T>): Promise<T> {
    const overlay = await this.show(messageKey);
    try {
      return await task();
    } finally {
      await this.dismiss(overlay);
    }
  }

  private async show(messageKey: string): Promise<Overlay | undefined> {
    let overlay: Overlay;
    try {
      overlay = await this.loading.start();
    } catch (error: unknown) {
      Log.error(this.TAG, 'loading overlay', describeFailure(error));
      return undefined;
    }
    try {
      overlay.message = (await firstValueFrom(this.translate.get(messageKey))) as string;
    } catch (error: unknown) {
      Log.error(this.TAG, 'loading overlay text', describeFailure(error));
    }
    return overlay;
  }

  private async dismiss(overlay: Overlay | undefined): Promise<void> {
    try {
      await overlay?.dismiss();
    } catch (error: unknown) {
      Log.error(this.TAG, 'loading overlay not dismissed', describeFailure(error));
    }
  }
}
