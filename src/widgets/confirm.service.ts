import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Log } from '../platform/log';

/** The translation keys of a yes/no question. */
export interface Question {
  readonly message: string;
  /** The declining button: cancel role. */
  readonly no: string;
  /** The confirming button. */
  readonly yes: string;
  /** Style class of the declining button. */
  readonly noCssClass?: string;
}

/** Modal yes/no questions whose texts are translation keys, fetched before the alert opens. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly TAG = 'ConfirmService';
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Resolves to true for the confirming button; the declining one and a close without a button give false. */
  async ask(question: Question): Promise<boolean> {
    const texts = (await firstValueFrom(this.translate.get([question.message, question.no, question.yes]))) as Record<
      string,
      string
    >;
    const alert = await this.alerts.create({
      message: texts[question.message],
      buttons: [
        { text: texts[question.no], role: 'cancel', cssClass: question.noCssClass },
        { text: texts[question.yes], role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    Log.debug(this.TAG, 'answer', question.message, role);
    return role === 'confirm';
  }
}
