// The service road in Chromium, for the fixture service user with the simulated console behind Web Bluetooth and
// the stand-in update server of the run: profile -> support -> service menu by taps, the console connected from the
// menu, its values and the update badges of the user's branch, a firmware download and the update start a browser
// cannot serve, the serial and Wi-Fi pages from the menu's rows with what the console received, in order. A rider
// and a signed-out user are turned away from every service page.
import { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import shippedEn from '../src/assets/i18n/en.json';
import { cmd } from '../src/bike/protocol/ble-commands';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../src/testing/fixture-riders';
import { defaultReleases, imageBytes, versionText } from '../tools/update-server/catalogue';
import { answerAlert, expectAlertWith, shownAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { BrowserSession } from './support/browser';
import { sealedCredentialRecords } from './support/credentials';
import { storedValues } from './support/key-value-store';
import { E2E_UPDATE_SERVER_URL } from './support/ports';
import { openSignedInAtHome, seedSignIn } from './support/sign-in';
import { CdpConsole } from './support/simulated-console-cdp';
import { resetUpdateServer, updateServerRequests } from './support/update-server';

const MENU = '/tabs/profile/service-menu';
const SERVICE_ROUTES = [MENU, `${MENU}/serial`, `${MENU}/wifi`, '/tabs/profile/test'];
const SERVICE_PAGES = ['app-service-menu', 'app-serial', 'app-wifi', 'app-test'];
const NEW_SERIAL = 'QJMB1234567A12B';
const SSID = 'Gym Floor 2';
const PASSWORD = 'Spin-Class-2027';
/** The fixture service user's branch, and what the stand-in offers on it. */
const BETA = { bike: defaultReleases().qvz_bike['beta'], rower: defaultReleases().qvz_rower['beta'] };
/** The simulated console's own firmware, and the image and version text the menu stores for its kind. */
const CONSOLE_FIRMWARE = '3.4.1';
const STORED_IMAGE = 'hosting/qvz_bike/a1_qt5124_update_image.tar.gz';
const STORED_VERSION = 'hosting/qvz_bike/beta';
/** The service menu scans a barcode only on a phone; the serial page's scan button says so in the browser. */
const SCAN_FAILED = /^SerialPage scan failed/;
/** The menu asks the console a second after it connects and the update server on entry: longer than a poll's 1 s. */
const A_FEW_SECONDS = { timeout: 10_000 };

const shown = (page: Page, selector: string, id: string) =>
  page.locator(`${selector}:not(.ion-page-hidden) [data-testid="${id}"]`);
const menu = (page: Page, id: string) => shown(page, 'app-service-menu', id);
const fieldOf = (page: Page, selector: string, id: string) => shown(page, selector, id).locator('input');

/** Opens an address inside the running app (a reload would drop the console link), as the menu's links do. */
async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** Closes an alert without buttons as the user does: a tap beside it. */
async function tapBesideAlert(page: Page): Promise<void> {
  await shownAlert(page)
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 } });
  await expect.poll(() => shownAlert(page).count()).toBe(0);
}

