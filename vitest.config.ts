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
  },
});
