// `npm test`: installs what is missing, runs the unit tests (ng test) and the browser tests (Vitest with
// Playwright in Chromium), and ends with one line "N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './prepare.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'test-results');

function suite(name, command, args, reportFile) {
  console.log(`\n=== ${name} ===`);
  rmSync(reportFile, { force: true });
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (!existsSync(reportFile)) {
    console.log(`${name}: no report written (exit ${result.status ?? result.signal})`);
    return { passed: 0, failed: 1 };
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  // A run that fails without a failed test (a file that does not load) still counts as one failure.
  const failed = report.numFailedTests + (result.status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  return { passed: report.numPassedTests, failed };
}

ensurePackages();
process.env.CHROMIUM_PATH = ensureChromium();
mkdirSync(reports, { recursive: true });

const npx = 'npx';
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
/** A check without tests of its own counts as one passed or one failed test. */
function check(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  console.log(`${name}: ${result.status === 0 ? 'clean' : 'problems found'}`);
  return result.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

const results = [
  check('lint', npx, ['eslint', '.']),
  check('format (Prettier)', npx, ['prettier', '--check', '.']),
  check('type check of tools/ and e2e/', npx, ['tsc', '-p', 'tsconfig.tools.json']),
  suite(
    'unit and component tests',
    npx,
    ['ng', 'test', '--reporters=json', '--reporters=default', `--output-file=${unitReport}`],
    unitReport,
  ),
  suite(
    'browser and stand-in tests',
    npx,
    [
      'vitest',
      'run',
      '--config',
      'e2e/vitest.config.ts',
      '--reporter=json',
      `--outputFile.json=${e2eReport}`,
      '--reporter=default',
    ],
    e2eReport,
  ),
];

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
