import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Log } from '../platform/log';
import { Alerts } from './alerts';

/** The translation keys of a yes/no question. */
export interface Question {
  readonly message: string;
  /** The declining button: cancel role. */
  readonly no: string;
  /** The confirming button. */
  readonly yes: string;
  /** Style class of the declining button. */
  readonly noCssClass?: string;
  /** Values for the placeholders of the message, such as {{email}}. */
  readonly params?: Readonly<Record<string, string>>;
}

/** The translation keys of a message with one button, which has the cancel role. */
export interface Notice {
  readonly message: string;
  readonly ok: string;
  /** Values for the placeholders of the message. */
  readonly params?: Readonly<Record<string, string>>;
}

/** A question that also asks the rider to sign in. */
export interface SignInQuestion extends Question {
  /** The rider's e-mail address when it is known (the alert then asks for the password only). */
  readonly email?: string;
  /** Translation keys of the fields' placeholders. */
  readonly emailPlaceholder: string;
  readonly passwordPlaceholder: string;
}

/** What the rider typed into a sign-in question. */
export interface SignInAnswer {
  readonly email: string;
  readonly password: string;
}

interface AlertInput {
  readonly name: string;
  readonly type: 'email' | 'password';
  readonly placeholder: string;
  readonly attributes: Readonly<Record<string, string>>;
}

const EMAIL_INPUT = 'email';
const PASSWORD_INPUT = 'password';

/** Modal yes/no questions whose texts are translation keys, fetched before the alert opens. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly TAG = 'ConfirmService';
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  /** Resolves to true for the confirming button; the declining one and a close without a button give false. */
  async ask(question: Question): Promise<boolean> {
    const { role } = await this.open(question);
    return role === 'confirm';
  }

  /** Shows a message with one button; resolves once it is closed (by its button or beside it). */
  async tell(notice: Notice): Promise<void> {
    const texts = await this.texts([notice.message, notice.ok], notice.params);
    const alert = await this.alerts.create({
      message: texts[notice.message],
      buttons: [{ text: texts[notice.ok], role: 'cancel' }],
    });
    await alert.present();
    await alert.onDidDismiss();
    Log.debug(this.TAG, 'closed', notice.message);
  }

  /**
   * Asks the question with a password field, and an e-mail field when the question names no address. Resolves to
   * what the rider typed (the known address as e-mail) when they confirm, undefined for the declining button or a
   * close without a button. The password is never logged.
   */
  async askSignIn(question: SignInQuestion): Promise<SignInAnswer | undefined> {
    const fields = [
      ...(question.email === undefined
        ? [{ name: EMAIL_INPUT, type: 'email' as const, key: question.emailPlaceholder, autocomplete: 'email' }]
        : []),
      {
        name: PASSWORD_INPUT,
        type: 'password' as const,
        key: question.passwordPlaceholder,
        autocomplete: 'current-password',
      },
    ];
    const placeholders = await this.texts(fields.map((field) => field.key));
    const inputs: AlertInput[] = fields.map((field) => ({
      name: field.name,
      type: field.type,
      placeholder: placeholders[field.key],
      attributes: { autocomplete: field.autocomplete },
    }));
    const { role, data } = await this.open(question, inputs);
    if (role !== 'confirm') {
      return undefined;
    }
    const values = (data as { values?: Record<string, unknown> } | undefined)?.values ?? {};
    const typed = (name: string) => (typeof values[name] === 'string' ? (values[name] as string) : '');
    return { email: question.email ?? typed(EMAIL_INPUT).trim(), password: typed(PASSWORD_INPUT) };
  }

  private async open(question: Question, inputs?: AlertInput[]): Promise<{ role?: string; data?: unknown }> {
    const texts = await this.texts([question.message, question.no, question.yes], question.params);
    const alert = await this.alerts.create({
      message: texts[question.message],
      ...(inputs ? { inputs } : {}),
      buttons: [
        { text: texts[question.no], role: 'cancel', cssClass: question.noCssClass },
        { text: texts[question.yes], role: 'confirm' },
      ],
    });
    await alert.present();
    const answer = await alert.onDidDismiss();
    Log.debug(this.TAG, 'answer', question.message, answer.role);
    return answer;
  }

  private async texts(keys: string[], params?: Readonly<Record<string, string>>): Promise<Record<string, string>> {
    return (await firstValueFrom(this.translate.get(keys, params))) as Record<string, string>;
  }
}
