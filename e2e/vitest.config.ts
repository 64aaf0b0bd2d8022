import { defineConfig } from 'vitest/config';

// Two projects: the stand-in servers' own tests, and the browser tests (Playwright in Chromium against the
// production build). Browser test files run one after the other: the build talks to one fixed cloud port. Log lines
// of the app's code show only for a test that fails, so the failures stand out in CI's log.
export default defineConfig({
  test: {
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'stand-ins',
          environment: 'node',
          allowOnly: false,
          include: ['tools/**/*.test.ts'],
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          allowOnly: false,
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
