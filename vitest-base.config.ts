import { defineConfig } from 'vitest/config';

// Unit tests run in one time zone whatever the machine's, with summer time and a day boundary away from UTC's,
// so that local-day and local-month rules are tested the same everywhere. Set before the workers start.
process.env['TZ'] = 'Europe/Berlin';

// What the unit-test builder lays under its own Vitest settings: a focused test (.only) fails the run instead of
// quietly leaving the others out, and the app's log lines show only for a test that fails, so the failures stand
// out in CI's log.
export default defineConfig({ test: { allowOnly: false, silent: 'passed-only' } });
