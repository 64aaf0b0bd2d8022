import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startStandInUpdateServer } from '../../tools/update-server/server';
import {
  E2E_BUILD_DIR,
  E2E_CLOUD_URL,
  E2E_STRAVA_REDIRECT_URI,
  E2E_STRAVA_URL,
  E2E_UPDATE_SERVER_PORT,
  E2E_UPDATE_SERVER_URL,
  SHIPPED_BUILD_DIR,
} from './ports';

/** The stand-in Strava of the tests, and its redirect back to the app served on its fixed port. */
const STRAVA_DEFINES = [
  '--define',
  `NORVEX_STRAVA_HOST='${E2E_STRAVA_URL}'`,
  '--define',
  `NORVEX_STRAVA_REDIRECT_URI='${E2E_STRAVA_REDIRECT_URI}'`,
];

/**
 * Builds the app into `outputPath` with the stand-in cloud and update server of the tests as its addresses, unless
 * reused.
 */
function build(configuration: string, outputPath: string): void {
  if (process.env['E2E_SKIP_BUILD'] && existsSync(`${outputPath}/browser/index.html`)) {
    return;
  }
  const result = spawnSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      configuration,
      '--output-path',
      outputPath,
      '--define',
      `NORVEX_API_URL='${E2E_CLOUD_URL}'`,
      ...STRAVA_DEFINES,
      '--define',
      `NORVEX_UPDATE_SERVER='${E2E_UPDATE_SERVER_URL}'`,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error(`the ${configuration} build for the browser tests failed`);
  }
}

/** The build the browser tests and benchmarks drive: production-optimised, with the developer pieces. */
export function buildForBrowserTests(): void {
  build('production,developer-pieces', E2E_BUILD_DIR);
}

/** The plain production build, as it ships, for the check that it holds no developer piece. */
export function buildShippedApp(): void {
  build('production', SHIPPED_BUILD_DIR);
}

/**
 * Builds both once per run, and runs the stand-in update server at the address the builds have, so every page
 * that checks for firmware finds it; the returned function stops it.
 */
export default async function setup(): Promise<() => Promise<void>> {
  buildForBrowserTests();
  buildShippedApp();
  const updates = await startStandInUpdateServer({ port: E2E_UPDATE_SERVER_PORT });
  return () => updates.close();
}
