// The console link in Chromium: the app's own Web Bluetooth code against the simulated console, which sits
// behind the browser's real Bluetooth stack through the DevTools protocol's emulation.
import { beforeAll, expect, it } from 'vitest';
import { appWithCloud } from './support/app-with-cloud';
import { connectFromHome } from './support/console-connect';
import { openSignedInAtHome } from './support/sign-in';

const CONSOLE_NAME = 'NORVEX BIKE 0042';

const e2e = appWithCloud();

beforeAll(async () => {
  const { context } = await e2e.openBrowser();
  context.setDefaultTimeout(10_000);
});

it('connects the simulated console from the home page, hands it the rider profile and shows its drop', async () => {
  const { page } = e2e.session;
  const bike = await e2e.attachConsole({ name: CONSOLE_NAME });
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);

  await connectFromHome(page);
  expect(await page.locator('[data-testid="home-device-name"]').textContent()).toBe(CONSOLE_NAME);

  // The console asks for the profile and the phone name once subscribed. Mara: female, born 1991, 64 kg,
  // fitness 2, FTP 210, maximum heart rate 186, colour mode on (the default), initials M and L.
  const age = new Date().getFullYear() - 1991;
  await expect.poll(() => Array.from(bike.console.profile ?? [])).toEqual([1, age, 64, 2, 0, 210, 186, 1, 77, 76]);
  await expect.poll(() => bike.console.phoneName).toBe('Unknown Device');
  expect(bike.writes.map((write) => write.type)).toEqual(bike.writes.map(() => 'write-without-response'));

  // The ride streams meanwhile; every notification reached the page.
  await expect.poll(() => bike.operations.filter((o) => o === 'characteristic read').length).toBeGreaterThan(6);
  expect(bike.failures).toEqual([]);

  await bike.drop();
  await page.locator('[data-testid="home-connect"]').waitFor();
  expect(await page.locator('[data-testid="home-connected"]').count()).toBe(0);
  expect(e2e.session.errors).toEqual([]);
});
