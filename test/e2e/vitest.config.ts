import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Files run in parallel, each worker against a sandbox of its own (test/e2e/sandbox.ts); a worker
// is a Chromium and a server, so half the cores, at most six.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/sandbox.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: workers,
  },
});
