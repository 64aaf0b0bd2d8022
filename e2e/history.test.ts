// The activity history in Chromium against the stand-in cloud: the fixture rides by month and day, a saved ride
// marked and listed, the history empty once the last ride is deleted, and a second rider who sees none of the
// first rider's rides.
import { expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER, FIXTURE_SERVICE_USER_LOGIN } from '../src/testing/fixture-riders';
import { appWithCloud } from './support/app-with-cloud';
import { connectFromRecordTab } from './support/console-connect';
import {
  historyCalendar,
  historyHeading,
  historyMarkedDays,
  historyRowIds,
  openHistory,
  tapHistoryDay,
} from './support/history-screen';
import { openRecording, rideUntil, stopRecording } from './support/recording-screen';
import { openSignedInAtHome, signInWithForm } from './support/sign-in';

const e2e = appWithCloud();

const two = (n: number) => String(n).padStart(2, '0');
const monthText = (date: Date) => `${two(date.getMonth() + 1)} / ${date.getFullYear()}`;

/** The rider's rides in the cloud, through the API as the app sees them. */
async function cloudList(email: string): Promise<Array<{ id: number; workout_at: string }>> {
  const reply = await fetch(`${e2e.cloud.url}/act`, {
    headers: { Authorization: `Bearer ${e2e.cloud.tokenFor(email)}` },
  });
  return (await reply.json()) as Array<{ id: number; workout_at: string }>;
}

async function deleteInCloud(email: string, id: number): Promise<void> {
  const reply = await fetch(`${e2e.cloud.url}/act/${id}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${e2e.cloud.tokenFor(email)}` },
  });
  expect(reply.ok).toBe(true);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

it('opens on this month with its rides marked and listed; a day, the month before, and no unreadable start', async () => {
  const { page } = await e2e.openBrowser();
  const today = new Date();
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, FIXTURE_RIDER.email);
  await openHistory(page, e2e.cloud);

  expect(await historyCalendar(page).locator('[data-testid="calendar-month"]').textContent()).toBe(monthText(today));
  expect(await historyHeading(page)).toBe(`Your performance ${monthText(today)}`);
  expect(await historyMarkedDays(page)).toContain(today.getDate());
  expect(await historyRowIds(page)).toContain(2001);
  await screenshot(page, 'history-month');

  await tapHistoryDay(page, today.getDate());
  expect(await historyRowIds(page)).toEqual([2001]);
  expect(await historyHeading(page)).toMatch(/^Your performance [A-Z][a-z]+ \d{1,2}, \d{4}$/);

  // The month before holds the two rides of one day, one of them sent without an offset and with a space.
  await historyCalendar(page).locator('[data-testid="calendar-previous"]').click();
  const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  expect(await historyHeading(page)).toBe(`Your performance ${monthText(before)}`);
  expect(await historyRowIds(page)).toEqual(expect.arrayContaining([2005, 2006]));
  expect(await historyMarkedDays(page)).toContain(10);
  await tapHistoryDay(page, 10);
  expect(await historyRowIds(page)).toEqual([2005, 2006]);
  await screenshot(page, 'history-day');

  // Back through the offered months: the ride without a start and the one whose start cannot be read never show.
  const seen: number[] = [];
  for (let step = 0; step < 11; step++) {
    seen.push(...(await historyRowIds(page)));
    await historyCalendar(page).locator('[data-testid="calendar-previous"]').click();
  }
  seen.push(...(await historyRowIds(page)));
  expect(await historyCalendar(page).locator('[data-testid="calendar-previous"]').isDisabled()).toBe(true);
  expect(seen).toContain(2009);
  expect(seen).not.toContain(2004);
  expect(seen).not.toContain(2008);
  expect(e2e.session.errors).toEqual([]);
});

it('marks and lists a ride just saved, and is empty after the last ride is deleted', async () => {
  const { page } = await e2e.openBrowser();
  await e2e.attachConsole({ streamIntervalMs: 250 });
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, FIXTURE_RIDER.email);
  await connectFromRecordTab(page);
  await openRecording(page);
  await rideUntil(page, 8);
  await stopRecording(page);
  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  const saved = Number(/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
  const savedAt = new Date((await cloudList(FIXTURE_RIDER.email)).find((a) => a.id === saved)!.workout_at);

  await openHistory(page, e2e.cloud);
  expect(await historyMarkedDays(page)).toContain(savedAt.getDate());
  await tapHistoryDay(page, savedAt.getDate());
  expect(await historyRowIds(page)).toEqual(expect.arrayContaining([saved, 2001]));
  await screenshot(page, 'history-saved-ride');

  // Every ride of the rider goes; the history asks again at its next entry.
  for (const { id } of await cloudList(FIXTURE_RIDER.email)) {
    await deleteInCloud(FIXTURE_RIDER.email, id);
  }
  await page.locator('[data-testid="tab-home"]').click();
  await page.waitForURL('**/tabs/home');
  await openHistory(page, e2e.cloud);
  expect(await historyRowIds(page)).toEqual([]);
  expect(await historyMarkedDays(page)).toEqual([]);
  expect(e2e.session.errors).toEqual([]);
});

it("shows a second rider none of the first rider's rides or marks", async () => {
  const { page } = await e2e.openBrowser({
    ignoreErrors: [/status of 401/, /CloudCache refresh of activities failed status 401/],
  });
  const today = new Date();
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, FIXTURE_RIDER.email);
  await openHistory(page, e2e.cloud);
  const firstRiderDays = await historyMarkedDays(page);
  expect(firstRiderDays).toContain(today.getDate());
  const firstRiderIds = (await cloudList(FIXTURE_RIDER.email)).map((activity) => activity.id);

  // The cloud refuses the token at the next refresh: the app signs out and goes home.
  await page.locator('[data-testid="tab-home"]').click();
  e2e.cloud.failNext('GET', '/act', 401);
  await page.locator('[data-testid="tab-activities"]').click();
  await page.waitForURL('**/tabs/home');

  // The other rider signs in on the way to the history, whose page the tab stack has kept.
  await page.locator('[data-testid="tab-activities"]').click();
  await page.waitForURL('**/tabs/profile/login?returnUrl=%2Ftabs%2Factivities');
  const reads = e2e.cloud.requests.filter((r) => r.method === 'GET' && r.path === '/act').length;
  await signInWithForm(page, FIXTURE_SERVICE_USER_LOGIN);
  await page.waitForURL('**/tabs/activities');
  await expect
    .poll(() => e2e.cloud.requests.filter((r) => r.method === 'GET' && r.path === '/act').length)
    .toBe(reads + 1);
  await page.waitForTimeout(300);

  const secondRiderIds = (await cloudList(FIXTURE_SERVICE_USER.email)).map((activity) => activity.id);
  const shownIds: number[] = [];
  const shownDays: number[] = [];
  // The current month and the one before: the other rider's rides only, never a mark of the first rider's days.
  for (let step = 0; step < 2; step++) {
    shownIds.push(...(await historyRowIds(page)));
    if (step === 0) {
      shownDays.push(...(await historyMarkedDays(page)));
      await screenshot(page, 'history-second-rider');
      await historyCalendar(page).locator('[data-testid="calendar-previous"]').click();
    }
  }
  expect(shownIds.length).toBeGreaterThan(0);
  expect(shownIds.every((id) => secondRiderIds.includes(id))).toBe(true);
  expect(shownIds.some((id) => firstRiderIds.includes(id))).toBe(false);
  expect(shownDays).not.toContain(today.getDate());
  expect(e2e.session.errors).toEqual([]);
});
