import { defineConfig } from 'vitest/config';

// Browser tests (scripts/run_e2e.mjs builds the app first and passes CHROMIUM_PATH).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 3,
  },
});
