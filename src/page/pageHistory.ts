// The page's own history as the bridge reports it: its address, and how many
// entries of this frame lie before the current one (the Navigation API knows;
// without it the depth is 0 and the page is never stepped back).

export interface HistoryState {
  url: string;
  depth: number;
}

export function historyState(): HistoryState {
  return { url: location.href, depth: 'navigation' in window ? navigation.currentEntry?.index ?? 0 : 0 };
}

/** One step back in this frame's own history, when there is one. */
export function stepBack(): void {
  if (!('navigation' in window) || !navigation.canGoBack) return;
  const { committed, finished } = navigation.back();
  // a traversal that another navigation interrupts rejects: nothing to do then
  committed?.catch(() => undefined);
  finished?.catch(() => undefined);
}

/** Calls `changed` after every push, replace, hash change, back or forward and load that changed the state. */
export function watchHistory(initial: HistoryState, changed: (state: HistoryState) => void): void {
  let last = initial;
  const check = (): void => {
    const now = historyState();
    if (now.url === last.url && now.depth === last.depth) return;
    last = now;
    changed(now);
  };
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, data: unknown, unused: string, url?: string | URL | null): void {
      original.call(this, data, unused, url);
      check();
    };
  }
  addEventListener('hashchange', check);
  addEventListener('popstate', check);
  addEventListener('load', check);
}
