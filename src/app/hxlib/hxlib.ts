// The module registry: a counting gate that runs the modules' start hooks in
// registration order and lets any of them hold the rest of start-up back.
import type { AppContext, Rec } from '../context';

/** A start hook gets the store state of its name (or nothing) and the store. */
export type StartHook = (this: Rec, state: unknown, store: StoreLike) => unknown;

export interface ModuleHooks {
  init?(this: Rec): void;
  start?: StartHook;
  inited?(this: Rec): void;
  name?: string;
}

export type ModuleRecord = ModuleHooks & Rec;

/** What the registry needs of the store: module states by name, and room for "$" records. */
export interface StoreLike {
  state: Rec;
  [published: string]: unknown;
}

interface StartEntry {
  name: string;
  hook: StartHook;
  module: Rec;
}

export interface StoreLoad {
  _starts: StartEntry[];
  _waite: number;
  _starting: boolean;
  init<M extends ModuleRecord>(key: string, module: M, publish?: boolean): M;
  inits<T extends Record<string, ModuleRecord>>(modules: T, publish?: boolean): T;
  waite(): void;
  start(): void;
}

declare module '../context' {
  interface AppContext {
    /** present while start-up is under way */
    storeLoad?: StoreLoad;
    storeReady(callback: () => void): void;
  }
}

function hasFields(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

export function createStoreLoad(ctx: AppContext): StoreLoad {
  const registry: StoreLoad = {
    _starts: [],
    _waite: 1,
    _starting: false,

    init(key, module, publish) {
      const m = module as ModuleRecord;
      const { init, start, inited } = m;
      if (init) {
        delete m.init;
        init.call(m);
      }
      if (start) {
        delete m.start;
        registry._starts.push({ name: m.name || key, hook: start, module: m });
      }
      if (publish) {
        delete m.name;
        if (Object.keys(m).some((k) => k !== 'inited')) (ctx as unknown as Rec)[`$${key}`] = m;
      }
      if (inited) {
        delete m.inited;
        inited.call(m);
      }
      return module;
    },

    inits(modules, publish) {
      for (const key of Object.keys(modules)) registry.init(key, modules[key] as ModuleRecord, publish);
      return modules;
    },

    waite() {
      registry._waite++;
    },

    start() {
      registry._waite--;
      if (registry._waite > 0 || registry._starting) return;
      registry._starting = true;
      try {
        while (registry._starts.length > 0) {
          if (registry._waite > 0) return;
          const entry = registry._starts.shift() as StartEntry;
          const store = ctx.$store;
          const state = entry.name ? store.state[entry.name] : undefined;
          const result = entry.hook.call(entry.module, state, store);
          if (entry.name && hasFields(result)) store[`$${entry.name}`] = result;
        }
        if (ctx.storeLoad === registry) delete ctx.storeLoad;
      } finally {
        registry._starting = false;
      }
    },
  };
  return registry;
}

/** Runs a callback once start-up has finished: queued in turn while the registry exists, at once after. */
export function storeReady(ctx: AppContext, callback: () => void): void {
  const registry = ctx.storeLoad;
  if (registry) registry._starts.push({ name: '', hook: () => callback(), module: {} });
  else callback();
}
