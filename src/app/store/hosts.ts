// Host addresses are settings of the build. By default both profiles point at
// the local sandbox: the app shell and API on one origin, the platform's web
// pages and the web clients on a second one, as on a phone.
export interface Hosts {
  /** origin of the platform API, report and content hosts */
  api: string;
  /** origin of the platform's web pages; each web client has a name of its own under it (shared/clientOrigins.ts) */
  web: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function origin(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '');
}

export const devHosts: Hosts = {
  api: origin(env.VITE_API_ORIGIN, 'http://localhost:8080'),
  web: origin(env.VITE_WEB_ORIGIN, 'http://localhost:8081'),
};

export const prodHosts: Hosts = {
  api: origin(env.VITE_PROD_API_ORIGIN, devHosts.api),
  web: origin(env.VITE_PROD_WEB_ORIGIN, devHosts.web),
};

/** the map web service: its API host and the key of the build (the sandbox's by default) */
export const mapService = {
  host: origin(env.VITE_AMAP_HOST, `${devHosts.web}/amap`),
  key: env.VITE_AMAP_KEY || '0d3a5e7c9b1f2468ace013579bdf2468',
};

/** build profile name: "production" in release builds */
export const buildProfile: string = import.meta.env.MODE;
