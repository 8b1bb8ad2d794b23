import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { appRoutes } from './vite.routes.ts';

// Host settings of the build: the sandbox's ports unless origins are given.
const appPort = process.env.APP_PORT || process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
const apiOrigin = process.env.VITE_API_ORIGIN || `http://localhost:${appPort}`;
const webOrigin = process.env.VITE_WEB_ORIGIN || `http://localhost:${webPort}`;
// the key resource packages are checked with (hex Ed25519 public key); none: the app installs no package
const packageKey = process.env.VITE_PACKAGE_PUBLIC_KEY || '';
// seconds a newly installed package has to open its first real screen before it is rolled back
const readyTimeout = Number(process.env.SHELL_READY_TIMEOUT || '10');
if (!(readyTimeout > 0)) throw new Error(`SHELL_READY_TIMEOUT must be a number of seconds above 0, not ${process.env.SHELL_READY_TIMEOUT}`);

const THEME = '#f8f8f8';

// The service worker (src/sw/sw.ts) precaches the shell and what its first screens show.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  injectRegister: false,
  registerType: 'autoUpdate',
  injectManifest: {
    globPatterns: ['index.html', 'assets/**/*', 'icons/*.png', 'static/*.{jpg,gif,png}', 'static/img/**/*.{png,jpg,svg,gif}', 'hybrid/html/*.html'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
  manifest: {
    id: '/',
    name: '栖云居',
    short_name: '栖云居',
    description: '栖云居',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#f8f8f8',
    theme_color: THEME,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
});

export default defineConfig({
  plugins: [vue(), appRoutes(), pwa],
  define: {
    // every view is written with the Composition API
    __VUE_OPTIONS_API__: 'false',
    'import.meta.env.VITE_API_ORIGIN': JSON.stringify(apiOrigin),
    'import.meta.env.VITE_WEB_ORIGIN': JSON.stringify(webOrigin),
    // the service worker's: it takes only packages signed with this key
    __PACKAGE_PUBLIC_KEY__: JSON.stringify(packageKey),
    __SHELL_READY_TIMEOUT__: JSON.stringify(readyTimeout * 1000),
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
