import { defineConfig } from 'vitest/config';

// End-to-end runs start real editors and real browsers: generous limits, few at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
