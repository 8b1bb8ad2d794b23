// Folder = route: the app's routes are found in its files when the app is built. A route
// is a screen module with its view beside it (`X.ts` and `X.vue`) under src/app/pages/,
// src/app/personalCenter/, or the address chooser; other modules are parts of a screen.
// `virtual:app-routes` holds the route names for the page table, and
// `virtual:app-routes/loaders` the loaders of their screens and views, which the shell
// fetches apart from its entry.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const APP = 'src/app';
const ROUTE_FOLDERS = ['pages', 'personalCenter'];
const SINGLE_ROUTES = ['components/mapSite/addressChoose'];
/** the screen of a route without one of its own: loaded, but no route */
export const MISSING_ROUTE = 'pages/common/missing';

/** the routes among the files of the app (paths relative to src/app, with "/"), sorted */
export function routesOf(files: readonly string[]): string[] {
  const own = new Set(files);
  const routes = files
    .filter((file) => file.endsWith('.vue'))
    .map((file) => file.slice(0, -'.vue'.length))
    .filter((route) => own.has(`${route}.ts`))
    .filter((route) => route !== MISSING_ROUTE)
    .filter((route) => ROUTE_FOLDERS.some((folder) => route.startsWith(`${folder}/`)) || SINGLE_ROUTES.includes(route));
  return [...new Set(routes)].sort();
}

function appFiles(root: string): string[] {
  const app = join(root, APP);
  return [...ROUTE_FOLDERS, 'components/mapSite'].flatMap((folder) =>
    readdirSync(join(app, folder), { recursive: true, encoding: 'utf8' }).map((file) => `${folder}/${file.split('\\').join('/')}`),
  );
}

const loader = (file: string): string => `() => import(${JSON.stringify(`/${APP}/${file}`)})`;

export function appRoutes(): Plugin {
  const NAMES = 'virtual:app-routes';
  const LOADERS = 'virtual:app-routes/loaders';
  let root = process.cwd();
  return {
    name: 'app-routes',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === NAMES || id === LOADERS ? `\0${id}` : null),
    load(id) {
      if (id !== `\0${NAMES}` && id !== `\0${LOADERS}`) return null;
      const routes = routesOf(appFiles(root));
      if (id === `\0${NAMES}`) return `export const FILE_ROUTES = ${JSON.stringify(routes)};\nexport const MISSING_ROUTE = ${JSON.stringify(MISSING_ROUTE)};\n`;
      const table = (ext: string): string =>
        `{\n${[...routes, MISSING_ROUTE].map((route) => `  ${JSON.stringify(route)}: ${loader(`${route}.${ext}`)},`).join('\n')}\n}`;
      return `export const screens = ${table('ts')};\nexport const views = ${table('vue')};\n`;
    },
  };
}
