import { defineConfig } from 'vitest/config';

// `npm run screenshots`: the README's pictures, taken in Chromium against the sandbox
export default defineConfig({
  test: {
    include: ['test/screens/**/*.shots.ts'],
    globalSetup: ['test/e2e/sandbox.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
