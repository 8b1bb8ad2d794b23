// The module registry: a counting gate that runs the modules' start hooks in
// registration order and lets any of them hold the rest of start-up back.
import type { Rec } from '../context';

/** A start hook gets the store state of its name (or nothing) and the store. */
export type StartHook = (this: object, state: unknown, store: StoreLike) => unknown;

/** The hooks a module may carry; the registry takes them off before it publishes the module. */
export interface ModuleHooks {
  init?(this: object): void;
  start?: StartHook;
  inited?(this: object): void;
  name?: string;
}

/** A module given as a plain record. */
export type ModuleRecord = ModuleHooks & Rec;

/** What the registry needs of the store: module states by name, and room for the start results. */
export interface StoreLike {
  readonly state: object;
}

interface StartEntry {
  name: string;
  hook: StartHook;
  module: object;
}

export interface StoreLoad {
  _starts: StartEntry[];
  _waite: number;
  _starting: boolean;
  init<M extends object>(key: string, module: M, publish?: boolean): M;
  inits<T extends Record<string, object>>(modules: T, publish?: boolean): T;
  waite(): void;
  start(): void;
}

/** Where the registry publishes: "$" + key of each module, and the store of the start hooks. */
export interface RegistryHost {
  readonly $store: StoreLike;
  storeLoad?: StoreLoad;
}

/** The hooks of a module as they are when it is registered. */
function hooksOf(module: object): ModuleHooks {
  const { init, start, inited, name }: ModuleHooks = module;
  return { init, start, inited, name };
}

function hasFields(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

export function createStoreLoad(ctx: RegistryHost): StoreLoad {
  const registry: StoreLoad = {
    _starts: [],
    _waite: 1,
    _starting: false,

    init(key, module, publish) {
      const { init, start, inited } = hooksOf(module);
      if (init) {
        Reflect.deleteProperty(module, 'init');
        init.call(module);
      }
      if (start) {
        Reflect.deleteProperty(module, 'start');
        registry._starts.push({ name: hooksOf(module).name || key, hook: start, module });
      }
      if (publish) {
        Reflect.deleteProperty(module, 'name');
        if (Object.keys(module).some((k) => k !== 'inited')) Reflect.set(ctx, `$${key}`, module);
      }
      if (inited) {
        Reflect.deleteProperty(module, 'inited');
        inited.call(module);
      }
      return module;
    },

    inits(modules, publish) {
      for (const [key, module] of Object.entries(modules)) registry.init(key, module, publish);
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
          const state: unknown = entry.name ? Reflect.get(store.state, entry.name) : undefined;
          const result = entry.hook.call(entry.module, state, store);
          if (entry.name && hasFields(result)) Reflect.set(store, `$${entry.name}`, result);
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
export function storeReady(ctx: RegistryHost, callback: () => void): void {
  const registry = ctx.storeLoad;
  if (registry) registry._starts.push({ name: '', hook: () => callback(), module: {} });
  else callback();
}
