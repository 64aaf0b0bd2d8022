import { execFileSync } from 'node:child_process';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { collectRawKeys } from './raw-keys';

function chromiumPath(): string {
  return process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export interface BrowserSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page wrote to its console or threw, so a test can fail on any. */
  readonly errors: string[];
  /** Visible texts that looked like translation keys, on any page of the session. */
  readonly rawKeys: string[];
  /** Reads the open pages once more and fails when any has shown a text that looks like a translation key. */
  checkRawKeys(): Promise<void>;
  /** Closes the browser; fails when any page showed a text that looks like a translation key. */
  close(): Promise<void>;
}

export interface BrowserOptions {
  /** Console errors that do not fail the test. */
  readonly ignoreErrors?: RegExp[];
  /** The phone's language, e.g. "de-DE"; Chromium's own when absent. */
  readonly locale?: string;
  /** The phone's time zone, e.g. "Pacific/Kiritimati"; the machine's own when absent. */
  readonly timezoneId?: string;
  /**
   * Watch the pages for texts that look like translation keys (on unless false). Benchmarks turn it off: it reads
   * the whole page five times a second, which would count as the app's own work.
   */
  readonly watchRawKeys?: boolean;
}

// The app's system browser opens a new window: the double records the address in place of a window.
const RECORD_SYSTEM_BROWSER = `window.open = (url) => { (window.__opened ??= []).push(String(url)); return null; };`;

/** Makes every page of the session record the addresses the app opens in the system browser; call before it loads. */
export async function recordSystemBrowser(session: BrowserSession): Promise<void> {
  await session.context.addInitScript({ content: RECORD_SYSTEM_BROWSER });
}

/** The addresses the page has opened in the system browser, in order. */
export function systemBrowserOpened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/** Debian's Chromium, headless, with Web Bluetooth exposed and no background traffic to the outside. */
export async function openBrowser(options: BrowserOptions = {}): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--enable-blink-features=WebBluetooth',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: false,
    locale: options.locale,
    timezoneId: options.timezoneId,
  });
  const rawKeys = options.watchRawKeys === false ? undefined : await collectRawKeys(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const isIgnored = (text: string) => (options.ignoreErrors ?? []).some((pattern) => pattern.test(text));
  page.on('console', (message) => {
    if (message.type() === 'error' && !isIgnored(message.text())) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const failOnRawKeys = () => {
    if (rawKeys && rawKeys.seen.length > 0) {
      throw new Error(`texts that look like translation keys were shown:\n${rawKeys.seen.join('\n')}`);
    }
  };
  const checkRawKeys = async () => {
    await rawKeys?.sampleNow();
    failOnRawKeys();
  };
  const close = async () => {
    await rawKeys?.sampleNow();
    await browser.close();
    failOnRawKeys();
  };
  return { browser, context, page, errors, rawKeys: rawKeys?.seen ?? [], checkRawKeys, close };
}
