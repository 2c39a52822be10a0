import { defineConfig } from 'vitest/config';

// Browser tests against the built app and the stand-in back end (see e2e/support).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    environment: 'node',
    // Each worker gets a stand-in of its own, so files in parallel never reset each other's data.
    maxWorkers: 4,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The browser runs on Vietnam's clock (see e2e/support/app.ts); the tests' own dates too, so
    // a day they work out is the day the app shows, at any hour of the run.
    env: { TZ: 'Asia/Ho_Chi_Minh' },
  },
});
