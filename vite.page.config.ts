import { defineConfig, type EnvironmentOptions } from 'vite';

// The scripts that run inside web pages, each one standalone (IIFE) file in
// dist/static/js/, served by the app shell. Run after the app's own build,
// which empties dist/: `vite build && vite build -c vite.page.config.ts`.
const PAGE_SCRIPTS: Record<string, string> = {
  hxbridge: 'src/page/bridge.ts',
  hx: 'src/page/hx.ts',
  sdk: 'src/page/sdk.ts',
  sdk2008241857: 'src/page/sdk2008241857.ts',
  plt: 'src/page/plt.ts',
  privacy: 'src/page/privacy.ts',
};
// exact file names, without ".js": the page-side SDK and the platform's page script
const FILE_NAMES: Record<string, string> = { sdk: 'plt.sdk.2010201750', sdk2008241857: 'plt.sdk.2008241857', plt: 'open.plt.0.1' };

const pageScript = (name: string, entry: string): EnvironmentOptions => ({
  consumer: 'client',
  build: {
    outDir: 'dist/static/js',
    emptyOutDir: false,
    copyPublicDir: false,
    sourcemap: false,
    lib: { entry, formats: ['iife'], name: `__${name}`, fileName: () => FILE_NAMES[name] ?? `${name}.js` },
  },
});

export default defineConfig({
  publicDir: false,
  environments: Object.fromEntries(Object.entries(PAGE_SCRIPTS).map(([name, entry]) => [name, pageScript(name, entry)])),
  builder: {
    async buildApp(builder) {
      for (const name of Object.keys(PAGE_SCRIPTS)) {
        const environment = builder.environments[name];
        if (environment) await builder.build(environment);
      }
    },
  },
});
