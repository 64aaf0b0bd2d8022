import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** How the rider closes an alert: by a button of that role, or by tapping beside it. */
export type AlertRole = 'cancel' | 'confirm' | 'backdrop';

/** A button of an alert, as the app gave it. */
export interface AlertButton {
  readonly text: string;
  readonly role?: string;
  readonly cssClass?: string;
  /** Runs when the button is pressed, with the fields' values; false keeps the alert open. */
  readonly handler?: (values: unknown) => unknown;
}

/** What was typed into an alert's fields by name, or the values of its checked boxes. */
export type AlertValues = Record<string, string> | readonly string[];

/** A field of an alert, as the app gave it. */
export interface AlertInput {
  readonly name: string;
  readonly type: string;
  readonly placeholder?: string;
  readonly value?: unknown;
  readonly label?: string;
  readonly checked?: boolean;
  readonly attributes?: Readonly<Record<string, string>>;
}

/** What the app passes to `AlertController.create`, as far as the tests read it. */
export interface AlertOptions {
  readonly header?: string;
  readonly message?: string;
  readonly buttons?: readonly AlertButton[];
  readonly inputs?: readonly AlertInput[];
}

/** What an alert's `onDidDismiss` gives: the role of the button, and what was typed into the fields. */
export interface AlertDismissal {
  readonly role?: string;
  readonly data?: { readonly values: AlertValues };
}

/** One alert the app showed; the test answers it as the rider would. */
export interface ShownAlert {
  readonly header?: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly inputs: readonly AlertInput[];
  /** Not yet answered or dismissed. */
  readonly isOpen: boolean;
  /** Closes the alert with a role, `values` as typed into its fields. */
  answer(role: AlertRole, values?: AlertValues): void;
  /** Taps the button with this text; fails when the alert has none. Its handler may keep the alert open. */
  press(text: string, values?: AlertValues): void;
  /** Closes the alert without a role, as the app's own `dismiss()` does. */
  dismiss(): void;
}

/**
 * The alert service as the rider sees it: each alert is listed once presented and stays open until the test
 * answers it (by a role or a button's text), unless `autoAnswer` answers every alert as it opens. Bind it with
 * `provide()`.
 */
export class ScriptedAlerts {
  /** The alerts presented, oldest first. */
  readonly shown: ShownAlert[] = [];
  /** When set, every alert is answered with this role as soon as it is presented. */
  autoAnswer?: AlertRole;

  /** The binding of this double to the toolkit's alert controller. */
  provide(): Provider {
    return { provide: AlertController, useValue: this };
  }

  /** The messages of the alerts presented, oldest first. */
  get messages(): Array<string | undefined> {
    return this.shown.map((alert) => alert.message);
  }

  /** The alert presented last; fails when none was. */
  get last(): ShownAlert {
    const alert = this.shown.at(-1);
    if (!alert) {
      throw new Error('no alert was shown');
    }
    return alert;
  }

  /** Waits until `count` alerts (by default one more than now) have been presented, and gives the last. */
  async next(count = this.shown.length + 1): Promise<ShownAlert> {
    return vi.waitFor(() => {
      expect(this.shown.length).toBe(count);
      return this.last;
    });
  }

  async create(options: AlertOptions) {
    let close: (dismissal: AlertDismissal) => void = () => undefined;
    const dismissed = new Promise<AlertDismissal>((resolve) => (close = resolve));
    let isOpen = true;
    const closeWith = (dismissal: AlertDismissal) => {
      isOpen = false;
      close(dismissal);
    };
    const buttons = options.buttons ?? [];
    const answer = (role: string | undefined, values?: AlertValues) =>
      closeWith({ role, data: values ? { values } : undefined });
    const alert: ShownAlert = {
      header: options.header,
      message: options.message,
      buttons,
      inputs: options.inputs ?? [],
      get isOpen() {
        return isOpen;
      },
      answer,
      press: (text, values) => {
        const button = buttons.find((candidate) => candidate.text === text);
        if (!button) {
          const texts = buttons.map((candidate) => `"${candidate.text}"`).join(', ');
          throw new Error(`the alert "${options.message}" has no button "${text}", only ${texts}`);
        }
        if (button.handler?.(values) === false) {
          return;
        }
        answer(button.role, values);
      },
      dismiss: () => closeWith({}),
    };
    return {
      present: async () => {
        this.shown.push(alert);
        if (this.autoAnswer) {
          alert.answer(this.autoAnswer);
        }
      },
      onDidDismiss: () => dismissed,
      dismiss: async () => {
        alert.dismiss();
        return true;
      },
    };
  }
}
