// A ride without a bike: in the build with the developer pieces the rider picks "Simulated console" in the device
// dialog, rides an open-goal recording on its values and saves it to the stand-in cloud. The console runs in the
// page behind the app's own link code.
import { beforeEach, expect, it } from 'vitest';
import { answerAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import {
  NO_BLUETOOTH_ADAPTER,
  SIMULATED_FTP_TEST,
  SIMULATED_RIDE,
  connectDeveloperConsole,
} from './support/console-connect';
import { openRecording, recordingTile as tile, rideUntil, stopRecording } from './support/recording-screen';
import { openSignedInAtHome } from './support/sign-in';

/** The simulated console's ride opens with two minutes at half its rider's FTP of 210 W, at 80 rpm. */
const WARM_UP = { power: 105, cadence: 80 };
const RIDE_SECONDS = 7;

const e2e = appWithCloud();

beforeEach(async () => {
  const { context } = await e2e.openBrowser({ ignoreErrors: NO_BLUETOOTH_ADAPTER });
  context.setDefaultTimeout(15_000);
});

it('rides an open-goal recording on the simulated console picked in the device dialog and saves it', async () => {
  const { page } = e2e.session;
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);
  await connectDeveloperConsole(page, SIMULATED_RIDE);

  await openRecording(page);
  // The console's live values reach the tiles and change from second to second.
  await expect.poll(() => tile(page, 'power').textContent(), { timeout: 10_000 }).toBe(String(WARM_UP.power));
  expect(await tile(page, 'cadence').textContent()).toBe(String(WARM_UP.cadence));
  const shares = new Set<string>();
  await expect
    .poll(async () => shares.add((await tile(page, 'left-right').textContent()) ?? '').size, {
      timeout: 10_000,
      interval: 300,
    })
    .toBeGreaterThanOrEqual(2);
  await rideUntil(page, RIDE_SECONDS, 20_000);

  await stopRecording(page);
  await page.waitForURL(/\/tabs\/activities\/\d+$/);
  const posts = e2e.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/act');
  expect(posts.map((post) => post.status)).toEqual([201]);
  const body = posts[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ name: 'Open Goal', power_max: WARM_UP.power, rpm_max: WARM_UP.cadence });
  expect(body['displayed_time']).toBeGreaterThanOrEqual(RIDE_SECONDS - 1);
  expect(e2e.session.errors).toEqual([]);
});

it("starts the console's FTP test from its own row: the app offers to record it and opens the FTP test page", async () => {
  const { page } = e2e.session;
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);
  await connectDeveloperConsole(page, SIMULATED_FTP_TEST);

  await answerAlert(page, 'confirm', { message: /FTP Test/, timeout: 15_000 });
  await page.waitForURL('**/tabs/recording/ftp-test');
  expect(e2e.session.errors).toEqual([]);
});
