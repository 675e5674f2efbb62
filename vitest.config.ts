import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts', 'tools/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          // Starts the private PostgreSQL that the server suite runs against beside the embedded engine.
          globalSetup: ['server/testing/global-setup.ts'],
          // The embedded engine takes a few seconds to start in each test file.
          hookTimeout: 60_000,
          testTimeout: 30_000,
        },
      },
    ],
  },
});
