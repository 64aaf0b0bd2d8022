import { BrowserContext } from 'playwright-core';

const REPORT = '__norvexRawKey';

/**
 * Runs inside every page: every 200 ms it reads the visible texts (through open shadow roots too, with
 * placeholders and accessible names) and reports each new one that looks like a translation key
 * ("home.connect_header", "alert.ok"), so a key that shows only for a moment is caught as well.
 */
function watchForRawKeys(report: string): void {
  const KEY = /^[a-z][a-z0-9]*(?:[_-][a-z0-9]+)*(?:\.[a-z0-9]+(?:[_-][a-z0-9]+)*)+$/;
  // Host names ("www.norvex.test") and versions ("v1.2.3") have that shape too; e-mail addresses, addresses
  // with a scheme and numbers do not.
  const NOT_KEY = /^(?:www\.|v\d+(?:\.\d+)+$)/;
  const seen = new Set<string>();
  const send = (window as unknown as Record<string, (text: string) => void>)[report];
  const isShown = (element: Element) =>
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const note = (text: string | null | undefined, where: Element) => {
    const trimmed = text?.trim();
    if (!trimmed || !KEY.test(trimmed) || NOT_KEY.test(trimmed)) {
      return;
    }
    const sighting = `"${trimmed}" in <${where.tagName.toLowerCase()}> at ${location.pathname}`;
    if (!seen.has(sighting)) {
      seen.add(sighting);
      send?.(sighting);
    }
  };
  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        if (parent && !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(parent.tagName) && isShown(parent)) {
          note(node.textContent, parent);
        }
        continue;
      }
      const element = node as Element;
      if (isShown(element)) {
        note(element.getAttribute('placeholder'), element);
        note(element.getAttribute('aria-label'), element);
      }
      if (element.shadowRoot) {
        visit(element.shadowRoot);
      }
    }
  };
  const sample = () => document.body && visit(document);
  setInterval(sample, 200);
  // Gives every sighting of this page too, so a caller need not wait for the reports to arrive.
  Object.defineProperty(window, '__norvexSampleTexts', {
    value: () => {
      sample();
      return [...seen];
    },
  });
}

/**
 * Watches every page of the context for visible texts that look like translation keys; the returned list fills
 * as they are seen. `sampleNow` reads the open pages once more and takes their sightings at once.
 */
export async function collectRawKeys(context: BrowserContext): Promise<{ seen: string[]; sampleNow(): Promise<void> }> {
  const seen: string[] = [];
  const add = (sighting: string) => {
    if (!seen.includes(sighting)) {
      seen.push(sighting);
    }
  };
  await context.exposeBinding(REPORT, (_source, sighting: string) => add(sighting));
  // Under tsx (the benchmarks) the watcher names its inner functions through a helper the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f');
  await context.addInitScript(watchForRawKeys, REPORT);
  const sampleNow = async () => {
    for (const page of context.pages()) {
      const sightings = await page
        .evaluate(() => (window as unknown as { __norvexSampleTexts?: () => string[] }).__norvexSampleTexts?.())
        .catch(() => undefined);
      sightings?.forEach(add);
    }
  };
  return { seen, sampleNow };
}
