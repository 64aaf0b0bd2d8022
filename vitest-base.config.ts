import { defineConfig } from 'vitest/config';

// What the unit-test builder lays under its own Vitest settings: a focused test (.only) fails the run instead of
// quietly leaving the others out, and the app's log lines show only for a test that fails, so the failures stand
// out in CI's log.
export default defineConfig({ test: { allowOnly: false, silent: 'passed-only' } });
