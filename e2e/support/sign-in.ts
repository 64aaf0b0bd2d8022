import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { StandInCloud } from '../../tools/cloud/server';
import { BLANK_PAGE } from './app-server';
import { seedCredential } from './credentials';

/**
 * Opens the app with the rider signed in as an earlier run left it (the API token in the credential store), waits
 * until the cloud has given the rider's record, and leaves the intro for home.
 */
export async function openSignedInAtHome(page: Page, appUrl: string, cloud: StandInCloud, email: string): Promise<void> {
  await page.goto(appUrl + BLANK_PAGE);
  await seedCredential(page, 'authToken', cloud.tokenFor(email));
  await page.goto(appUrl);
  await expect
    .poll(() => cloud.requests.some((r) => r.method === 'GET' && r.path === '/user' && r.status === 200), { timeout: 10_000 })
    .toBe(true);
  await page.locator('[data-testid="splash"]').click();
  await page.waitForURL('**/tabs/home');
}
