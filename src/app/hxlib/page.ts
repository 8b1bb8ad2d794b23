// Screens as plain definitions: a function of the page's context that returns
// its reactive state, lifecycle hooks and handlers. The runtime drives the
// hooks; a view renders the state and calls the handlers.
import type { AppContext } from '../context';
import type { BackPressEvent, PageFactory, PageInstance, Query } from '../../runtime/types';

export interface PageBase {
  ctx: AppContext;
  id: number;
  route: string;
  options: Query;
}

export interface PageDefinition<P extends PageInstance = PageInstance> {
  create(base: PageBase): P;
}

/**
 * Defines a screen. `setup` returns the page object; make it with `reactive`
 * and use that same object in the handlers, so that views follow every change.
 */
export function definePage<P extends PageInstance>(setup: (base: PageBase) => P): PageDefinition<P> {
  return { create: setup };
}

export type PageLoader = () => Promise<{ default: PageDefinition }>;

/**
 * Makes the runtime's page factory from the screen loaders; a route without a loader gets the
 * `fallback` screen. Loaded screens are kept.
 */
export function createPageFactory(ctx: AppContext, loaders: Record<string, PageLoader>, fallback: PageLoader): PageFactory {
  const loaded = new Map<string, PageDefinition>();
  return (page) => {
    const make = (def: PageDefinition): PageInstance => def.create({ ctx, ...page });
    const known = loaded.get(page.route);
    if (known) return make(known);
    const loader = (Object.hasOwn(loaders, page.route) ? loaders[page.route] : undefined) ?? fallback;
    return loader().then((mod) => {
      loaded.set(page.route, mod.default);
      return make(mod.default);
    });
  };
}

/** A layer that a screen draws over its content: whether it is open, and how it closes. */
export type ScreenLayer = readonly [open: boolean, close: () => void];

/**
 * The back key closes the first open layer (list them topmost first) and keeps the page:
 * true then, as onBackPress answers. Other back presses, and a key with no layer open, go on.
 */
export function closeScreenLayer(event: BackPressEvent, layers: readonly ScreenLayer[]): boolean {
  if (event.from !== 'backbutton') return false;
  const open = layers.find(([isOpen]) => isOpen);
  open?.[1]();
  return open !== undefined;
}
