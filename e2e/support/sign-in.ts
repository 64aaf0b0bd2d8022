import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { FIXTURE_RIDER, FIXTURE_RIDER_LOGIN, FixtureLogin } from '../../src/testing/fixture-riders';
import { StandInCloud } from '../../tools/cloud/server';
import { BLANK_PAGE } from './app-server';
import { seedCredential } from './credentials';

export interface SeedSignInOptions {
  /** The rider whose token is stored; the fixture rider by default. */
  readonly email?: string;
  /** Seconds the token is valid from now; negative for a token that expired while the app was closed. */
  readonly lifetimeSeconds?: number;
}

/**
 * Leaves the rider signed in as an earlier run of the app did: the API token in the credential store. Opens a blank
 * page of the app's origin for that, without starting the app. Gives the token stored.
 */
export async function seedSignIn(
  page: Page,
  appUrl: string,
  cloud: StandInCloud,
  options: SeedSignInOptions = {},
): Promise<string> {
  const token = cloud.tokenFor(options.email ?? FIXTURE_RIDER.email, options.lifetimeSeconds);
  await page.goto(appUrl + BLANK_PAGE);
  await seedCredential(page, 'authToken', token);
  return token;
}

/** Taps the intro away and waits for home. */
export async function skipIntro(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').click();
  await page.waitForURL('**/tabs/home');
}

/**
 * Opens the app with the rider signed in as an earlier run left it (the API token in the credential store), waits
 * until the cloud has given the rider's record, and leaves the intro for home.
 */
export async function openSignedInAtHome(
  page: Page,
  appUrl: string,
  cloud: StandInCloud,
  email: string = FIXTURE_RIDER.email,
): Promise<void> {
  await seedSignIn(page, appUrl, cloud, { email });
  await page.goto(appUrl);
  await expect
    .poll(() => cloud.requests.some((r) => r.method === 'GET' && r.path === '/user' && r.status === 200), {
      timeout: 10_000,
    })
    .toBe(true);
  await skipIntro(page);
}

/**
 * Types the login into the login page on show and sends it, as the rider does; the fixture rider by default. Where
 * the app goes then is for the caller to wait for.
 */
export async function signInWithForm(page: Page, login: FixtureLogin = FIXTURE_RIDER_LOGIN): Promise<void> {
  const form = page.locator('app-login:not(.ion-page-hidden)');
  await form.locator('[data-testid="login-email"] input').fill(login.email);
  await form.locator('[data-testid="login-password"] input').fill(login.password);
  await form.locator('[data-testid="login-submit"]').click();
}
