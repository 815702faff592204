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
  },
});
