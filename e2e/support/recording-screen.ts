import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { answerAlert } from './alerts';

/** The recording screen on show (the tab stack keeps earlier ones hidden). */
export function recordingScreen(page: Page): Locator {
  return page.locator('app-recording:not(.ion-page-hidden)');
}

/** The value of a tile of the recording screen: "power", "cadence", "left-right", "distance", ... */
export function recordingTile(page: Page, name: string): Locator {
  return recordingScreen(page).locator(`[data-testid="tile-${name}"] [data-testid="tile-value"]`);
}

/** The ride time the recording screen shows ("H:MM:SS"), in seconds. */
export async function recordingSecondsShown(page: Page): Promise<number> {
  const text = await page.locator('[data-testid="recording-time"]').textContent();
  const [hours, minutes, seconds] = (text ?? '').split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

/** Signed in and connected: the record tab opens the open-goal recording. */
export async function openRecording(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-record"]').click();
  await page.waitForURL('**/tabs/recording/recording**');
}

/** Rides on until the recording screen shows at least `seconds`. */
export async function rideUntil(page: Page, seconds: number, timeout = 30_000): Promise<void> {
  await expect.poll(() => recordingSecondsShown(page), { timeout }).toBeGreaterThanOrEqual(seconds);
}

/** Stop, and Yes to the question whether to quit the training. Gives the time of the tap on stop. */
export async function stopRecording(page: Page): Promise<number> {
  await page.locator('[data-testid="recording-stop"]').click();
  const stoppedAt = Date.now();
  await answerAlert(page, 'confirm');
  return stoppedAt;
}
