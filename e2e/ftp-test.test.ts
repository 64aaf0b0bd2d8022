// The FTP test in Chromium: in the build with the developer pieces the rider links the simulated console's row that
// starts its power test, the app offers to record it, the FTP test page shows the result, and saving it changes the
// rider's indoor FTP in the stand-in cloud with one PATCH /user. A second test starts afresh.
import { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { FIXTURE_RIDER } from '../src/testing/fixture-riders';
import { answerAlert, shownAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { NO_BLUETOOTH_ADAPTER, SIMULATED_FTP_TEST, connectDeveloperConsole } from './support/console-connect';
import { openSignedInAtHome } from './support/sign-in';

/** The console's row starts its test 5 s after the link is up; the prompt comes with the first ramp step. */
const UNTIL_PROMPT_MS = 6000;
/** The row's ramp: 20 steps a second, then the result, three quarters of the top step of 600 W. */
const ROW_RAMP_MS = 22_000;
const ROW_RESULT = 450;
/** The page's own control: 12 steps up to 400 W. */
const CONTROL_RAMP_MS = 14_000;
const CONTROL_RESULT = 300;
/** Without a power-test record for this long, the app offers to record the next test again. */
const PROMPT_REARM_MS = 21_000;

const e2e = appWithCloud();

beforeEach(async () => {
  const { context } = await e2e.openBrowser({ ignoreErrors: NO_BLUETOOTH_ADAPTER });
  context.setDefaultTimeout(15_000);
  // The console's timers run on a clock the test moves forward, so a test of 20 ramp steps takes no 20 s.
  await context.clock.install();
});

const testId = (page: Page, id: string) => page.locator(`app-ftp-test [data-testid="${id}"]`);
const userPatches = () => e2e.cloud.requests.filter((r) => r.method === 'PATCH' && r.path === '/user');
const shownText = async (page: Page) => ((await testId(page, 'ftp-test-text').textContent()) ?? '').trim();
const isResultShown = (page: Page) => testId(page, 'ftp-test-result').evaluate((e) => e.classList.contains('visible'));

/** The rider's record as the stand-in cloud keeps it. */
async function cloudUser(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${e2e.cloud.url}/user`, {
    headers: { Authorization: `Bearer ${e2e.cloud.tokenFor(FIXTURE_RIDER.email)}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Links the simulated console's FTP-test row from home and records its test: the FTP test page opens afresh. */
async function recordRowTest(page: Page): Promise<void> {
  await connectDeveloperConsole(page, SIMULATED_FTP_TEST);
  await page.clock.runFor(UNTIL_PROMPT_MS);
  await answerAlert(page, 'confirm', { message: 'record your test' });
  await page.waitForURL('**/tabs/recording/ftp-test');
  await expect.poll(() => shownText(page)).toBe('Your FTP test is being recorded.');
  expect(await isResultShown(page)).toBe(false);
}

it('records the console test, saves its result as the rider FTP with one PATCH, and a second test starts afresh', async () => {
  const { page } = e2e.session;
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);
  expect((await cloudUser())['ftp_indoor']).toBe(FIXTURE_RIDER.ftp_indoor);

  await recordRowTest(page);
  expect(await page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record-active');
  await page.clock.runFor(ROW_RAMP_MS);
  await expect.poll(() => isResultShown(page)).toBe(true);
  expect(await testId(page, 'ftp-test-value').textContent()).toBe(String(ROW_RESULT));
  expect(await shownText(page)).toBe('');
  await page.screenshot({ path: 'test-results/screenshots/ftp-test-result.png' });

  await testId(page, 'ftp-test-save').dblclick();
  await page.waitForURL('**/tabs/home');
  expect(userPatches().map((r) => [r.body, r.status])).toEqual([[{ ftp_indoor: ROW_RESULT }, 200]]);
  expect((await cloudUser())['ftp_indoor']).toBe(ROW_RESULT);
  // The training flag goes off as the page is left, just after the address has changed.
  await expect.poll(() => page.locator('[data-testid="tab-record"] ion-icon').getAttribute('name')).toBe('record');

  // A second test: the page shows none of the first, and the page's own control starts a third on the console.
  await page.clock.runFor(PROMPT_REARM_MS);
  await page.locator('[data-testid="home-disconnect"]').click();
  await recordRowTest(page);
  expect(await testId(page, 'ftp-test-value').textContent()).toBe('');
  await page.clock.runFor(ROW_RAMP_MS);
  await expect.poll(() => testId(page, 'ftp-test-value').textContent()).toBe(String(ROW_RESULT));
  await testId(page, 'ftp-test-developer-power-test').click();
  await page.clock.runFor(CONTROL_RAMP_MS);
  await expect.poll(() => testId(page, 'ftp-test-value').textContent()).toBe(String(CONTROL_RESULT));

  // Deleted: nothing is sent, and the way home does not ask again.
  await testId(page, 'ftp-test-delete').click();
  await answerAlert(page, 'confirm', { message: 'delete the result' });
  await page.waitForURL('**/tabs/home');
  expect(userPatches()).toHaveLength(1);
  expect(e2e.session.errors).toEqual([]);
});

it('keeps the result when the cloud fails the save, says so once, and saves it on the next tap', async () => {
  const { page } = e2e.session;
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);
  await recordRowTest(page);
  await page.clock.runFor(ROW_RAMP_MS);
  await expect.poll(() => isResultShown(page)).toBe(true);
  e2e.cloud.failNext('PATCH', '/user', 500);

  await testId(page, 'ftp-test-save').click();
  await answerAlert(page, 'cancel', { message: 'Your FTP could not be saved' });
  expect(new URL(page.url()).pathname).toBe('/tabs/recording/ftp-test');
  // One message: no central failure alert follows the page's own.
  await expect.poll(() => shownAlert(page).count()).toBe(0);
  await page.waitForTimeout(300);
  expect(await shownAlert(page).count()).toBe(0);
  await testId(page, 'ftp-test-save').click();
  await page.waitForURL('**/tabs/home');
  expect(userPatches().map((r) => r.status)).toEqual([500, 200]);
  expect((await cloudUser())['ftp_indoor']).toBe(ROW_RESULT);
  expect(e2e.session.errors.filter((e) => !/status of 500|TrainingSaver save failed/.test(e))).toEqual([]);
});
