// The support pages in Chromium against the stand-in cloud: a service user goes profile -> support and finds the
// service-menu link, reads the cloud's FAQ and opens a link of an answer outside the app, reaches the contact page
// and the privacy statement in the phone's language; a rider sees no service-menu link; the video page shows its
// three pictures.
import { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import shippedDe from '../src/assets/i18n/de.json';
import { Environment } from '../src/cloud/environment';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../src/testing/fixture-riders';
import { CLOUD_FAQS } from '../tools/cloud/faq-tables';
import { answerAlert } from './support/alerts';
import { appWithCloud } from './support/app-with-cloud';
import { recordSystemBrowser, systemBrowserOpened } from './support/browser';
import { shownPage } from './support/pages';
import { openSignedInAtHome } from './support/sign-in';

const e2e = appWithCloud();

/**
 * Signs in with the given account and walks from the profile to the support page. Recording of the
 * system browser starts before the sign-in, so a link opened at any later point is in the list.
 * Without a locale the session keeps the default, under which the tests expect English texts.
 */
async function openSupport(email: string, locale?: string): Promise<Page> {
  const session = await e2e.openBrowser({ locale });
  await recordSystemBrowser(session);
  const { page } = session;
  await openSignedInAtHome(page, e2e.app.url, e2e.cloud, email);
  // This is a full page load, so the sign-in has to survive it for the profile to open.
  await page.goto(e2e.app.url + '/tabs/profile');
  await shownPage(page, 'app-tab2').locator('[data-testid="profile-support"]').click();
  await page.waitForURL('**/tabs/profile/support');
  return page;
}

it('leads a service user to the service menu, the FAQ with its answers and the contact page', async () => {
  const page = await openSupport(FIXTURE_SERVICE_USER.email);
  const support = shownPage(page, 'app-support');
  await support.locator('[data-testid="support-service-menu"]').click();
  // The return address is percent-encoded within the query: %2Ftabs%2Fprofile%2Fsupport stands for
  // /tabs/profile/support.
  await page.waitForURL('**/tabs/profile/service-menu?returnUrl=%2Ftabs%2Fprofile%2Fsupport');
  await page.goBack();
  await page.waitForURL('**/tabs/profile/support');

  // The locator from the start still works after going back, because Playwright looks the element
  // up anew at each use.
  await support.locator('[data-testid="support-faq"]').click();
  await page.waitForURL('**/tabs/profile/support/faq');
  const faq = shownPage(page, 'app-faq');
  const questions = faq.locator('[data-testid="faq-question"]');
  // The questions come from the cloud, so their number is polled until there is one for each entry
  // of the English table.
  await expect.poll(() => questions.count(), { timeout: 10_000 }).toBe(Object.keys(CLOUD_FAQS.en).length);
  expect(await questions.first().textContent()).toBe(CLOUD_FAQS.en['1'].title);
  // Counting starts at zero, so this is the tenth entry, whose answer holds the link to the
  // manuals. The link becomes visible only after the entry is tapped open.
  const manuals = faq.locator('[data-testid="faq-item"]').nth(9);
  await manuals.click();
  const link = manuals.locator('[data-testid="faq-answer"] a');
  await expect.poll(() => link.isVisible()).toBe(true);
  await link.click();
  await expect.poll(() => systemBrowserOpened(page)).toEqual(['https://www.norvex.example/manuals']);
  // The link went to the system browser, and the app itself must still be on the FAQ page.
  expect(page.url()).toContain('/tabs/profile/support/faq');
  await page.goBack();
  await page.waitForURL('**/tabs/profile/support');

  await support.locator('[data-testid="support-contact"]').click();
  await page.waitForURL('**/tabs/profile/support/contact');
  const contact = shownPage(page, 'app-contact');
  await expect
    .poll(() => contact.locator('[data-testid="contact-help"]').innerText())
    .toBe("FAQ didn't help or just want to share some feedback? Don't hesitate to contact us via E-Mail.");
  await contact.locator('[data-testid="contact-web-site"]').click();
  // The list of opened addresses keeps growing during a test, so the link from the FAQ is still
  // its first entry.
  await expect
    .poll(() => systemBrowserOpened(page))
    .toEqual(['https://www.norvex.example/manuals', Environment.webSite]);
  await contact.locator('[data-testid="contact-faq"]').click();
  await page.waitForURL('**/tabs/profile/support/faq');
  expect(e2e.session.errors).toEqual([]);
});

it('shows a rider no service-menu link and opens the privacy statement of the phone language after the question', async () => {
  const page = await openSupport(FIXTURE_RIDER.email, 'de-DE');
  const support = shownPage(page, 'app-support');
  // Waiting for the German label proves that the page has rendered; the count of zero below would
  // also pass on a page that is still empty.
  await expect
    .poll(() => support.locator('[data-testid="support-privacy"]').textContent())
    .toBe(shippedDe.support.privacy);
  expect(await support.locator('[data-testid="support-service-menu"]').count()).toBe(0);
  await support.locator('[data-testid="support-privacy"]').click();
  // The message is matched before the button is tapped, and the address is expected only after
  // that answer. Its "de" part follows from the session's locale.
  await answerAlert(page, { text: shippedDe.support.alert.btn_ok }, { message: shippedDe.support.alert.msg_privacy });
  await expect.poll(() => systemBrowserOpened(page)).toEqual(['https://www.norvex.test/de/privacy']);
  await support.locator('[data-testid="support-video"]').click();
  await answerAlert(page, { text: shippedDe.support.alert.btn }, { message: shippedDe.support.alert.msg_video });
  // That nothing opens cannot be polled for, because the list is already right at the start. The
  // short fixed wait gives a wrongly opened address time to appear.
  await page.waitForTimeout(300);
  expect(await systemBrowserOpened(page)).toEqual(['https://www.norvex.test/de/privacy']);
  expect(e2e.session.errors).toEqual([]);
});

// Opens the video page by its address, without signing in first.
it('shows the three support video pictures', async () => {
  const { page } = await e2e.openBrowser();
  await page.goto(e2e.app.url + '/tabs/profile/support/video');
  const cards = shownPage(page, 'app-support-video').locator('[data-testid="video-card"]');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
  for (const name of ['bike-setup', 'bike-pairing', 'bike-console']) {
    const reply = await page.request.get(`${e2e.app.url}/assets/images/${name}.png`);
    // The content type is checked because an HTML page sent in place of a picture could also
    // arrive with a success status.
    expect(reply.headers()['content-type']).toContain('image/png');
  }
  expect(await cards.first().innerText()).toContain('Setting up your bike');
  expect(e2e.session.errors).toEqual([]);
});
