// The views of the screens by route, each loaded when its screen is first opened; a view
// imports the components it uses. The table of loaders is fetched apart from the entry.
import type { Component } from 'vue';
import { ROUTES } from './pageTable';

const view = (route: string) => (): Promise<Component> =>
  import('virtual:app-routes/loaders').then(async ({ views }) => {
    const load = views[route];
    if (!load) throw new Error(`no view for ${route}`);
    return (await load()).default;
  });

/** the view of every route of the page table */
export const VIEWS: Record<string, () => Promise<Component>> = Object.fromEntries(ROUTES.map((route) => [route, view(route)]));
