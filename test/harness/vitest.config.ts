import { defineConfig } from 'vitest/config';

// The web-client harness's own tests: each starts a sandbox of its own (E2E_PORT and the next
// port, as the browser tests; run them apart from those).
export default defineConfig({
  test: {
    include: ['test/harness/**/*.harness.ts'],
    testTimeout: 60000,
    hookTimeout: 300000,
    fileParallelism: false,
  },
});
