/*
 * Builds the harness page into dist/tmp-harness, with asset URLs under /tmp-harness/.
 */
import { defineConfig } from 'vite';
export default defineConfig({ root: __dirname, base: '/tmp-harness/', publicDir: false, build: { outDir: '../dist/tmp-harness', emptyOutDir: true } });
