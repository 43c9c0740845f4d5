import { defineConfig } from 'vitest/config';

export default defineConfig({
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'office',
          include: ['office/**/*.test.ts'],
          environment: 'happy-dom',
          // The designer's preview is a frame of its own document (about:blank, nothing fetched).
          environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true } } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        // The same back-end tests again, each server on PostgreSQL instead of SQLite.
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          globalSetup: ['server/test/postgres-setup.ts'],
          env: { BACKEND_TEST_DATABASE: 'postgres' },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          // Browser tests run after the fast suites, in their own group.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
