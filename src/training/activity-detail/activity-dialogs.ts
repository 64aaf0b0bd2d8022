import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ActivityShareKey } from '../../cloud/cloud-activity';
import { Log } from '../../platform/log';
import { AlertOptions, Alerts } from '../../widgets/alerts';
import { Visit } from '../../widgets/page-visit';
import { SHARE_CHOICES, pickedShareKeys } from './share-choices';

/** Translation keys of the activity page's dialogs and messages. */
export const ACTIVITY_TEXT_KEYS = {
  editTitle: 'activity.edit_title',
  editSave: 'activity.edit_save',
  cancel: 'activity.cancel',
  deleteQuestion: 'activity.deleting_alert_text',
  yes: 'activity.yes',
  shareQuestion: 'activity.dialog_sharing',
  share: 'activity.dialog_share',
  ok: 'activity.error_ok',
} as const;

/** The input of the rename dialog. */
const TITLE_INPUT = 'title';

interface Answer {
  readonly role?: string;
  readonly values?: unknown;
}

/**
 * The dialogs of the activity page: each belongs to the visit that opened it and is closed when the visit ends,
 * so none outlives the page. Texts are translation keys, fetched before a dialog opens.
 */
@Injectable()
export class ActivityDialogs {
  readonly TAG = 'ActivityDialogs';
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  /** The new title the rider typed; undefined when they cancelled. */
  async askTitle(visit: Visit, current: string): Promise<string | undefined> {
    const texts = await this.texts([
      ACTIVITY_TEXT_KEYS.editTitle,
      ACTIVITY_TEXT_KEYS.cancel,
      ACTIVITY_TEXT_KEYS.editSave,
    ]);
    const answer = await this.open(visit, {
      message: texts[ACTIVITY_TEXT_KEYS.editTitle],
      inputs: [{ name: TITLE_INPUT, type: 'text', value: current }],
      buttons: this.buttons(texts[ACTIVITY_TEXT_KEYS.cancel], texts[ACTIVITY_TEXT_KEYS.editSave]),
    });
    if (answer.role !== 'confirm') {
      return undefined;
    }
    const title = (answer.values as Record<string, unknown> | undefined)?.[TITLE_INPUT];
    return typeof title === 'string' ? title : '';
  }

  /** True when the rider confirmed the deletion. */
  async askDelete(visit: Visit): Promise<boolean> {
    const texts = await this.texts([
      ACTIVITY_TEXT_KEYS.deleteQuestion,
      ACTIVITY_TEXT_KEYS.cancel,
      ACTIVITY_TEXT_KEYS.yes,
    ]);
    const answer = await this.open(visit, {
      message: texts[ACTIVITY_TEXT_KEYS.deleteQuestion],
      buttons: this.buttons(texts[ACTIVITY_TEXT_KEYS.cancel], texts[ACTIVITY_TEXT_KEYS.yes]),
    });
    return answer.role === 'confirm';
  }

  /**
   * The summary values the rider picked, in the dialog's order; undefined when they cancelled. With none picked
   * the share button does nothing and the dialog stays open.
   */
  async askShareValues(visit: Visit): Promise<ActivityShareKey[] | undefined> {
    const labels = SHARE_CHOICES.map((choice) => choice.labelKey);
    const texts = await this.texts([
      ACTIVITY_TEXT_KEYS.shareQuestion,
      ACTIVITY_TEXT_KEYS.cancel,
      ACTIVITY_TEXT_KEYS.share,
      ...labels,
    ]);
    const answer = await this.open(visit, {
      message: texts[ACTIVITY_TEXT_KEYS.shareQuestion],
      inputs: SHARE_CHOICES.map((choice) => ({
        name: choice.key,
        type: 'checkbox' as const,
        value: choice.key,
        label: texts[choice.labelKey],
        checked: choice.isChecked,
      })),
      buttons: [
        { text: texts[ACTIVITY_TEXT_KEYS.cancel], role: 'cancel' },
        {
          text: texts[ACTIVITY_TEXT_KEYS.share],
          role: 'confirm',
          handler: (values: unknown) => pickedShareKeys(values).length > 0,
        },
      ],
    });
    return answer.role === 'confirm' ? pickedShareKeys(answer.values) : undefined;
  }

  /** A message with one button; resolves once it is closed (by its button, beside it, or by leaving the page). */
  async tell(visit: Visit, messageKey: string): Promise<void> {
    const texts = await this.texts([messageKey, ACTIVITY_TEXT_KEYS.ok]);
    await this.open(visit, {
      message: texts[messageKey],
      buttons: [{ text: texts[ACTIVITY_TEXT_KEYS.ok], role: 'cancel' }],
    });
  }

  private buttons(no: string, yes: string): AlertOptions['buttons'] {
    return [
      { text: no, role: 'cancel' },
      { text: yes, role: 'confirm' },
    ];
  }

  // Nothing opens for a visit that has ended; an open dialog closes when its visit ends.
  private async open(visit: Visit, options: AlertOptions): Promise<Answer> {
    if (!visit.isCurrent) {
      return {};
    }
    const alert = await this.alerts.create(options);
    if (!visit.isCurrent) {
      return {};
    }
    await alert.present();
    visit.hold(() => void alert.dismiss().catch(() => undefined));
    const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
    Log.debug(this.TAG, 'answer', options.message, role);
    return { role, values: data?.values };
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
  }
}
