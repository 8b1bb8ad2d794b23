// The phone's back key in a browser: the back button and Escape. The session
// history holds a base entry and one entry per page of the stack above it, so
// the back button always lands on an entry of ours and fires a popstate.

export interface BackKey {
  /** makes the history as deep as the page stack */
  sync(pages: number): void;
  dispose(): void;
}

interface EntryState {
  rt: string;
  depth: number;
}

export function createBackKey(onBack: () => void): BackKey {
  const session = Math.random().toString(36).slice(2);
  /** depth of the current history entry above the base entry */
  let depth = 0;
  /** pages on the stack at the last sync */
  let target = 0;
  /** depth of a popstate that our own history.go will fire */
  let expected: number | null = null;
  history.replaceState(state(0), '');

  function state(d: number): EntryState {
    return { rt: session, depth: d };
  }

  function depthOf(value: unknown): number {
    if (value && typeof value === 'object' && 'rt' in value && 'depth' in value) {
      const s = value as EntryState;
      if (s.rt === session && Number.isInteger(s.depth)) return s.depth;
    }
    // the base entry, or an entry left by an earlier start of the shell
    return 0;
  }

  function sync(pages: number): void {
    target = pages;
    if (depth < pages) {
      while (depth < pages) history.pushState(state(++depth), '');
    } else if (depth > pages) {
      const steps = pages - depth;
      expected = pages;
      depth = pages;
      history.go(steps);
    }
  }

  const onPopState = (event: PopStateEvent): void => {
    depth = depthOf(event.state);
    if (expected !== null && depth === expected) {
      expected = null;
      return;
    }
    expected = null;
    // back takes the back key; forward has no meaning on a page stack
    if (depth < target) onBack();
    else sync(target);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !event.repeat) onBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);

  return {
    sync,
    dispose() {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    },
  };
}
