import { defineConfig } from 'vite';

// The typed page SDK as an ES module in kit/dist/, the folder that `npm pack kit` packs and
// that the web host serves at /p2/kit/qyj.js; its types come from `tsc -p kit/tsconfig.json`.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'kit/dist',
    emptyOutDir: true,
    copyPublicDir: false,
    sourcemap: false,
    minify: false,
    lib: { entry: 'src/page/kit/qyj.ts', formats: ['es'], fileName: () => 'qyj.js' },
  },
});