/** The files of the app's origin-private file system under `hosting`, by path, with their sizes. */
function hostedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const sizes: Record<string, number> = {};
    const walk = async (folder: Folder, path: string): Promise<void> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as Folder, `${path}/${name}`);
        } else {
          sizes[`${path}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
      }
    };
    const root = (await navigator.storage.getDirectory()) as Folder;
    const hosting = await root.getDirectoryHandle('hosting').catch(() => undefined);
    if (hosting) {
      await walk(hosting as Folder, 'hosting');
    }
    return sizes;
  });
}

function readHostedText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (names) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) {
      folder = await folder.getDirectoryHandle(name);
    }
    return (await (await folder.getFileHandle(names[names.length - 1])).getFile()).text();
  }, path.split('/'));
}

/** The frames of these ids the console received, in order. */
const receivedIds = (sim: CdpConsole, ids: readonly number[]) =>
  sim.console.received.map((frame) => frame.id).filter((id) => ids.includes(id));

describe('the fixture service user', () => {
  const e2e = appWithCloud();
  let session: BrowserSession;
  let sim: CdpConsole;

  beforeAll(async () => {
    await resetUpdateServer();
    session = await e2e.openBrowser({ ignoreErrors: [SCAN_FAILED] });
    session.context.setDefaultTimeout(10_000);
    sim = await e2e.attachConsole();
  });

  it('reaches the service menu from the profile by taps and sees the update server of the beta branch', async () => {
    const { page } = session;
    await openSignedInAtHome(page, e2e.app.url, e2e.cloud, FIXTURE_SERVICE_USER.email);
    await page.locator('[data-testid="tab-profile"]').click();
    await page.waitForURL((url) => url.pathname === '/tabs/profile');
    await shown(page, 'app-tab2', 'profile-support').click();
    await page.waitForURL((url) => url.pathname === '/tabs/profile/support');
    await shown(page, 'app-support', 'support-service-menu').click();
    await page.waitForURL((url) => url.pathname === MENU);

    expect(await menu(page, 'page-title').textContent()).toBe(shippedEn.service.service);
    expect((await menu(page, 'service-console-name').textContent())?.trim()).toBe(shippedEn.service.not_connected);
    await expect
      .poll(() => menu(page, 'service-server-bike-value').textContent(), A_FEW_SECONDS)
      .toBe(BETA.bike.version);
    expect(await menu(page, 'service-server-rower-value').textContent()).toBe(BETA.rower.version);
    // Nothing is stored yet: both kinds wait for a download.
    await expect.poll(() => menu(page, 'service-badge-bike').getAttribute('data-state')).toBe('new');
    expect(await menu(page, 'service-badge-rower').getAttribute('data-state')).toBe('new');
    await expect.poll(() => shownAlert(page).count()).toBe(0);

    const asked = await updateServerRequests();
    expect(asked.map((request) => `${request.method} ${request.path} ${request.status}`)).toEqual(
      expect.arrayContaining(['GET /qvz_bike/beta 200', 'GET /qvz_rower/beta 200']),
    );
    expect(asked.every((request) => request.headers.authorization === undefined)).toBe(true);
    await session.checkRawKeys();
    expect(session.errors).toEqual([]);
  });

  it('connects the console from the menu and shows its serial, model, firmware and Wi-Fi network', async () => {
    const { page } = session;
    await menu(page, 'service-console').click();
    await expect.poll(() => menu(page, 'service-serial-value').textContent(), A_FEW_SECONDS).toBe('QJMA2407042-21C');
    await expect.poll(() => page.locator('.bt-connect-component').count()).toBe(0);
    expect(page.url()).toContain(MENU);
    expect((await menu(page, 'service-console-name').textContent())?.trim()).toBe(sim.name);
    await expect.poll(() => menu(page, 'service-model-value').textContent()).toBe('ZR8');
    await expect.poll(() => menu(page, 'service-firmware-value').textContent()).toBe(CONSOLE_FIRMWARE);
    await expect.poll(() => menu(page, 'service-wifi-value').textContent()).toBe('StudioNet');
    expect((await menu(page, 'service-nimbra-value').textContent())?.trim()).toBe(
      shippedEn.service.nimbra_access_not_active,
    );
    // The console runs 3.4.1, the beta branch offers 3.2.0-beta.2: they differ, so an update waits.
    await expect.poll(() => menu(page, 'service-badge-console').getAttribute('data-state')).toBe('new');
    await session.checkRawKeys();
    expect(session.errors).toEqual([]);
  });

  it('downloads the firmware from the menu, and the start of the update fails in the browser without an address', async () => {
    const { page } = session;
    // The image waits for the test, so the progress alert is seen before the download completes.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const holdImage = async (route: Route) => {
      await released;
      await route.continue();
    };
    await page.route(`${E2E_UPDATE_SERVER_URL}/qvz_bike/${BETA.bike.fileName}`, holdImage);
    await resetUpdateServer();

    await menu(page, 'service-firmware').click();
    const offer = shippedEn.service.new_version_available.replace('{{version}}', BETA.bike.version);
    await answerAlert(page, { text: shippedEn.service.download }, { message: offer });
    const [before, after] = shippedEn.service.downloading_updates.split('{{progress}}');
    await expectAlertWith(page, `${before}0${after}`);
    release();
    await answerAlert(page, { text: shippedEn.service.start_update }, { message: shippedEn.service.download_complete });
    await expectAlertWith(page, shippedEn.service.server_failed);
    await page.unroute(`${E2E_UPDATE_SERVER_URL}/qvz_bike/${BETA.bike.fileName}`, holdImage);

    expect(receivedIds(sim, [cmd.BLE_MSG_ID_SET_UPDATE_URL.id])).toEqual([]);
    expect(sim.console.settings.updateURL).toBe('');
    const image = imageBytes('qvz_bike', BETA.bike.fileName);
    expect(await hostedFiles(page)).toEqual({ [STORED_IMAGE]: image.length, [STORED_VERSION]: expect.any(Number) });
    expect(await readHostedText(page, STORED_VERSION)).toBe(versionText(BETA.bike));
    const asked = await updateServerRequests();
    expect(asked.map((request) => `${request.method} ${request.path} ${request.status}`)).toEqual([
      `GET /qvz_bike/${BETA.bike.fileName} 200`,
      'GET /qvz_bike/beta 200',
    ]);
    expect(asked.every((request) => request.headers.authorization === undefined)).toBe(true);

    // The browser build has no local server: the start fails, and says so in the log as well.
    expect(session.errors.splice(0)).toEqual([
      'ServiceMenuUpdates local server no local HTTP server on this platform: a browser cannot serve files to the console',
    ]);
    await tapBesideAlert(page);
    // The stored copy is the beta branch's; the console itself still runs its own version.
    expect(await menu(page, 'service-badge-console').getAttribute('data-state')).toBe('new');
    await session.checkRawKeys();
    expect(session.errors).toEqual([]);
  });

  it('sends a serial typed on the page of the menu’s serial row, once, and the menu reads it back', async () => {
    const { page } = session;
    await menu(page, 'service-serial-edit').click();
    await answerAlert(
      page,
      { text: shippedEn.service.barcode_manual },
      { message: shippedEn.service.barcode_scan_alert_text },
    );
    await page.waitForURL((url) => url.pathname === `${MENU}/serial`);
    const field = fieldOf(page, 'app-serial', 'serial-input');
    await expect.poll(() => field.inputValue()).toBe('QJMA2407042-21C');

    await shown(page, 'app-serial', 'serial-scan').click();
    await expect
      .poll(() => shown(page, 'app-serial', 'serial-error').textContent())
      .toContain(shippedEn.serial.scan_failed);

    await field.fill(NEW_SERIAL.toLowerCase());
    await expect.poll(() => field.inputValue()).toBe(NEW_SERIAL);
    await session.checkRawKeys();
    await shown(page, 'app-serial', 'serial-send').click();
    await page.waitForURL((url) => url.pathname === MENU);
    expect(sim.console.settings.serialNumber).toBe(NEW_SERIAL);
    expect(receivedIds(sim, [cmd.BLE_MSG_ID_SET_SERIAL_NUMBER.id])).toHaveLength(1);
    await expect.poll(() => menu(page, 'service-serial-value').textContent(), A_FEW_SECONDS).toBe(NEW_SERIAL);
    await session.checkRawKeys();
    expect(session.errors).toEqual([]);
  });

  it('sends the Wi-Fi network and password of the menu’s Wi-Fi row and one restart, and keeps them for the next visit', async () => {
    const { page } = session;
    await expect.poll(() => shownAlert(page).count()).toBe(0);
    await menu(page, 'service-wifi-edit').click();
    await page.waitForURL((url) => url.pathname === `${MENU}/wifi`);
    const input = (id: string) => fieldOf(page, 'app-wifi', id);
    await expect.poll(() => input('wifi-ssid').inputValue()).toBe('StudioNet');
    expect(await input('wifi-password').getAttribute('type')).toBe('password');

    await input('wifi-ssid').fill(` ${SSID} `);
    await input('wifi-password').fill(PASSWORD);
    await input('wifi-password-confirm').fill(PASSWORD.toLowerCase());
    await shown(page, 'app-wifi', 'wifi-send').click();
    await expect
      .poll(() => shown(page, 'app-wifi', 'wifi-error').textContent())
      .toContain(shippedEn.wifi.password_confirm_invalid);
    expect(await input('wifi-ssid').inputValue()).toBe(SSID);
    await session.checkRawKeys();

    await input('wifi-password-confirm').fill(PASSWORD);
    await shown(page, 'app-wifi', 'wifi-send').click();
    await page.waitForURL((url) => url.pathname === MENU);
    await expect.poll(() => sim.console.settings.wifiRestarts).toBe(1);
    expect(sim.console.settings).toMatchObject({ wifiSSID: SSID, wifiPassword: PASSWORD });
    const wifiIds = [
      cmd.BLE_MSG_ID_SET_WLAN_SSID.id,
      cmd.BLE_MSG_ID_SET_WLAN_PW.id,
      cmd.BLE_MSG_ID_REQUEST_WIFI_RESTART.id,
    ];
    expect(receivedIds(sim, wifiIds)).toEqual(wifiIds);
    await expect.poll(() => menu(page, 'service-wifi-value').textContent(), A_FEW_SECONDS).toBe(SSID);

    expect((await storedValues(page))['lastWifiSSID']).toBe(SSID);
    const sealed = await sealedCredentialRecords(page);
    expect(Object.keys(sealed)).toContain('lastWifiPassword');
    expect(JSON.stringify(sealed)).not.toContain(PASSWORD);

    await expect.poll(() => shownAlert(page).count()).toBe(0);
    await menu(page, 'service-wifi-edit').click();
    await page.waitForURL((url) => url.pathname === `${MENU}/wifi`);
    await expect.poll(() => input('wifi-password').inputValue()).toBe(PASSWORD);
    expect(await input('wifi-ssid').inputValue()).toBe(SSID);
    expect(await input('wifi-password-confirm').inputValue()).toBe(PASSWORD);
    await session.checkRawKeys();
    expect(session.errors).toEqual([]);
  });

  it('takes no value the console has not answered yet, and fills the Wi-Fi page from what was sent last', async () => {
    const { page } = session;
    // What the menu hands over while the console has not answered.
    await openInApp(page, `${MENU}/serial?serial=loading...`);
    await expect.poll(() => fieldOf(page, 'app-serial', 'serial-input').inputValue()).toBe('');
    await openInApp(page, `${MENU}/wifi?ssid=loading...`);
    const input = (id: string) => fieldOf(page, 'app-wifi', id);
    await expect.poll(() => input('wifi-ssid').inputValue()).toBe(SSID);
    expect(await input('wifi-password').inputValue()).toBe(PASSWORD);
    expect(await input('wifi-password-confirm').inputValue()).toBe(PASSWORD);
    await session.checkRawKeys();
    expect(session.errors).toEqual([]);
  });
});

describe.each([
  ['a rider', FIXTURE_RIDER.email],
  ['a signed-out user', undefined],
])('%s', (_who, email) => {
  const e2e = appWithCloud();
  let session: BrowserSession;

  beforeAll(async () => {
    // Signed out, the start-up user request is refused; Chromium reports that as a console error.
    session = await e2e.openBrowser({ ignoreErrors: [/status of 401/, /refresh of lastuser failed status 401/] });
    session.context.setDefaultTimeout(10_000);
  });

  it('is sent to the profile from every service address and never sees a service page', async () => {
    const { page } = session;
    if (email) {
      await seedSignIn(page, e2e.app.url, e2e.cloud, { email });
    }
    for (const route of SERVICE_ROUTES) {
      await page.goto(e2e.app.url + route);
      await page.waitForURL((url) => url.pathname === '/tabs/profile');
      await page.locator('app-tab2:not(.ion-page-hidden)').waitFor();
      expect(await page.locator(SERVICE_PAGES.join(', ')).count(), route).toBe(0);
      await session.checkRawKeys();
    }
    expect(session.errors).toEqual([]);
  });
});
