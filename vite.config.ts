import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Host settings of the build: the sandbox's ports unless origins are given.
const appPort = process.env.APP_PORT || process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
const apiOrigin = process.env.VITE_API_ORIGIN || `http://localhost:${appPort}`;
const webOrigin = process.env.VITE_WEB_ORIGIN || `http://localhost:${webPort}`;

export default defineConfig({
  plugins: [vue()],
  define: {
    // every view is written with the Composition API
    __VUE_OPTIONS_API__: 'false',
    'import.meta.env.VITE_API_ORIGIN': JSON.stringify(apiOrigin),
    'import.meta.env.VITE_WEB_ORIGIN': JSON.stringify(webOrigin),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // the browsers the shell runs in preload modules themselves: no polyfill in the entry
    modulePreload: { polyfill: false },
    // the entry lists every lazy file by name: short hashes keep that list small (8: enough for a few hundred chunks)
    rolldownOptions: { output: { chunkFileNames: 'assets/[name]-[hash:8].js', assetFileNames: 'assets/[name]-[hash:8][extname]' } },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    environment: 'node',
    pool: 'threads',
  },
});
