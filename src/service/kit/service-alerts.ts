import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Alerts } from '../../widgets/alerts';
import { Visit } from '../../widgets/page-visit';

/** The download alert while it is open. */
export interface ProgressAlert {
  /** Shows the percent; undefined shows a download of unknown length. */
  show(percent: number | undefined): void;
  close(): void;
}

/**
 * The alerts of the service pages (the menu's and the test page's). Texts are fetched before an alert is built; every alert belongs to the visit
 * that opened it and closes when the page is left.
 */
@Injectable({ providedIn: 'root' })
export class ServiceAlerts {
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  /** A message without buttons; resolves to the alert once it is up, undefined when the visit has ended. */
  async tell(visit: Visit, key: string): Promise<HTMLIonAlertElement | undefined> {
    return this.present(visit, { message: await this.text(key) });
  }

  /** A question with a cancel and a confirm button; true for confirm. A tap beside it cancels. */
  async ask(
    visit: Visit,
    key: string,
    confirmKey: string,
    params?: Record<string, string>,
    cancelKey = 'service.cancel',
  ): Promise<boolean> {
    const [message, cancel, confirm] = await Promise.all([
      this.text(key, params),
      this.text(cancelKey),
      this.text(confirmKey),
    ]);
    const alert = await this.present(visit, {
      message,
      buttons: [
        { text: cancel, role: 'cancel', cssClass: 'secondary' },
        { text: confirm, role: 'confirm' },
      ],
    });
    return (await alert?.onDidDismiss())?.role === 'confirm';
  }

  /**
   * The download alert with `key`'s text, `progress` its first value, open until `close`; its cancel button runs
   * `onCancel`. A tap beside it does nothing.
   */
  async progress(
    visit: Visit,
    onCancel: () => void,
    key = 'service.downloading_updates',
    progress = 0,
  ): Promise<ProgressAlert> {
    const [known, unknown, cancel] = await Promise.all([
      this.text(key, { progress: String(progress) }),
      this.text('service.downloading_updates_unknown'),
      this.text('service.cancel'),
    ]);
    const alert = await this.present(visit, {
      message: known,
      backdropDismiss: false,
      buttons: [{ text: cancel, role: 'cancel', cssClass: 'secondary', handler: onCancel }],
    });
    return {
      show: (percent) => {
        if (alert) {
          alert.message = percent === undefined ? unknown : this.translate.instant(key, { progress: percent });
        }
      },
      close: () => void alert?.dismiss(),
    };
  }

  private async present(
    visit: Visit,
    options: Parameters<Alerts['create']>[0],
  ): Promise<HTMLIonAlertElement | undefined> {
    if (!visit.isCurrent) {
      return undefined;
    }
    const alert = await this.alerts.create(options);
    if (!visit.isCurrent) {
      return undefined;
    }
    await alert.present();
    visit.hold(() => void alert.dismiss());
    return alert;
  }

  private async text(key: string, params?: Record<string, string>): Promise<string> {
    return (await firstValueFrom(this.translate.get(key, params))) as string;
  }
}
