import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { StandInCloud } from '../../tools/cloud/server';

/** The activity history on show (the tab stack may keep it hidden behind an activity). */
export function historyScreen(page: Page): Locator {
  return page.locator('app-activities:not(.ion-page-hidden)');
}

const listReads = (cloud: StandInCloud) => cloud.requests.filter((r) => r.method === 'GET' && r.path === '/act');

/**
 * Opens the history from its tab and waits until the refresh that every entry forces has been answered and what it
 * brought is on screen.
 */
export async function openHistory(page: Page, cloud: StandInCloud): Promise<void> {
  const reads = listReads(cloud).length;
  await page.locator('[data-testid="tab-activities"]').click();
  await page.waitForURL('**/tabs/activities');
  await historyScreen(page).waitFor();
  await expect.poll(() => listReads(cloud).filter((r) => r.status !== 0).length, { timeout: 10_000 }).toBe(reads + 1);
  // The answer is drawn within a frame or two.
  await page.waitForTimeout(300);
}

/** The ids of the rides listed. */
export async function historyRowIds(page: Page): Promise<number[]> {
  const ids = await historyScreen(page)
    .locator('[data-testid="history-row"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
  return ids.map(Number);
}

/** The marked days of the month the calendar shows; empty when no calendar is shown. */
export async function historyMarkedDays(page: Page): Promise<number[]> {
  const days = await historyScreen(page)
    .locator('[data-testid="calendar-day"].marked')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-day')));
  return days.map(Number);
}

/** The history's calendar: its header month, a day, the month buttons. */
export function historyCalendar(page: Page): Locator {
  return historyScreen(page).locator('[data-testid="history-calendar"]');
}

/** Taps a day of the month the calendar shows. */
export async function tapHistoryDay(page: Page, day: number): Promise<void> {
  await historyCalendar(page).locator(`[data-testid="calendar-day"][data-day="${day}"]`).click();
}

/** The heading above the rows ("Your performance 01 / 2027"). */
export async function historyHeading(page: Page): Promise<string> {
  return ((await historyScreen(page).locator('[data-testid="history-heading"]').textContent()) ?? '').trim();
}
