import { defineConfig } from 'vitest/config';

// Browser tests (Playwright in Chromium against the production build) and the stand-in servers' own tests.
// Files run one after the other: the app build talks to the stand-in cloud on one fixed port.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts', 'tools/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
