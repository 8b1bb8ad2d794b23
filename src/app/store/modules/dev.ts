// The `dev` store module: developer switches and developer projects, kept under "dev.state".
import type { AppContext } from '../../context';

export type DevProject = [address: string, name: string];

export interface DevState {
  projs: DevProject[];
  vConsole: boolean;
  vUnUpgrade: boolean;
  debug: boolean;
}

export interface Dev {
  dev(value: boolean, kind?: number): void;
  save(): void;
  clear(): void;
  add(address: string, name: string, noSave?: boolean): void;
  rm(name?: string, noSave?: boolean): void;
}

const KEY = 'dev.state';

/**
 * Longer arrays pass too; `restore` then keeps just their first two elements.
 */
function isProject(value: unknown): value is DevProject {
  return Array.isArray(value) && value.length >= 2 && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/** Takes the stored fields that the state has and whose type matches. */
function restore(state: DevState, stored: unknown): void {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
  const rec = stored as Record<string, unknown>;
  // Entries that are not a pair of texts are dropped one by one, and the rest are copied into new
  // pairs. If the stored value is no array at all, the list in the state stays as it was.
  if (Array.isArray(rec.projs)) state.projs = rec.projs.filter(isProject).map(([a, n]) => [a, n]);
  for (const flag of ['vConsole', 'vUnUpgrade', 'debug'] as const) {
    if (typeof rec[flag] === 'boolean') state[flag] = rec[flag];
  }
}

export function devModule(ctx: AppContext) {
  const state: DevState = { projs: [], vConsole: false, vUnUpgrade: false, debug: false };
  return {
    state,
    start(this: unknown, s: unknown): Dev {
      const st = s as DevState;
      restore(st, ctx.$init.read(KEY));
      const dev: Dev = {
        // Kind 1 switches `vConsole`; any other kind, or none, switches `vUnUpgrade`. `debug` has
        // no switch here and changes only through `restore`.
        dev(value, kind) {
          if (kind === 1) st.vConsole = value;
          else st.vUnUpgrade = value;
          dev.save();
        },
        save() {
          ctx.$init.save(KEY, st);
        },
        clear() {
          st.projs = [];
          dev.save();
        },
        add(address, name, noSave) {
          // Removing the name first keeps a re-added project from appearing twice and moves it to
          // the front with its new address. The `true` holds back the save inside `rm`, so that
          // one `add` writes at most once.
          dev.rm(name, true);
          st.projs.unshift([address, name]);
          if (!noSave) dev.save();
        },
        // With a name, at most one entry goes: the last one that carries it. Without a name, or
        // with "*", the whole list is emptied. `noSave` leaves the change in memory until some
        // later save.
        rm(name, noSave) {
          if (name && name !== '*') {
            for (let i = st.projs.length - 1; i >= 0; i--) {
              if (st.projs[i]?.[1] === name) {
                st.projs.splice(i, 1);
                break;
              }
            }
          } else st.projs = [];
          if (!noSave) dev.save();
        },
      };
      return dev;
    },
  };
}
