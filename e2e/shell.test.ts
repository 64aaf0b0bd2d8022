// The app shell in Chromium: the intro, the texts, the tab bar and its stacks, the sign-in guard and the login.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { SIGN_IN_TIME_LIMIT_MS } from '../src/cloud/time-limits';
import {
  FIXTURE_RIDER,
  FIXTURE_RIDER_LOGIN,
  FIXTURE_SERVICE_USER,
  FIXTURE_SERVICE_USER_LOGIN,
} from '../src/testing/fixture-riders';
import { alertMessage, answerAlert } from './support/alerts';
import { AppServer, serveApp } from './support/app-server';
import { appWithCloud } from './support/app-with-cloud';
import { openBrowser } from './support/browser';
import { sealedCredentialRecords, seedCredential } from './support/credentials';
import { seedStoredValues, storedValues } from './support/key-value-store';
import { seedSignIn, signInWithForm, skipIntro } from './support/sign-in';

/**
 * Keeps the query along with the pathname, so a comparison with `/tabs/profile/login` also fails
 * when a `returnUrl` is still attached.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('with the stand-in cloud', () => {
  const e2e = appWithCloud({ isErrorFree: true });

  // Runs before the tests of the nested describe as well. The tests reach the opened browser
  // through `e2e.session`.
  beforeEach(async () => {
    // Signed out, the start-up user request is refused; Chromium reports that as a console error.
    const { context } = await e2e.openBrowser({
      ignoreErrors: [/status of 401/, /refresh of lastuser failed status 401/],
    });
    // Covers Playwright's actions and waits that set no limit of their own. `expect.poll` belongs
    // to Vitest and keeps its own timeout.
    context.setDefaultTimeout(10_000);
  });

  it('opens on the intro, goes home when the video ends, and the intro leaves the history', async () => {
    const { page } = e2e.session;
    await page.goto(e2e.app.url);
    await page.waitForURL('**/splash');
    // Nothing skips the intro here, so the limit has to span the whole video.
    await page.waitForURL('**/tabs/home', { timeout: 9000 });
    // Had the intro stayed in the history, this step would land on `/splash` again.
    await page.goBack();
    expect(page.url()).not.toContain('/splash');
  });

  it('shows the texts of the cloud language table', async () => {
    const { page } = e2e.session;
    await page.goto(e2e.app.url);
    await skipIntro(page);
    // The capitals matter: the shipped table says "LOG IN" for the same button, so "Sign in" can
    // only come from the cloud's table.
    await expect.poll(() => page.locator('[data-testid="home-login"]').textContent()).toContain('Sign in');
  });

  it('keeps each tab stack, guards the activities and returns there after signing in, replacing the login', async () => {
    const { page } = e2e.session;
    await page.goto(e2e.app.url);
    await skipIntro(page);

    // The record button asks a signed-out rider to sign in first; "Continue" opens the login page.
    await page.locator('[data-testid="tab-record"]').click();
    await answerAlert(page, 'confirm');
    await page.waitForURL('**/tabs/profile/login?returnUrl=%2Ftabs%2Frecording');

    // Home and back: the profile tab shows the page its stack holds.
    await page.locator('[data-testid="tab-home"]').click();
    await page.waitForURL('**/tabs/home');
    await page.locator('[data-testid="tab-profile"]').click();
    // The trailing `**` accepts whatever query the kept login page carries; the next step checks
    // the query itself.
    await page.waitForURL('**/tabs/profile/login**');

    // The activities are for signed-in riders only.
    await page.locator('[data-testid="tab-activities"]').click();
    // The login page was already open with `/tabs/recording` as its target. The new target must
    // replace that one, or the sign-in below would lead to the recording.
    await page.waitForURL('**/tabs/profile/login?returnUrl=%2Ftabs%2Factivities');
    await signInWithForm(page);
    await page.waitForURL('**/tabs/activities');

    // A reload keeps the rider signed in: the guarded page opens again.
    await page.reload();
    await page.waitForURL('**/tabs/activities');
    expect(path(page)).toBe('/tabs/activities');
  });

  it.each([
    ['a rider', FIXTURE_RIDER.email, '/tabs/activities', 'app-activities'],
    ['a service user', FIXTURE_SERVICE_USER.email, '/tabs/profile/service-menu', 'app-service-menu'],
  ])('keeps %s who opens a guarded address directly on it', async (_who, email, address, pageElement) => {
    const { page } = e2e.session;
    await seedSignIn(page, e2e.app.url, e2e.cloud, { email });

    // The guards answer the first navigation before the stored token (and the user) have been read.
    await page.goto(e2e.app.url + address);
    // The outlet can keep earlier pages in the DOM as hidden ones, so the selector asks for the
    // visible page. Only then is the address read, once the guard has let the page through.
    await page.locator(`ion-router-outlet ${pageElement}:not(.ion-page-hidden)`).waitFor();
    expect(path(page)).toBe(address);
  });

  describe('a sign-in after the earlier rider’s token expired while the app was closed', () => {
    // A JSON string rather than an array, so it is escaped a second time when the whole store is
    // stringified below. The ride's name has no character that JSON escapes, so searching for it
    // still works.
    const EARLIER_LIST = JSON.stringify([
      { id: 9001, name: 'Earlier rider’s ride', workout_at: '2027-03-01 07:00:00' },
    ]);
    const STRAVA_LINK = { strava_access_token: 'earlier-access', strava_refresh_token: 'earlier-refresh' };
    const SAVED_LOGIN = 'norvex_credentials';

    it.each([
      ['another rider finds none of the earlier rider’s data', FIXTURE_SERVICE_USER_LOGIN, false],
      ['the same rider keeps the cached list and the Strava link', FIXTURE_RIDER_LOGIN, true],
    ])('%s', async (_case, login, isKept) => {
      const { page } = e2e.session;
      // A negative lifetime seeds a token that ran out an hour ago.
      await seedSignIn(page, e2e.app.url, e2e.cloud, { lifetimeSeconds: -3600 });
      const savedLogin = `${FIXTURE_RIDER_LOGIN.email}::::${FIXTURE_RIDER_LOGIN.password}`;
      for (const [name, value] of Object.entries({ ...STRAVA_LINK, [SAVED_LOGIN]: savedLogin })) {
        await seedCredential(page, name, value);
      }
      // Both expiry times lie an hour ahead, `activities_exp` in milliseconds and the Strava one
      // in seconds. The entries are therefore still valid, and what disappears does so because the
      // rider changed.
      await seedStoredValues(page, {
        activities: EARLIER_LIST,
        activities_exp: Date.now() + 3_600_000,
        dashboard: { ftp: 210 },
        strava_access_token_exp: Math.floor(Date.now() / 1000) + 3600,
        strava_scopes: 'read,activity:write',
      });

      // The login page opened directly: there is no sign-out on the way.
      await page.goto(e2e.app.url + '/tabs/profile/login');
      await signInWithForm(page, login);
      await page.waitForURL('**/tabs/home');
      // Refused requests for the user do not count: only the answer with 200 tells the app who has
      // signed in.
      await expect.poll(() => e2e.cloud.requests.some((r) => r.path === '/user' && r.status === 200)).toBe(true);
      // Read before the history opens: its refresh stores the rider's own list from the cloud.
      const stored = await storedValues(page);
      const earlierEntries = ['activities', 'activities_exp', 'strava_access_token_exp', 'strava_scopes'];
      // All or nothing: a single leftover such as `strava_scopes` fails the case of the other
      // rider, and a single missing entry fails that of the same rider.
      expect(earlierEntries.filter((key) => key in stored)).toEqual(isKept ? earlierEntries : []);
      // Home stores the figures of the rider signed in now, never those of the earlier one.
      expect(JSON.stringify(stored['dashboard']) === JSON.stringify({ ftp: 210 })).toBe(isKept);
      // Searches the whole store, so a copy of the list under another key would be found too.
      expect(JSON.stringify(stored).includes('Earlier rider’s ride')).toBe(isKept);
      await page.locator('[data-testid="tab-activities"]').click();
      await page.locator('ion-router-outlet app-activities:not(.ion-page-hidden)').waitFor();
      const secrets = Object.keys(await sealedCredentialRecords(page)).sort();
      // The token and the saved login are expected in both cases; a change of rider does not
      // remove the saved login.
      expect(secrets).toEqual(
        expect.arrayContaining(['authToken', SAVED_LOGIN, ...(isKept ? Object.keys(STRAVA_LINK) : [])]),
      );
      // The names were sorted above, and `STRAVA_LINK` happens to list its keys alphabetically. A
      // key added to it out of that order would fail this comparison.
      expect(secrets.filter((name) => name in STRAVA_LINK)).toEqual(isKept ? Object.keys(STRAVA_LINK) : []);
    });
  });

  it('keeps the login page with its error text after a wrong password', async () => {
    const { page } = e2e.session;
    await page.goto(e2e.app.url + '/tabs/profile/login');
    await signInWithForm(page, { ...FIXTURE_RIDER_LOGIN, password: 'wrong' });
    // The error is shown through its opacity, so its presence in the DOM proves nothing. Polling
    // lets a fade reach the computed value "1".
    await expect
      .poll(() => page.locator('[data-testid="login-error"]').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('1');
    expect(path(page)).toBe('/tabs/profile/login');
  });

  it('gives up a sign-in the cloud does not answer: the overlay closes and the error text shows', async () => {
    const { page, context } = e2e.session;
    // Installed before the page loads, so that the app's timers run on the controlled clock.
    await context.clock.install();
    await page.goto(e2e.app.url + '/tabs/profile/login');
    // Must precede the form, or the request would be answered at once.
    e2e.cloud.holdNext('POST', '/auth');
    await signInWithForm(page);
    // Seeing the overlay open first gives the later count of 0 its meaning: it closed, rather than
    // never appeared.
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    await expect.poll(() => e2e.cloud.requests.filter((r) => r.path === '/auth').length).toBe(1);

    // Jumps one second past the app's own limit without waiting for it in real time.
    await page.clock.fastForward(SIGN_IN_TIME_LIMIT_MS + 1000);
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await expect
      .poll(() => page.locator('[data-testid="login-error"]').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('1');
    await page.screenshot({ path: 'test-results/screenshots/login-no-answer.png' });
    // A late answer comes to a request the app gave up: it stays on the login page.
    e2e.cloud.releaseHeld();
    // Staying put raises no event to wait for, so the late answer gets a fixed moment to take
    // effect.
    await page.waitForTimeout(300);
    expect(path(page)).toBe('/tabs/profile/login');
  });
});

