import { Page } from 'playwright-core';

/** The ride time the recording screen shows ("H:MM:SS"), in seconds. */
export async function recordingSecondsShown(page: Page): Promise<number> {
  const text = await page.locator('[data-testid="recording-time"]').textContent();
  const [hours, minutes, seconds] = (text ?? '').split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}
