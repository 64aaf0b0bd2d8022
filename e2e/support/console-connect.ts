import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SIMULATED_CONSOLE_NAME } from '../../src/bike/testing/simulated-console-bluetooth';
import { answerAlert } from './alerts';
import { testId } from './pages';

/** Waits until home shows the console link and the device dialog has closed. */
export async function connectedAtHome(page: Page): Promise<void> {
  await testId(page, 'home-connected').waitFor();
  await expect.poll(() => page.locator('.bt-connect-component').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * Connects the console the browser's chooser offers (the simulated console behind Web Bluetooth, see
 * simulated-console-cdp.ts) from home: a real tap on the app's own button, as the chooser needs the rider's gesture.
 */
export async function connectFromHome(page: Page): Promise<void> {
  await testId(page, 'home-connect').click();
  await connectedAtHome(page);
}

/**
 * The record tab without a console: the app offers to connect and opens the device dialog at home, where the
 * browser's chooser (answered by the simulated console) connects it. The dialog closes and the app goes on to the
 * recording start page, where the record button led.
 */
export async function connectFromRecordTab(page: Page): Promise<void> {
  await testId(page, 'tab-record').click();
  await answerAlert(page, 'confirm');
  await page.waitForURL((url) => url.pathname === '/tabs/recording', { timeout: 15_000 });
  await expect.poll(() => page.locator('.bt-connect-component').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * The device dialog opens the browser's chooser beside the developer consoles; the test browser has no Bluetooth
 * adapter, so that request fails (and is logged), as on a computer without Bluetooth, while the rider picks the
 * simulated console. Tests that pick one ignore this error.
 */
export const NO_BLUETOOTH_ADAPTER = [
  /^BluetoothService browser connection NotFoundError: Bluetooth adapter not available/,
];

/** A console of the developer pieces, as the device dialog lists it. */
export interface DeveloperConsole {
  readonly address: string;
  /** The row's text. */
  readonly name: string;
}

/** The simulated console's open ride, and its row that starts the console's FTP test. */
export const SIMULATED_RIDE: DeveloperConsole = { address: 'simulated-console', name: 'Simulated console' };
export const SIMULATED_FTP_TEST: DeveloperConsole = {
  address: 'simulated-console-ftp-test',
  name: 'Simulated console: FTP test',
};

/**
 * In the build with the developer pieces: opens the device dialog from home, picks the row of a simulated console
 * (the connect button stays off until a row is picked) and connects it.
 */
export async function connectDeveloperConsole(page: Page, simulated: DeveloperConsole = SIMULATED_RIDE): Promise<void> {
  await testId(page, 'home-connect').click();
  await pickDeveloperConsole(page, simulated);
  await connectedAtHome(page);
  expect(await testId(page, 'home-device-name').textContent()).toBe(SIMULATED_CONSOLE_NAME);
}

/** In the open device dialog: picks the row of a simulated console and taps connect. */
export async function pickDeveloperConsole(page: Page, simulated: DeveloperConsole = SIMULATED_RIDE): Promise<void> {
  const row = page.locator(`[data-testid="bt-developer-console"][data-address="${simulated.address}"]`);
  await expect.poll(() => row.textContent()).toBe(simulated.name);
  expect(await testId(page, 'bt-connect-connect').getAttribute('aria-disabled')).toBe('true');
  await row.locator('ion-radio').click();
  await expect.poll(() => testId(page, 'bt-connect-connect').getAttribute('aria-disabled')).not.toBe('true');
  await testId(page, 'bt-connect-connect').click();
}
