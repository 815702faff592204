import { defineConfig } from 'vitest/config';

// Browser tests: Chromium at a phone's size against the production build served by the local portal.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    maxWorkers: 6,
    // A poll waits for a condition, not for a time: on a busy machine a screen may take seconds to build,
    // so the default second would fail tests that are right.
    expect: { poll: { timeout: 10000 } },
  },
});
