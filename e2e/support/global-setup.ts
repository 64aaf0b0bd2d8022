import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { E2E_BUILD_DIR, E2E_CLOUD_URL } from './ports';

/** Builds the production app once per run, with the stand-in cloud of the tests as its API address. */
export default function setup(): void {
  if (process.env['E2E_SKIP_BUILD'] && existsSync(`${E2E_BUILD_DIR}/browser/index.html`)) {
    return;
  }
  const result = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'production', '--output-path', E2E_BUILD_DIR, '--define', `NORVEX_API_URL='${E2E_CLOUD_URL}'`],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error('the production build for the browser tests failed');
  }
}
