import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const REFERENCES = 'e2e/references';
const RESULTS = 'test-results/screenshots';

export interface ScreenshotComparison {
  /** Pixels that differ beyond the colour threshold. */
  readonly differentPixels: number;
  /** Their share of all pixels, 0 to 1. */
  readonly share: number;
  /** Where the screenshot and the difference picture were written when they did not match. */
  readonly written?: string;
}

/**
 * Compares a screenshot with the committed reference e2e/references/NAME.png. Small differences of
 * smoothing and text rendering pass through pixelmatch's colour threshold; the caller judges the share.
 * With UPDATE_REFERENCES=1 the screenshot becomes the new reference (look at it before committing it).
 */
export function compareWithReference(name: string, screenshot: Buffer): ScreenshotComparison {
  const referencePath = join(REFERENCES, `${name}.png`);
  if (process.env['UPDATE_REFERENCES'] === '1') {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(referencePath, screenshot);
    return { differentPixels: 0, share: 0 };
  }
  if (!existsSync(referencePath)) {
    throw new Error(`no reference ${referencePath}: run once with UPDATE_REFERENCES=1 and look at it`);
  }
  const actual = PNG.sync.read(screenshot);
  const reference = PNG.sync.read(readFileSync(referencePath));
  if (actual.width !== reference.width || actual.height !== reference.height) {
    write(name, screenshot);
    throw new Error(
      `${name}: ${actual.width} x ${actual.height} px, the reference is ${reference.width} x ${reference.height} px`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differentPixels = pixelmatch(actual.data, reference.data, diff.data, actual.width, actual.height, {
    threshold: 0.1,
  });
  const share = differentPixels / (actual.width * actual.height);
  if (differentPixels === 0) {
    return { differentPixels, share };
  }
  return { differentPixels, share, written: write(name, screenshot, PNG.sync.write(diff)) };
}

function write(name: string, screenshot: Buffer, diff?: Buffer): string {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, `${name}.actual.png`), screenshot);
  if (diff) {
    writeFileSync(join(RESULTS, `${name}.diff.png`), diff);
  }
  return RESULTS;
}
