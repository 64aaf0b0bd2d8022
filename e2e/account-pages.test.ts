// Sign-up in Chromium against the stand-in cloud: a new account that signs in, and an address registered twice.
import { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { alertMessage, answerAlert, expectAlertWith, shownAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { signInWithForm } from './support/sign-in';

const NEW_RIDER = { email: 'new.rider@example.com', password: 'Pedal2Go' };

const e2e = appWithCloud();

beforeEach(async () => {
  // Signed out, the start-up user request is refused; the twice-registered address is refused with 409.
  const { context } = await e2e.openBrowser({
    ignoreErrors: [/status of 401/, /refresh of lastuser failed status 401/, /status of 409/],
  });
  context.setDefaultTimeout(10_000);
});

function signupForm(page: Page) {
  // Ionic keeps pages left behind in the DOM with ion-page-hidden, so the form on show is singled
  // out.
  return page.locator('app-signup:not(.ion-page-hidden)');
}

async function choose(page: Page, testId: string, label: string): Promise<void> {
  await signupForm(page).locator(`[data-testid="${testId}"]`).click();
  // As a substring 64 kg would also match a label such as 164 kg, hence exact.
  await shownAlert(page).getByRole('radio', { name: label, exact: true }).click();
  await shownAlert(page).locator('button:not(.alert-button-role-cancel)').last().click();
  // The next choice looks for the shown alert again, so this one has to be gone first or the
  // search could land in it.
  await expect.poll(() => shownAlert(page).count()).toBe(0);
}

/**
 * Fills a form that page.goto has loaded anew, and leaves the submitting to the test. Both
 * password fields get NEW_RIDER's password, whatever the address.
 */
async function fillSignup(page: Page, email: string): Promise<void> {
  const form = signupForm(page);
  await page.goto(e2e.app.url + '/tabs/profile/signup');
  await form.locator('[data-testid="signup-email"] input').fill(email);
  await choose(page, 'signup-gender', 'Female');
  await form.locator('[data-testid="signup-first-name"] input').fill('Nora');
  await form.locator('[data-testid="signup-surname"] input').fill('Vex');
  await choose(page, 'signup-weight', '64 kg');
  await choose(page, 'signup-country', 'Germany');
  await form.locator('[data-testid="signup-password"] input').fill(NEW_RIDER.password);
  await form.locator('[data-testid="signup-password2"] input').fill(NEW_RIDER.password);
  await form.locator('[data-testid="signup-privacy"]').click();
  await form.locator('[data-testid="signup-terms"]').click();
}

/**
 * Holds refused sign-ups as well as accepted ones, in logged order; the statuses tell them apart.
 */
const signUps = () => e2e.cloud.requests.filter((request) => request.method === 'POST' && request.path === '/user');

it('signs up a new rider, leads to the login page in its place, and the new account signs in', async () => {
  const { page } = e2e.session;
  await fillSignup(page, NEW_RIDER.email);
  await signupForm(page).locator('[data-testid="signup-submit"]').click();
  await answerAlert(page, 'cancel', { message: 'Please check your E-Mail Inbox to verify your account' });
  await page.waitForURL('**/tabs/profile/login');
  expect(signUps().map((request) => request.status)).toEqual([201]);
  // The labels picked have become numbers: Female is 0, 64 kg is 64 and Germany is 81. fillSignup
  // enters no ftp_indoor, so 110 is a value the app adds itself.
  expect(signUps()[0].body).toMatchObject({ gender: 0, weight: 64, app_country_id: 81, ftp_indoor: 110 });

  await signInWithForm(page, NEW_RIDER);
  // Reaching home is not the whole proof. The signed-out start-up request may already stand in the
  // log as refused, so the poll looks for one answered with 200, which shows that the new
  // account's token works.
  await page.waitForURL('**/tabs/home');
  await expect
    .poll(() => e2e.cloud.requests.some((r) => r.method === 'GET' && r.path === '/user' && r.status === 200))
    .toBe(true);
});

it('tells a rider who signs up twice with one address in one alert that the address has an account', async () => {
  const { page } = e2e.session;
  await fillSignup(page, 'twice@example.com');
  await signupForm(page).locator('[data-testid="signup-submit"]').click();
  await answerAlert(page, 'cancel', { message: 'Please check your E-Mail Inbox' });
  await page.waitForURL('**/tabs/profile/login');

  await fillSignup(page, 'twice@example.com');
  await signupForm(page).locator('[data-testid="signup-submit"]').click();
  await expectAlertWith(page, 'An account with this e-mail address already exists');
  // Counts alerts in the DOM whether shown or hidden, so a second one waiting behind the first
  // would be caught.
  expect(await page.locator('ion-alert').count()).toBe(1);
  await answerAlert(page, 'cancel');
  // The alert leaves once its closing has run; no second one follows.
  await expect.poll(() => alertMessage(page)).toBe('');
  expect(signUps().map((request) => request.status)).toEqual([201, 409]);
  // The refusal leaves the rider on the form, unlike the first sign-up, which moved on to the
  // login page.
  expect(new URL(page.url()).pathname).toBe('/tabs/profile/signup');
});
