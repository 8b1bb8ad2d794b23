// The page's own history as the bridge reports it: its address, and how many
// entries of this frame lie before the current one (the Navigation API knows;
// without it the depth is 0 and the page is never stepped back). The shell
// takes the page's steps back: its guard entries lie between the page's own.

export interface HistoryState {
  url: string;
  depth: number;
}

export function historyState(): HistoryState {
  return { url: location.href, depth: 'navigation' in window ? navigation.currentEntry?.index ?? 0 : 0 };
}

/**
 * history.back() and history.go(-n) of the page ask `ask` for the steps instead
 * of stepping the tab's joint history, whose last entries are the shell's
 * guards. Without the Navigation API the page keeps them as they are.
 */
export function askForSteps(ask: (steps: number) => void): void {
  if (!('navigation' in window)) return;
  const { go } = history;
  history.back = () => ask(1);
  history.go = function (this: History, delta?: number): void {
    const steps = Math.trunc(Number(delta));
    if (steps < 0) ask(-steps);
    else go.call(this, delta);
  };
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
