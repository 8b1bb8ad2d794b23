// The screens by route, each loaded when first opened; a route without a screen of its
// own opens the missing screen. The table of loaders is fetched apart from the entry.
import { MISSING_ROUTE } from 'virtual:app-routes';
import type { PageLoader } from './hxlib/page';
import { ROUTES } from './pageTable';

const screen = (route: string): PageLoader => () =>
  import('virtual:app-routes/loaders').then(({ screens }) => {
    const load = screens[route];
    if (!load) throw new Error(`no screen module for ${route}`);
    return load();
  });

export const SCREENS: Record<string, PageLoader> = Object.fromEntries(ROUTES.map((route) => [route, screen(route)]));

/** the screen of a route that has none of its own yet: the frame, a back arrow and "页面不存在" */
export const MISSING_SCREEN: PageLoader = screen(MISSING_ROUTE);
