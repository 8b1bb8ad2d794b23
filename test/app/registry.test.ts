/*
 * Checks the registry that queues the start hooks of modules and runs them in order once no hold
 * is left, first on a bare context and then in a booted app. Registering a module takes its hooks
 * off and appends the start hook to `_starts`. `_waite` counts the open holds and begins at 1, so
 * one start() has to come before a hook can run. A hook may call waite() to stop the pass behind
 * itself, and the matching start() resumes at the next entry. With the queue finished the registry
 * leaves the context, and from then on storeReady runs a function at once.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext, Rec } from '../../src/app/context';
import { createStoreLoad, storeReady, type ModuleRecord, type StoreLike } from '../../src/app/hxlib/hxlib';
import { bootApp, bootConsented, recordNavigations } from '../support/app';

/** A registry on a bare context whose store has the given module states. */
function registry(states: Rec = {}) {
  const store: StoreLike = { state: states };
  // The cast stands in for a whole app context: `$store` and `storeLoad` are the only fields these
  // tests fill in themselves.
  const ctx = { $store: store } as unknown as AppContext;
  const reg = createStoreLoad(ctx);
  // The registry has to sit on the context, because its disappearance from there is the sign of a
  // finished start-up that the tests look for.
  ctx.storeLoad = reg;
  const seen: string[] = [];
  /** a module whose start hook writes its name to `seen` and then runs `body` */
  const hooked = (label: string, body?: () => unknown, extra: Rec = {}): ModuleRecord => ({
    ...extra,
    start() {
      // The label is written before `body` runs, so a hook that holds or throws still shows up in
      // `seen`.
      seen.push(label);
      return body?.();
    },
  });
  return { ctx, reg, store, seen, hooked };
}

const published = (ctx: AppContext, key: string): unknown => (ctx as unknown as Rec)[key];

describe('storeLoad: registration', () => {
  // Each hook is taken off the module before it is called: init no longer sees itself but still
  // sees start, and inited finds no trace of itself. Publishing lies between the two, so inited
  // can already reach the module through the context while init cannot count on it.
  it('calls init, queues start, publishes, then calls inited, each with the module as receiver', () => {
    const { ctx, reg } = registry();
    const trail: string[] = [];
    const module: ModuleRecord = {
      value: 1,
      init(this: Rec) {
        trail.push(`init this=${this === module} hooks=${'init' in this},${'start' in this}`);
      },
      start() {
        return undefined;
      },
      inited(this: Rec) {
        trail.push(`inited this=${this === module} published=${published(ctx, '$m') === module} left=${'inited' in this}`);
      },
    };
    reg.init('m', module, true);
    expect(trail).toEqual(['init this=true hooks=false,true', 'inited this=true published=true left=false']);
    expect(Object.keys(module)).toEqual(['value']);
    expect(reg._starts.map((e) => e.name)).toEqual(['m']);
    // This is the initial hold. Registering neither adds to the count nor releases it.
    expect(reg._waite).toBe(1);
  });

  // Publishing needs both the flag and at least one field left after the reserved ones are
  // removed. In the second case `name` goes too, so nothing remains and `$m` is not set.
  it.each<[string, () => ModuleRecord, boolean, boolean]>([
    ['only a start hook', () => ({ start: () => undefined }), true, false],
    ['every reserved field and nothing else', () => ({ init() {}, start: () => undefined, inited() {}, name: 'x' }), true, false],
    ['an empty record', () => ({}), true, false],
    ['a field beside the hooks', () => ({ start: () => undefined, inited() {}, rpc: 1 }), true, true],
    ['a field, without the publish flag', () => ({ rpc: 1 }), false, false],
  ])('a module with %s: published %#', (_, make, flag, expected) => {
    const { ctx, reg } = registry();
    const module = make();
    reg.init('m', module, flag);
    expect(published(ctx, '$m') === module).toBe(expected);
    // `in` also catches a key that was set to undefined, which the comparison above would let
    // pass.
    if (!expected) expect('$m' in ctx).toBe(false);
  });

  // The entry takes its name before the flag removes the field, so 'other' survives in the queue
  // although `named` has lost it. Without the flag the module keeps its name.
  it('names the start entry by the module name, else by the key; the publish flag removes the name', () => {
    const { reg } = registry();
    const named: ModuleRecord = { name: 'other', start: () => undefined, v: 1 };
    const kept: ModuleRecord = { name: 'kept', start: () => undefined, v: 1 };
    reg.init('a', named, true);
    reg.init('b', { start: () => undefined }, true);
    reg.init('c', kept);
    expect(reg._starts.map((e) => e.name)).toEqual(['other', 'b', 'kept']);
    expect('name' in named).toBe(false);
    expect(kept.name).toBe('kept');
  });

  it('inits registers a map in its order and returns it', () => {
    const { reg, seen, hooked } = registry();
    // The keys are deliberately out of alphabetical order, so a sorted registration would fail
    // here.
    const map = { z: hooked('z'), a: hooked('a'), m: hooked('m') };
    expect(reg.inits(map)).toBe(map);
    reg.start();
    expect(seen).toEqual(['z', 'a', 'm']);
  });
});

