import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Log } from '../../platform/log';
import { Alerts } from '../../widgets/alerts';

/** The translation keys of an account page's message with one button. */
export interface AccountMessage {
  readonly header?: string;
  readonly message: string;
  readonly button: string;
  /** A message that leads on (a success) does not close on a tap beside it. */
  readonly isLeadingOn?: boolean;
}

/** An account message on screen. */
export interface ShownMessage {
  /** Resolves once the message is closed, by its button, beside it or by `close`. */
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

/** The one-button messages of the account pages; texts are fetched before the alert is built. */
@Injectable({ providedIn: 'root' })
export class AccountAlerts {
  private readonly TAG = 'AccountAlerts';
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  /** Shows the message; resolves once it is up. */
  async show(message: AccountMessage): Promise<ShownMessage> {
    const keys = [message.header, message.message, message.button].filter((key): key is string => !!key);
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const alert = await this.alerts.create({
      ...(message.header ? { header: texts[message.header] } : {}),
      message: texts[message.message],
      buttons: [{ text: texts[message.button], role: 'cancel' }],
      backdropDismiss: !message.isLeadingOn,
    });
    await alert.present();
    Log.debug(this.TAG, 'shown', message.message);
    return {
      closed: alert.onDidDismiss().then(() => undefined),
      close: async () => {
        await alert.dismiss();
      },
    };
  }

  /** Shows the message and resolves once it is closed. */
  async tell(message: AccountMessage): Promise<void> {
    await (
      await this.show(message)
    ).closed;
  }
}