describe('in the language of the phone', () => {
  const e2e = appWithCloud();

  it.each([
    ['en-GB', ['Home', 'Profile', 'Workouts', 'Activities'], 'Record a training', 'Please Log In to Start Recording.'],
    [
      'de-DE',
      ['Start', 'Profil', 'Workouts', 'Aktivitäten'],
      'Training aufzeichnen',
      'Bitte melde dich an, um eine Aufzeichnung zu starten.',
    ],
  ])(
    '%s: names the tab buttons and the record control, which the keyboard works too',
    async (locale, tabs, record, question) => {
      const session = await e2e.openBrowser({
        locale,
        ignoreErrors: [/status of 401/, /refresh of lastuser failed status 401/],
      });
      session.context.setDefaultTimeout(10_000);
      const { page } = session;
      await page.goto(e2e.app.url);
      await skipIntro(page);
      // `exact` keeps a short name such as "Start" from matching a longer label that contains it.
      for (const name of tabs) {
        await page.getByRole('tab', { name, exact: true }).waitFor();
      }
      const recordControl = page.getByRole('button', { name: record, exact: true });
      // Focus and Enter, without a click: the alert below can only come from the keyboard.
      await recordControl.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => alertMessage(page)).toBe(question);
      expect(session.errors).toEqual([]);
    },
  );
});

describe('without the cloud', () => {
  let app: AppServer;

  beforeAll(async () => {
    app = await serveApp();
  });

  afterAll(async () => {
    // `app` is still undefined if the server failed to start; the `?.` keeps that first error from
    // being joined by a second one.
    await app?.close();
  });

  it('falls back to the shipped tables', async () => {
    // Opened directly rather than through `appWithCloud`, so the test closes the session itself,
    // in `finally`, even when an expectation fails.
    const session = await openBrowser({ ignoreErrors: [/ERR_CONNECTION_REFUSED/, /status 0 http/] });
    try {
      const { page } = session;
      await page.goto(app.url);
      await skipIntro(page);
      // The shipped text may appear only after the requests to the cloud have failed, hence more
      // time than a poll has by default.
      await expect
        .poll(() => page.locator('[data-testid="home-login"]').textContent(), { timeout: 8000 })
        .toContain('LOG IN');
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
