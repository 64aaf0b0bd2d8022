import { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AppServer, serveApp } from './support/app-server';
import { BrowserSession, openBrowser } from './support/browser';
import { compareWithReference } from './support/screenshots';

/** Share of pixels that may differ from the reference (smoothing, text rendering). */
const TOLERANCE = 0.005;

/**
 * The gallery needs no cloud, so none is started (its fixed port stays free for the tests that need it).
 * The app's start-up still asks for the user and the lists; only those refusals are let through. A sprite
 * sheet comes from the app's own server, so a missing one still fails the test through the widget's error.
 */
const ABSENT_CLOUD = [
  /^CloudCache refresh of lastuser failed/,
  /^ApiService utils not loaded/,
  /net::ERR_CONNECTION_REFUSED/,
];

let app: AppServer;
let session: BrowserSession;

beforeAll(async () => {
  app = await serveApp();
  session = await openBrowser({ ignoreErrors: ABSENT_CLOUD });
});

afterAll(async () => {
  await session?.close();
  await app?.close();
});

async function openGallery(page: Page, query: string): Promise<void> {
  await page.goto(`${app.url}/widget-gallery?${query}`);
  await page.getByTestId('widget-gallery').waitFor();
}

/** Waits for two display frames, so the bar history has drawn its list. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** A fingerprint of what a widget's canvas shows now, and how many of its pixels are drawn. */
const canvasPixels = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let drawn = 0;
    let sum = 0;
    for (let i = 3; i < pixels.length; i += 4) {
      drawn += pixels[i] > 0 ? 1 : 0;
      sum = (sum * 31 + pixels[i - 3] + pixels[i - 2] + pixels[i]) % 1_000_000_007;
    }
    return { drawn, sum };
  });
const ringCanvas = (page: Page) => canvasPixels(page, 'ftp-canvas');

it('shows 80 % as a green ring filled from the bottom up the left side, as in the reference', async () => {
  const { page } = session;
  await openGallery(page, 'ftp=80&bars=');
  const fill = page.getByTestId('ftp-fill');
  // The dash grows over 0.3 s; the picture is taken once it has settled.
  await expect.poll(() => fill.evaluate((circle) => getComputedStyle(circle).strokeDasharray)).toBe('71px, 1e+06px');
  const shot = await page.getByTestId('gallery-ftp').screenshot();
  const comparison = compareWithReference('ftp-circle', shot);
  expect(comparison.share, `written to ${comparison.written}`).toBeLessThanOrEqual(TOLERANCE);
  expect(session.errors).toEqual([]);
});

it('animates the fire wheel from its sprite sheet, and holds it while the page is hidden in its stack', async () => {
  const { page } = session;
  await openGallery(page, 'ftp=140&bars=');
  await expect.poll(async () => (await ringCanvas(page)).drawn).toBeGreaterThan(5000);
  await expect.poll(async () => (await ringCanvas(page)).sum).not.toBe((await ringCanvas(page)).sum);

  // Ionic hides a page that stays in its tab stack with this class.
  await page.locator('app-widget-gallery').evaluate((element) => element.classList.add('ion-page-hidden'));
  await page.waitForTimeout(100);
  const held = (await ringCanvas(page)).sum;
  await page.waitForTimeout(300);
  expect((await ringCanvas(page)).sum).toBe(held);

  await page.locator('app-widget-gallery').evaluate((element) => element.classList.remove('ion-page-hidden'));
  await expect.poll(async () => (await ringCanvas(page)).sum).not.toBe(held);
  expect(session.errors).toEqual([]);
});

it('shows 100 autoscrolled values with the newest near the right edge, as in the reference', async () => {
  const { page } = session;
  const values = Array.from({ length: 100 }, (_, i) => Math.round(100 + 60 * Math.sin(i / 7)));
  await openGallery(page, `bars=${values.join(',')}`);
  await twoFrames(page);
  const shot = await page.getByTestId('gallery-bars').screenshot();
  const comparison = compareWithReference('bars-histogram', shot);
  expect(comparison.share, `written to ${comparison.written}`).toBeLessThanOrEqual(TOLERANCE);
  expect(session.errors).toEqual([]);
});

/** Centre x, in canvas pixels, of the red bar that runs past the top, and the canvas pixels per displayed pixel. */
const tallBar = (page: Page) =>
  page.getByTestId('bars-canvas').evaluate((canvas: HTMLCanvasElement) => {
    const row = canvas.getContext('2d')!.getImageData(0, 3, canvas.width, 1).data;
    const red: number[] = [];
    for (let x = 0; x < canvas.width; x++) {
      if (row[x * 4] > 200 && row[x * 4 + 1] < 100 && row[x * 4 + 3] > 200) {
        red.push(x);
      }
    }
    const centre = red.length > 0 ? red.reduce((sum, x) => sum + x, 0) / red.length : Number.NaN;
    return { centre, ratio: canvas.width / canvas.getBoundingClientRect().width };
  });

it('follows a drag of the mouse across the bar history, and springs back when pulled past its start', async () => {
  const { page } = session;
  // Short white bars, and one red bar at slot 30 that runs past the top.
  const values = Array.from({ length: 200 }, (_, i) => (i === 30 ? 200 : 40));
  await openGallery(page, `autoscroll=0&bars=${values.join(',')}`);
  await twoFrames(page);
  const start = await tallBar(page);
  expect(start.centre).toBeCloseTo(((5 / 7) * 27.2625) / 2 + 30 * 27.2625, -1);
  const box = (await page.getByTestId('bars-wrapper').boundingBox())!;
  const y = box.y + box.height / 2;
  /** Drags by dx displayed pixels and holds still before letting go, so the row does not glide on. */
  const drag = async (from: number, dx: number) => {
    await page.mouse.move(box.x + from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + from + dx, y, { steps: 10 });
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(800);
  };

  await drag(250, -100);
  const moved = await tallBar(page);
  expect(moved.centre - start.centre).toBeCloseTo(-100 * start.ratio, -1);

  await drag(100, 100);
  await drag(100, 150);
  const back = await tallBar(page);
  expect(back.centre - start.centre).toBeGreaterThanOrEqual(-2);
  expect(back.centre - start.centre).toBeLessThanOrEqual(7);
  expect(session.errors).toEqual([]);
});
