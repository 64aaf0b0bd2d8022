import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** A button of an alert, by the role the app gave it or by its text as the rider reads it. */
export type AlertAnswer = 'confirm' | 'cancel' | { readonly text: string };

export interface AlertAnswerOptions {
  /** Waits until the alert's message matches (a text it contains, or a pattern) before answering. */
  readonly message?: string | RegExp;
  /** Milliseconds to wait for that message. */
  readonly timeout?: number;
  /** Typed into the alert's fields first, by the field's type ("email", "password"). */
  readonly fields?: Readonly<Record<string, string>>;
  /** Taps the button twice in quick succession, as an impatient rider does. */
  readonly isDoubleTap?: boolean;
}

/** The alert on top, once it is shown. */
export function shownAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

/** The loading overlay, while it is shown. */
export function shownLoading(page: Page): Locator {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

/** The message of the alert on top; '' while none is shown. */
export function alertMessage(page: Page): Promise<string> {
  return shownAlert(page)
    .locator('.alert-message')
    .textContent({ timeout: 1000 })
    .then((text) => text ?? '')
    .catch(() => '');
}

/** Waits until the alert on top shows a message that contains the text or matches the pattern. */
export async function expectAlertWith(page: Page, message: string | RegExp, timeout = 10_000): Promise<void> {
  const shown = expect.poll(() => alertMessage(page), { timeout });
  await (typeof message === 'string' ? shown.toContain(message) : shown.toMatch(message));
}

/** The button of the alert on top that gives the answer. */
export function alertButton(page: Page, answer: AlertAnswer): Locator {
  const alert = shownAlert(page);
  return typeof answer === 'string'
    ? alert.locator(`button.alert-button-role-${answer}`)
    : alert.getByRole('button', { name: answer.text, exact: true });
}

/** Answers the alert on top as the rider does: fills its fields, then taps the button of the answer. */
export async function answerAlert(page: Page, answer: AlertAnswer, options: AlertAnswerOptions = {}): Promise<void> {
  if (options.message !== undefined) {
    await expectAlertWith(page, options.message, options.timeout);
  }
  for (const [type, value] of Object.entries(options.fields ?? {})) {
    await shownAlert(page).locator(`input[type="${type}"]`).fill(value);
  }
  const button = alertButton(page, answer);
  await (options.isDoubleTap ? button.dblclick() : button.click());
}
