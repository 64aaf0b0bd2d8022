/*
 * Checks what the app does and loads when it is started at a given address: the request and sealed
 * records of a returning rider, the icon and Ionic's utility styles, and the components defined so
 * far. The tests use the browser opened up front and reach its page through e2e.session. They move
 * on by page.goto, which loads the app anew with an empty component registry.
 */
import { beforeAll, expect, it } from 'vitest';
import { FIXTURE_RIDER } from '../src/testing/fixture-riders';
import { appWithCloud } from './support/app-with-cloud';
import { sealedCredentialRecords } from './support/credentials';
import { seedSignIn } from './support/sign-in';

const e2e = appWithCloud();

beforeAll(async () => {
  await e2e.openBrowser();
});

it('a returning rider: the app asks the cloud for the user and keeps the reply sealed in IndexedDB', async () => {
  const { page } = e2e.session;
  // Seeded before the app is opened, so the start-up finds the token already stored; the same
  // token must turn up in the request below.
  const token = await seedSignIn(page, e2e.app.url, e2e.cloud);

  await page.goto(e2e.app.url);

  await expect.poll(() => e2e.cloud.requests.find((r) => r.method === 'GET' && r.path === '/user')?.status).toBe(200);
  const userRequest = e2e.cloud.requests.find((r) => r.method === 'GET' && r.path === '/user');
  expect(userRequest?.headers['authorization']).toBe(`Bearer ${token}`);

  await expect
    .poll(async () => Object.keys(await sealedCredentialRecords(page)).sort())
    .toEqual(expect.arrayContaining(['authToken', 'lastuser', 'lastuser_exp']));
  const records = await sealedCredentialRecords(page);
  expect(records['lastuser']).not.toContain(FIXTURE_RIDER.email);
  expect(e2e.session.errors).toEqual([]);
});

it('has its icon, and Ionic utility classes such as ion-padding take effect', async () => {
  const { page } = e2e.session;
  await page.goto(e2e.app.url + '/tabs/profile/login');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  // A server may answer a missing file with the app's HTML and 200, so the content type is checked
  // as well.
  const answer = await page.request.get(new URL(icon!, e2e.app.url + '/').href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/');

  const padding = await page
    .locator('app-login ion-content.ion-padding')
    .evaluate((content) => getComputedStyle(content).getPropertyValue('--padding-start').trim());
  expect(padding).toBe('16px');
});

it('defines only the components of the page shown: the device dialog comes with the home page, alerts and form fields later', async () => {
  const { page } = e2e.session;
  // Each Ionic component defines its element when its code loads, so the registry tells which code has loaded.
  const defined = (tags: string[]) =>
    page.evaluate((names) => names.filter((name) => customElements.get(name) !== undefined), tags);
  const LATER = ['ion-alert', 'ion-input', 'ion-loading'];
  const DIALOG = ['ion-radio-group', 'ion-radio', 'ion-item', 'ion-spinner'];

  await page.goto(e2e.app.url + '/splash');
  await page.locator('app-splash video').waitFor({ state: 'attached' });
  expect(await defined(['ion-app', 'ion-router-outlet', 'ion-content'])).toHaveLength(3);
  expect(await defined([...LATER, ...DIALOG, 'ion-tab-bar', 'ion-button'])).toEqual([]);

  await page.goto(e2e.app.url + '/tabs/home');
  await page.getByTestId('home-greeting').waitFor();
  // The filter in defined keeps the order of the names asked for, so a full result equals the
  // request and an empty one means that none is defined.
  expect(await defined([...DIALOG, 'ion-tab-bar', 'ion-button'])).toEqual([...DIALOG, 'ion-tab-bar', 'ion-button']);
  expect(await defined(LATER)).toEqual([]);
  expect(e2e.session.errors).toEqual([]);
});
