// The serial number and console Wi-Fi pages in Chromium, for the fixture service user with the simulated console
// behind Web Bluetooth: what the pages send is what the console received, in order.
import { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import shippedEn from '../src/assets/i18n/en.json';
import { cmd } from '../src/bike/protocol/ble-commands';
import { FIXTURE_SERVICE_USER } from '../src/testing/fixture-riders';
import { StandInCloud, startStandInCloud } from '../tools/cloud/server';
import { AppServer, serveApp } from './support/app-server';
import { BrowserSession, openBrowser } from './support/browser';
import { connectFromHome } from './support/console-connect';
import { sealedCredentialRecords } from './support/credentials';
import { storedValues } from './support/key-value-store';
import { E2E_CLOUD_PORT } from './support/ports';
import { openSignedInAtHome } from './support/sign-in';
import { CdpConsole } from './support/simulated-console-cdp';

const MENU = '/tabs/profile/service-menu';
/**
 * The space inside the name must survive; the Wi-Fi test pads it with outer spaces, which must
 * not.
 */
const SSID = 'Gym Floor 2';
const PASSWORD = 'Spin-Class-2027';

/**
 * Both tests share one cloud, app, browser and console. Received frames and page errors therefore
 * add up across the tests, and the second test's checks must allow for what the first one left
 * behind.
 */
let cloud: StandInCloud;
let app: AppServer;
let session: BrowserSession;
let sim: CdpConsole;

/** Opens an address inside the running app (a reload would drop the console link), as the menu's links do. */
async function openInApp(page: Page, address: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand;
  // without it the app's router would not notice the new address.
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/**
 * Set only after sign-in and connection have both succeeded, so if the first test fails on the way
 * there, the second tries again.
 */
let isConnected = false;

/** The service user signed in with the console connected; the tests after the first go on from there. */
async function signedInAndConnected(page: Page): Promise<void> {
  if (!isConnected) {
    await openSignedInAtHome(page, app.url, cloud, FIXTURE_SERVICE_USER.email);
    await connectFromHome(page);
    isConnected = true;
  }
}

/**
 * Ionic keeps pages that were left in the DOM and marks them ion-page-hidden. Excluding those
 * makes the locator match the page on screen, not an earlier visit's copy.
 */
const shown = (page: Page, selector: string, id: string) =>
  page.locator(`${selector}:not(.ion-page-hidden) [data-testid="${id}"]`);

beforeAll(async () => {
  cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
  app = await serveApp();
  session = await openBrowser();
  session.context.setDefaultTimeout(10_000);
  // The console attaches to the page before any test loads the app or connects.
  sim = await CdpConsole.attach(session.browser, session.page);
});

afterAll(async () => {
  // The optional calls cover a setup that broke off halfway: whatever was started is still closed,
  // in reverse order.
  await sim?.dispose();
  await session?.close();
  await app?.close();
  await cloud?.close();
});

it('says that this browser cannot scan, and sends a typed serial to the console once', async () => {
  const { page } = session;
  await signedInAndConnected(page);
  // The address carries "loading..." in place of a serial, and the field must come up empty
  // instead of showing that text.
  await openInApp(page, `${MENU}/serial?serial=loading...`);
  const field = shown(page, 'app-serial', 'serial-input').locator('input');
  await expect.poll(() => field.inputValue()).toBe('');

  await shown(page, 'app-serial', 'serial-scan').click();
  await expect
    .poll(() => shown(page, 'app-serial', 'serial-error').textContent())
    .toContain(shippedEn.serial.scan_failed);

  // Typed in lower case, the field turns it into capitals, and the console must receive that form.
  await field.fill('qjmb1234567a12b');
  await expect.poll(() => field.inputValue()).toBe('QJMB1234567A12B');
  await shown(page, 'app-serial', 'serial-send').click();
  // The serial page's path begins with the menu's, so the whole pathname is compared.
  await page.waitForURL((url) => url.pathname === MENU);
  expect(sim.console.settings.serialNumber).toBe('QJMB1234567A12B');
  expect(sim.console.received.filter((frame) => frame.id === cmd.BLE_MSG_ID_SET_SERIAL_NUMBER.id)).toHaveLength(1);
  // The failed scan above logs an error of its own; any other error fails the test.
  expect(session.errors.filter((error) => !error.startsWith('SerialPage scan failed'))).toEqual([]);
});

it('sends the Wi-Fi network and password and one restart, and keeps them for the next visit', async () => {
  const { page } = session;
  await signedInAndConnected(page);
  await openInApp(page, `${MENU}/wifi?ssid=StudioNet`);
  const input = (id: string) => shown(page, 'app-wifi', id).locator('input');
  await expect.poll(() => input('wifi-ssid').inputValue()).toBe('StudioNet');
  expect(await input('wifi-password').getAttribute('type')).toBe('password');

  await input('wifi-ssid').fill(` ${SSID} `);
  await input('wifi-password').fill(PASSWORD);
  // Differs from the password only in the case of its letters S and C, so a comparison that
  // ignores case would let it through.
  await input('wifi-password-confirm').fill('spin-class-2027');
  await shown(page, 'app-wifi', 'wifi-send').click();
  await expect
    .poll(() => shown(page, 'app-wifi', 'wifi-error').textContent())
    .toContain(shippedEn.wifi.password_confirm_invalid);
  // The refused send has already trimmed the outer spaces: " Gym Floor 2 " now reads "Gym Floor
  // 2".
  expect(await input('wifi-ssid').inputValue()).toBe(SSID);

  await input('wifi-password-confirm').fill(PASSWORD);
  await shown(page, 'app-wifi', 'wifi-send').click();
  await page.waitForURL((url) => url.pathname === MENU);
  // The restart is the last of the three frames, so once it is counted the network and password
  // can be checked without polling.
  await expect.poll(() => sim.console.settings.wifiRestarts).toBe(1);
  expect(sim.console.settings).toMatchObject({ wifiSSID: SSID, wifiPassword: PASSWORD });
  const wifiIds = [
    cmd.BLE_MSG_ID_SET_WLAN_SSID.id,
    cmd.BLE_MSG_ID_SET_WLAN_PW.id,
    cmd.BLE_MSG_ID_REQUEST_WIFI_RESTART.id,
  ];
  // Filtering keeps order and duplicates, so this fails on a swapped or repeated frame, and also
  // if the refused first attempt had sent anything.
  expect(sim.console.received.map((frame) => frame.id).filter((id) => wifiIds.includes(id))).toEqual(wifiIds);

  expect((await storedValues(page))['lastWifiSSID']).toBe(SSID);
  const sealed = await sealedCredentialRecords(page);
  expect(Object.keys(sealed)).toContain('lastWifiPassword');
  // The record must exist under its key, yet the password must not be readable in it.
  expect(JSON.stringify(sealed)).not.toContain(PASSWORD);

  // With "loading..." as the network, the page falls back on the stored values and fills in both
  // password fields.
  await openInApp(page, `${MENU}/wifi?ssid=loading...`);
  await expect.poll(() => input('wifi-ssid').inputValue()).toBe(SSID);
  expect(await input('wifi-password').inputValue()).toBe(PASSWORD);
  expect(await input('wifi-password-confirm').inputValue()).toBe(PASSWORD);
  // The error list spans both tests, so the scan failure from the first is still in it.
  expect(session.errors.filter((error) => !error.startsWith('SerialPage scan failed'))).toEqual([]);
});