describe('storeLoad: the start pass', () => {
  it('runs nothing before the initial hold is released, then every hook in order, and goes away', () => {
    const { ctx, reg, seen, hooked } = registry();
    // Registering only queues. The single start() below brings the count from 1 to 0, and that
    // begins the pass.
    for (const key of ['a', 'b', 'c']) reg.init(key, hooked(key));
    expect(seen).toEqual([]);
    reg.start();
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(ctx.storeLoad).toBeUndefined();
    expect(reg._starting).toBe(false);
  });

  // The state is looked up by the entry's name and not by the registration key: the module
  // registered as 'a' is named 'other' and gets that state. A name without state gets undefined,
  // with the store still in second place.
  it('hands a hook the state of its name and the store, with the module as receiver', () => {
    const state = { n: 1 };
    const { reg, store } = registry({ other: state, b: { n: 2 } });
    const calls: unknown[][] = [];
    const module: ModuleRecord = {
      name: 'other',
      start(this: object, s: unknown, st: StoreLike) {
        calls.push([this === module, s, st]);
      },
    };
    reg.init('a', module);
    reg.init('none', { start: (s: unknown, st: StoreLike) => void calls.push([s, st]) });
    reg.start();
    expect(calls).toEqual([[true, state, store], [undefined, store]]);
  });

  // A result is published only if it is an object with at least one field. The name decides the
  // store key here as well: the module is registered as 'k' but appears as `$common`.
  it.each<[string, unknown, boolean]>([
    ['a record with fields', { toast() {} }, true],
    ['an empty record', {}, false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a number', 3, false],
  ])('a hook returning %s: published on the store under "$" + name', (_, result, expected) => {
    const { reg, store } = registry();
    reg.init('k', { name: 'common', start: () => result });
    reg.start();
    expect('$common' in store).toBe(expected);
    if (expected) expect(Reflect.get(store, '$common')).toBe(result);
  });

  // Hook b raises the count from 0 to 1, so the pass ends behind it with c and d still queued and
  // the registry still on the context. The second start() brings the count back to 0 and goes on
  // with c, without running a or b again.
  it('stops after a hook that holds and resumes at the next entry on the matching release', () => {
    const { ctx, reg, seen, hooked } = registry();
    reg.init('a', hooked('a'));
    reg.init('b', hooked('b', () => reg.waite()));
    reg.init('c', hooked('c'));
    reg.init('d', hooked('d'));
    reg.start();
    expect(seen).toEqual(['a', 'b']);
    expect(reg._starts.map((e) => e.name)).toEqual(['c', 'd']);
    expect(reg._starting).toBe(false);
    expect(ctx.storeLoad).toBe(reg);
    reg.start();
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
    expect(ctx.storeLoad).toBeUndefined();
  });

  // The count goes 1 to 0 for the first start(), up to 2 inside hook a, then to 1 and to 0 with
  // the next two. Only reaching 0 lets b run.
  it('needs one release for every hold', () => {
    const { ctx, reg, seen, hooked } = registry();
    reg.init('a', hooked('a', () => {
      reg.waite();
      reg.waite();
    }));
    reg.init('b', hooked('b'));
    reg.start();
    reg.start();
    expect(seen).toEqual(['a']);
    expect(ctx.storeLoad).toBe(reg);
    reg.start();
    expect(seen).toEqual(['a', 'b']);
  });

  // While `_starting` is set, start() does not begin a pass of its own. The count goes 0, 1, 0
  // inside hook a, and the outer loop then carries on. A nested pass would have put b before 'a
  // returns'.
  it('a release inside the running pass only lowers the count: no second pass', () => {
    const { ctx, reg, seen, hooked } = registry();
    reg.init('a', hooked('a', () => {
      reg.waite();
      reg.start();
      seen.push('a returns');
    }));
    reg.init('b', hooked('b'));
    reg.init('c', hooked('c'));
    reg.start();
    expect(seen).toEqual(['a', 'a returns', 'b', 'c']);
    expect(reg._waite).toBe(0);
    expect(ctx.storeLoad).toBeUndefined();
  });

  it('a hook that throws ends the pass with the exception; the next release goes on after it', () => {
    const { ctx, reg, seen, hooked } = registry();
    reg.init('a', hooked('a', () => {
      throw new Error('broken hook');
    }));
    reg.init('b', hooked('b'));
    expect(() => reg.start()).toThrow('broken hook');
    expect(reg._starting).toBe(false);
    expect(ctx.storeLoad).toBe(reg);
    // The failed hook has already left the queue and the count stands at 0, so a new hold is taken
    // first to give the following start() something to release.
    reg.waite();
    reg.start();
    expect(seen).toEqual(['a', 'b']);
    expect(ctx.storeLoad).toBeUndefined();
  });
});

describe('storeReady', () => {
  // A function handed over during start-up becomes one more queue entry, between the modules
  // registered before and after it. 'ready 0' counts its arguments: unlike a start hook it gets
  // neither state nor store.
  it('before start-up has finished: runs in its queued place, with no state', () => {
    const { ctx, reg, seen, hooked } = registry({ '': { n: 1 } });
    reg.init('a', hooked('a'));
    storeReady(ctx, (...args: unknown[]) => void seen.push(`ready ${args.length}`));
    reg.init('b', hooked('b'));
    expect(seen).toEqual([]);
    reg.start();
    expect(seen).toEqual(['a', 'ready 0', 'b']);
  });

  it('after start-up: runs at once', () => {
    const { ctx, reg } = registry();
    reg.start();
    let ran = 0;
    storeReady(ctx, () => void ran++);
    expect(ran).toBe(1);
  });

  // Without consent a hold stays open, so 200 ms of running time do not finish start-up. Agreeing
  // releases it and the queued function runs. The second function, handed over after the registry
  // is gone, runs within the call itself.
  it('in the app: held back by the consent question, released by "同意"', async () => {
    const { rt, ctx } = bootApp();
    await rt.advance(200);
    let ran = 0;
    ctx.storeReady(() => void ran++);
    expect(ran).toBe(0);
    ctx.$init.agreePrivacy();
    await rt.advance(0);
    expect(ctx.storeLoad).toBeUndefined();
    expect(ran).toBe(1);
    ctx.storeReady(() => void ran++);
    expect(ran).toBe(2);
  });
});

describe('start-up: what is published', () => {
  // A module can show up in two places: its own remaining fields on the context, and what its
  // start hook returned on the store. `$common` and `$dev` are found only on the store.
  it('puts the modules with fields on the context, the start results on the store, and removes the registry', async () => {
    const { rt, ctx } = bootConsented();
    await rt.advance(200);
    expect(ctx.storeLoad).toBeUndefined();
    for (const key of ['$request', '$init', '$app', '$plt']) expect(published(ctx, key)).toBeDefined();
    for (const key of ['$load', '$sdk', '$serp', '$layout', '$common', '$dev']) expect(key in ctx).toBe(false);
    const store = ctx.$store;
    for (const key of ['$common', '$launcher', '$dev']) expect(Reflect.get(store, key)).toBeDefined();
    expect('$layout' in store).toBe(false);
  });

  it('$run logs the exception with the function and returns nothing', async () => {
    const { rt, ctx } = bootConsented();
    await rt.advance(0);
    const result = ctx.$run(() => {
      throw new Error('optional step broke');
    });
    expect(result).toBeUndefined();
    expect(rt.logText()).toContain('optional step broke');
    expect(ctx.$run(() => 7)).toBe(7);
  });
});

describe('the load start hook', () => {
  const LAUNCHER = 'pages/launcher/launcher';

  it('polls for the first page every 100 ms, keeping navigation busy until it is found', async () => {
    const deferred: { launch?: () => void } = {};
    const { rt, ctx } = bootApp({
      setup: (r) => {
        // The original launch is kept aside instead of being run, so the app boots without a first
        // page until the test calls it.
        const original = r.pages.launch.bind(r.pages);
        r.pages.launch = () => void (deferred.launch = original);
      },
    });
    const startS = Math.floor(rt.timers.now() / 1000);
    await rt.advance(1210);
    expect(rt.pages.stack()).toHaveLength(0);
    expect(ctx.hxUni.pageing()).toBe(true);
    deferred.launch?.();
    // Polls fall on multiples of 100 ms. The page appears at 1210 ms, so at 1299 it is still
    // unnoticed, and the poll at 1300 finds it.
    await rt.advance(89);
    expect(rt.routes()).toEqual([LAUNCHER]);
    expect(ctx.hxUni.pageing()).toBe(true);
    await rt.advance(1);
    expect(ctx.hxUni.pageing()).toBe(false);
    // The start time is in whole seconds and lies one past boot, so it is not taken while the
    // first page is still awaited.
    expect(ctx.$app._startTime).toBe(startS + 1);
  });

  it('makes no navigation when the first page is already the launcher', async () => {
    let asked: string[] = [];
    const { rt, ctx } = bootConsented({ setup: (r) => void (asked = recordNavigations(r)) });
    await rt.advance(100);
    const first = rt.pages.stack()[0];
    await rt.advance(400);
    expect(ctx.storeLoad).toBeUndefined();
    expect(asked).toEqual([]);
    expect(rt.pages.stack()).toEqual([first]);
    expect(first?.route).toBe(LAUNCHER);
  });

  it('opens the launcher first when another page came up, and start-up waits for that navigation', async () => {
    let asked: string[] = [];
    const { rt, ctx } = bootConsented({
      setup: (r) => {
        r.pages.navDelay = 1000;
        // Moving the home page to the front of the table makes it the page that comes up first, so
        // that load has something to replace.
        const define = r.pages.define.bind(r.pages);
        r.pages.define = (table, factory, app) => {
          const home = table.filter((e) => e.route === 'pages/home/home');
          define([...home, ...table.filter((e) => e.route !== 'pages/home/home')], factory, app);
        };
        asked = recordNavigations(r);
      },
    });
    // The navigation takes 1000 ms, so at 500 ms it has been asked for but the home page is still
    // showing.
    await rt.advance(500);
    expect(rt.routes()).toEqual(['pages/home/home']);
    expect(asked).toEqual([`reLaunch /${LAUNCHER}`]);
    // the hooks after load are still to run
    const pending = ctx.storeLoad?._starts.map((e) => e.name) ?? [];
    // An entry leaves the queue before its hook runs, so load is gone although start-up still
    // waits for its navigation.
    expect(pending).not.toContain('load');
    expect(pending.at(-1)).toBe('app');
    expect(ctx.hxUni.pageing()).toBe(false);
    await rt.advance(600);
    expect(rt.routes()).toEqual([LAUNCHER]);
    expect(ctx.storeLoad).toBeUndefined();
  });
});
