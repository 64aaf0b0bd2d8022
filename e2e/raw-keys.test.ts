// The browser sessions' watch for texts that look like translation keys: it reports the keys a page shows and
// stays quiet for e-mail addresses, web addresses, host names, numbers and versions.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BrowserSession, openBrowser } from './support/browser';

const PAGE = 'http://texts.test/';
const CONTENT = `<!doctype html>
<p>rider@norvex.test</p>
<p>https://www.norvex.test/en/privacy</p>
<p>www.norvex.test</p>
<p>10.00</p><p>1,234.56</p><p>0.20</p><p>49/51</p><p>v1.2.3</p>
<input placeholder="name@norvex.test">
<p>Open Goal</p><p>Standing Climb</p>
<h2>home.connect_header</h2>
<span><b>alert.ok</b></span>
<input placeholder="login.email">
<div role="button" aria-label="tabs.record"></div>
<p style="display: none">home.hidden_key</p>
<p style="opacity: 0">login.error.auth</p>
<div id="host"></div>
<script>
  document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML = '<span>ftp-test.ftp_test_started</span>';
</script>`;

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
  await session.page.route(PAGE, (route) => route.fulfill({ contentType: 'text/html', body: CONTENT }));
});

afterAll(async () => {
  // This page shows keys on purpose, so the session is closed without the check that fails on them.
  await session?.browser.close();
});

it('reports each key shown, through shadow roots, placeholders and names, and nothing else', async () => {
  await session.page.goto(PAGE);
  await expect
    .poll(() => session.rawKeys.map((sighting) => /^"([^"]+)"/.exec(sighting)?.[1]).sort(), { timeout: 5000 })
    .toEqual(['alert.ok', 'ftp-test.ftp_test_started', 'home.connect_header', 'login.email', 'tabs.record']);
  // A key that shows later is reported too, once.
  await session.page.evaluate(() => {
    document.querySelector('p[style="opacity: 0"]')?.setAttribute('style', '');
  });
  await expect
    .poll(() => session.rawKeys.filter((sighting) => sighting.startsWith('"login.error.auth"')).length)
    .toBe(1);
  await session.page.waitForTimeout(500);
  expect(session.rawKeys).toHaveLength(6);
});
