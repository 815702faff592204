import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { publicInline, vueOptions } from './vite.config.ts';

// Unit tests run in node, without a DOM: logic units, gateway, shell, host adapters and the portal.
export default defineConfig({
  plugins: [vue(vueOptions), publicInline()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'portal/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'tests/e2e/**'],
    pool: 'threads',
    testTimeout: 15000,
    // Starting, seeding and closing a portal in a hook can take longer than the 10 s default on a busy machine.
    hookTimeout: 60000,
  },
});
