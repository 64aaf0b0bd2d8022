import { Locator, Page } from 'playwright-core';

/** An element by its test hook, anywhere on the page or inside a part of it. */
export function testId(scope: Page | Locator, id: string): Locator {
  return scope.locator(`[data-testid="${id}"]`);
}

/** A page of the app on show: the tab stacks keep earlier pages, hidden, beside it. */
export function shownPage(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The path of the address the page shows, without its query. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The text of an element as the rider reads it: its runs of white space as one space. */
export async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}
