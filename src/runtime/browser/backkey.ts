// The phone's back key in a browser: the back button and Escape. The session
// history holds a base entry, one entry per page of the stack above it, and a
// guard entry above each entry a web view's frame adds to the tab's joint
// history, so the back button always lands on an entry of ours and fires a
// popstate before any frame hears of it. The shell's own steps go to its
// entries by key where the browser has the Navigation API: counting joint
// entries would land on a frame's.

/** The tab's history as the web views share it with the shell. */
export interface FrameHistory {
  /**
   * A frame stands on an entry of its own above its first one, named by `mark`
   * (the frame, a space, the entry; null: on its first one): the shell keeps a
   * guard entry above it.
   */
  moved(mark: string | null): void;
  /**
   * Steps the frame of `mark` back by `count` of its own entries. The shell
   * takes the step: a sandboxed frame may not traverse the shell's entries.
   * Over the guards too, when the current entry is a guard of that frame (it
   * lies above the frame's latest entry, whatever the frame last reported); the
   * popstate of that is the step's, not the back key.
   */
  stepBack(mark: string, count: number): void;
}

export interface BackKey extends FrameHistory {
  /**
   * The history follows the stack (page ids, bottom first): an entry per page,
   * with the guards of the pages that stay. Called again for the same stack, it
   * puts back the entries that the back button took.
   */
  sync(pages: number[]): void;
  dispose(): void;
}

interface EntryState {
  rt: string;
  depth: number;
}

/** how long a guard waits for the frame's entry to show in the history's length */
const FRAME_ENTRY_WAIT_MS = 300;

/** what an entry above the base stands for: a page (its id) or the frame entry it guards (its mark) */
type Entry = number | string;

export function createBackKey(onBack: () => void): BackKey {
  const session = Math.random().toString(36).slice(2);
  const nav = 'navigation' in window ? navigation : null;
  /** depth of the current history entry above the base entry */
  let depth = 0;
  /** the entries wanted above the base: the pages, then the guards */
  let wanted: Entry[] = [];
  /** keys of the entries, by depth, for the steps of the shell */
  const keys: (string | undefined)[] = [nav?.currentEntry?.key];
  /** depth of a popstate that our own traversal will fire */
  let expected: number | null = null;
  /** popstates that steps of frames will fire */
  let steps = 0;
  /** the entry a frame reported while its step was on its way */
  let reported: string | null = null;
  /** the joint history's length when the shell last saw it settle: a frame's new entry changes it */
  let ownLength = history.length;
  /** the guard waiting for the frame's entry to be in the joint history */
  let pendingGuard: ReturnType<typeof setTimeout> | undefined;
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

  const current = (): Entry | undefined => (depth > 0 ? wanted[depth - 1] : undefined);
  /** the frame a mark names: what comes before its last space */
  const frameOf = (mark: Entry | undefined): string | null => (typeof mark === 'string' ? mark.slice(0, mark.lastIndexOf(' ')) : null);

  function push(): void {
    history.pushState(state(++depth), '');
    keys[depth] = nav?.currentEntry?.key;
    ownLength = history.length;
  }

  /**
   * A frame's report can reach the shell before the browser has put the frame's
   * entry in the joint history; a guard pushed then would lie below it. So the
   * guard waits until the history's length shows the entry (or for a while, where
   * the length cannot show it: at the browser's cap, or when the entry replaced
   * exactly one forward entry).
   */
  function guardWhenThere(mark: string | null): void {
    clearTimeout(pendingGuard);
    if (mark === null || current() === mark) return;
    const since = Date.now();
    const attempt = (): void => {
      pendingGuard = undefined;
      if (history.length === ownLength && Date.now() - since < FRAME_ENTRY_WAIT_MS) pendingGuard = setTimeout(attempt, 5);
      else guard(mark);
    };
    attempt();
  }

  /** the history as deep as the wanted entries */
  function settle(): void {
    if (depth < wanted.length) {
      while (depth < wanted.length) push();
    } else if (depth > wanted.length) {
      const to = wanted.length;
      const key = keys[to];
      expected = to;
      if (nav && key !== undefined) nav.traverseTo(key).finished?.catch(() => undefined);
      else history.go(to - depth);
      depth = to;
    }
  }

  function guard(mark: string | null): void {
    if (mark === null || current() === mark) return;
    // what lay above the current entry is gone with the frame's new entry
    wanted = wanted.slice(0, depth);
    wanted.push(mark);
    push();
  }

  const onPopState = (event: PopStateEvent): void => {
    depth = depthOf(event.state);
    ownLength = history.length;
    if (expected !== null && depth === expected) {
      expected = null;
      return;
    }
    expected = null;
    if (steps > 0) {
      // a frame stepped back below its guard: the entries above are gone
      steps -= 1;
      wanted = wanted.slice(0, depth);
      if (steps === 0) guard(reported);
      return;
    }
    // back takes the back key; forward has no meaning on a page stack
    if (depth < wanted.length) onBack();
    else settle();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !event.repeat) onBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);

  /** the entries of the pages that stay, with their guards, then the new pages */
  function follow(pages: number[]): Entry[] {
    const kept: Entry[] = [];
    let matched = 0;
    for (const entry of wanted) {
      if (typeof entry === 'number') {
        if (entry !== pages[matched]) break;
        matched += 1;
      }
      kept.push(entry);
    }
    return [...kept, ...pages.slice(matched)];
  }

  return {
    sync(pages) {
      const next = follow(pages);
      // a step of a frame of a page that closed never lands
      if (next.length !== wanted.length || next.some((entry, i) => entry !== wanted[i])) steps = 0;
      wanted = next;
      settle();
    },
    moved(mark) {
      if (steps > 0) reported = mark;
      else guardWhenThere(mark);
    },
    stepBack(mark, count) {
      if (frameOf(current()) !== frameOf(mark) || depth !== wanted.length) {
        // no guard above the frame's entry: the last entries are the frame's own
        history.go(-count);
        return;
      }
      // each own entry of the frame lies under its guard
      steps += 1;
      reported = null;
      history.go(-2 * count);
    },
    dispose() {
      clearTimeout(pendingGuard);
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    },
  };
}
