/// <reference types="vite-plugin-pwa/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:app-routes' {
  /** the routes found in the app's files, sorted */
  export const FILE_ROUTES: readonly string[];
  /** the route of the screen shown for a route without one of its own */
  export const MISSING_ROUTE: string;
}

declare module 'virtual:app-routes/loaders' {
  import type { Component } from 'vue';
  import type { PageDefinition } from './src/app/hxlib/page';
  /** the screen module of every route and of the missing screen */
  export const screens: Record<string, () => Promise<{ default: PageDefinition }>>;
  /** the view of every route and of the missing screen */
  export const views: Record<string, () => Promise<{ default: Component }>>;
}
