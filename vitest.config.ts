/*
 * Runs the listed folders' `.test.ts` files in Node; `x.browser.test.ts` matches that pattern too,
 * hence its exclusion.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{host,document,canvas,media,editing,screens,demo-host,testing,scripts}/**/*.test.ts'],
    exclude: ['**/*.browser.test.*', '**/node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
