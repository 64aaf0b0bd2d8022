// Deleting the account in Chromium against the stand-in cloud: from the profile menu through about-me to the last
// question, then signed out on the login page, and the deleted account can no longer sign in.
import { beforeEach, expect, it } from 'vitest';
import { FIXTURE_RIDER_LOGIN } from '../src/testing/fixture-riders';
import { alertMessage, answerAlert, expectAlertWith, shownAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { shownPage } from './support/pages';
import { openSignedInAtHome, signInWithForm } from './support/sign-in';

const e2e = appWithCloud({ isErrorFree: true });

beforeEach(async () => {
  // Once the account is gone the cloud refuses its login, which Chromium reports as a console error.
  const { context } = await e2e.openBrowser({ ignoreErrors: [/status of 401/] });
  context.setDefaultTimeout(10_000);
});

it('deletes the account, lands on the login page signed out, and the account no longer signs in', async () => {
  const { page } = e2e.session;
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud);

  await page.locator('[data-testid="tab-profile"]').click();
  await expect
    .poll(() => shownPage(page, 'app-tab2').locator('[data-testid="profile-who"]').textContent())
    .toContain(FIXTURE_RIDER_LOGIN.email);
  await shownPage(page, 'app-tab2').locator('[data-testid="profile-about"]').click();
  await page.waitForURL('**/tabs/profile/aboutme');
  await shownPage(page, 'app-aboutme').locator('[data-testid="aboutme-delete"]').click();
  await page.waitForURL('**/tabs/profile/delete');

  const deletion = shownPage(page, 'app-delete');
  await deletion.locator('[data-testid="delete-submit"]').click();
  await expectAlertWith(page, 'leave the Norvex');
  // A tap beside the last question leaves it open.
  await page.mouse.click(8, 120);
  await page.waitForTimeout(300);
  await expect.poll(() => shownAlert(page).count()).toBe(1);
  expect(await alertMessage(page)).toContain('leave the Norvex');
  await answerAlert(page, { text: 'Yes' });

  await page.waitForURL((url) => url.pathname === '/tabs/profile/login' && url.search === '');
  expect(e2e.cloud.requests.filter((r) => r.method === 'DELETE' && r.path === '/user').map((r) => r.status)).toEqual([
    200,
  ]);
  await page.locator('[data-testid="tab-profile"]').click();
  await shownPage(page, 'app-tab2').locator('[data-testid="profile-signed-out"]').waitFor();

  await shownPage(page, 'app-tab2').locator('[data-testid="profile-login"]').click();
  await page.waitForURL('**/tabs/profile/login');
  await signInWithForm(page);
  await shownPage(page, 'app-login').locator('[data-testid="login-error"].final').waitFor();
  expect(e2e.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/auth').map((r) => r.status)).toEqual([
    401,
  ]);
  expect(new URL(page.url()).pathname).toBe('/tabs/profile/login');
});
