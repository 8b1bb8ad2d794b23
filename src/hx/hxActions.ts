// The named actions of hx_: `$center` maps a name (or "group/name") to a function
// that `post` calls with the toolkit as receiver; `call` runs the one-shot `$call` hook.
import type { Hx, HxAction } from './hxom';
import { own } from './hxText';

export type HxActions = Pick<Hx, 'post' | 'posts' | 'call'>;

function resolve(center: Hx['$center'], name: unknown): HxAction | undefined {
  if (typeof name !== 'string') return undefined;
  const entry = own(center, name);
  if (typeof entry === 'function') return entry as HxAction;
  const slash = name.indexOf('/');
  if (slash < 0) return undefined;
  const group = own(center, name.slice(0, slash));
  if (typeof group !== 'object' || group === null) return undefined;
  const action = own(group, name.slice(slash + 1));
  return typeof action === 'function' ? (action as HxAction) : undefined;
}

/** `self` gives the finished toolkit; it is read only when an action runs. */
export function createActions(self: () => Hx): HxActions {
  function post(...all: unknown[]): unknown {
    const hx = self();
    if (all.length === 3 && all[0] == null) {
      const [, name, list] = all;
      const action = resolve(hx.$center, name);
      if (!action) return undefined;
      if (list == null) return action.apply(hx, []);
      if (!Array.isArray(list)) throw new TypeError(`hx_.post: the arguments of "${String(name)}" are not a list`);
      return action.apply(hx, list);
    }
    const [name, ...args] = all;
    return resolve(hx.$center, name)?.apply(hx, args);
  }
  return {
    post,
    posts(list, index) {
      let failure: { error: unknown } | undefined;
      for (let i = index; i + 1 < list.length; i += 2) {
        try {
          self().post(undefined, list[i], list[i + 1]);
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    },
    call(...args) {
      const hx = self();
      const hook = hx.$call;
      delete hx.$call;
      return hook?.(...args);
    },
  };
}
