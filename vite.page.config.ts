import { defineConfig, type EnvironmentOptions } from 'vite';

// The scripts that run inside web pages, each one standalone (IIFE) file in
// dist/static/js/, served by the app shell. Run after the app's own build,
// which empties dist/: `vite build && vite build -c vite.page.config.ts`.
const PAGE_SCRIPTS: Record<string, string> = {
  hxbridge: 'src/page/bridge.ts',
  hx: 'src/page/hx.ts',
};

const pageScript = (name: string, entry: string): EnvironmentOptions => ({
  consumer: 'client',
  build: {
    outDir: 'dist/static/js',
    emptyOutDir: false,
    copyPublicDir: false,
    sourcemap: false,
    lib: { entry, formats: ['iife'], name: `__${name}`, fileName: () => `${name}.js` },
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
