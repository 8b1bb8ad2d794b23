/*
 * Checks that pages wait for the SDK chunk while start-up does not. The first group drives the
 * page gate alone, with a promise whose settling the test controls. The second starts the whole
 * app on a memory runtime and compares the context before and after the runtime's time is
 * advanced, since loading finishes only in between. The last test swaps the chunk for one that
 * throws, so its mock and the module cache are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRuntime } from '../../runtime/memory';
import type { PageInstance } from '../../runtime/types';
import { startApp } from '../main';
import { afterSdk } from './sdkLoad';

/** An app on a memory runtime whose platform answers the configuration only. */
function boot() {
  const rt = new MemoryRuntime();
  // The stored flag and the network handler go in before startApp, so start-up code that runs at
  // once already finds both.
  rt.storage.local.setSync('agreePrivacyed', '1');
  rt.net.handler = (request) =>
    request.url.endsWith('/C/cfgApp')
      ? { statusCode: 200, data: JSON.stringify([1, { pltUrl: 'http://localhost:8081/p2/', cdnUrl: 'http://localhost:8080/upload/' }]) }
      : { statusCode: 404, data: 'not found' };
  const ctx = startApp(rt, { profile: 'test' });
  return { rt, ctx };
}

const PAGE = { id: 1, route: 'pages/launcher/launcher', options: {} };

describe('afterSdk', () => {
  it('makes the page at once and hands it over once the SDK is in', async () => {
    let sdkIn = (): void => undefined;
    // A promise executor runs synchronously, so sdkIn is already the real resolver when this line
    // ends.
    const sdk = new Promise<void>((resolve) => (sdkIn = resolve));
    const instance: PageInstance = {};
    const factory = vi.fn(() => instance);
    const handed = vi.fn();
    void Promise.resolve(afterSdk(sdk, factory)(PAGE)).then(handed);
    expect(factory).toHaveBeenCalledWith(PAGE);
    // A zero timer fires after the pending promise callbacks, so a page handed over too early
    // would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handed).not.toHaveBeenCalled();
    sdkIn();
    await vi.waitFor(() => expect(handed).toHaveBeenCalledWith(instance));
  });

  it('hands pages over as the factory gives them once the SDK is in', async () => {
    const sdk = Promise.resolve();
    const instance: PageInstance = {};
    const gate = afterSdk(sdk, () => instance);
    // The gate subscribed to the promise first, so its ready flag is set before this await
    // resumes; the next call then returns the instance itself, not a promise.
    await sdk;
    expect(gate(PAGE)).toBe(instance);
  });

  it('fails the page whose screen fails to load', async () => {
    // Nothing is awaited before the gate is called, so it takes the Promise.all path, which passes
    // on the factory's rejection.
    const gate = afterSdk(Promise.resolve(), () => Promise.reject(new Error('no screen')));
    await expect(gate(PAGE)).rejects.toThrow('no screen');
  });
});

describe('the SDK at start-up', () => {
  afterEach(() => {
    vi.doUnmock('./sdk');
    vi.resetModules();
  });

  it('runs start-up at once; the tables are there, empty, and filled before the first page opens', async () => {
    const { rt, ctx } = boot();
    // start-up does not wait for the SDK: the start hooks ran up to the one that waits for the configuration
    expect(ctx.storeLoad?._starts.map((entry) => entry.name)).toEqual(['login', 'serp', 'app']);
    expect(ctx.$center).toEqual({});
    expect(Object.keys(ctx.$sdkActs)).toEqual([]);
    expect(rt.routes()).toEqual([]);
    await rt.advance(0);
    expect(rt.routes()).toEqual(['pages/launcher/launcher']);
    expect(Object.keys(ctx.$center ?? {})).toEqual(expect.arrayContaining(['init', 'sdk', 'loaded', 'hxAct', 'uniAct']));
    expect(Object.keys(ctx.$sdkActs)).toEqual(expect.arrayContaining(['token', 'login', 'location']));
    expect(Object.getPrototypeOf(ctx.$sdkActs)).toBeNull();
    expect(Object.keys(ctx.$centerBack)).toEqual(['hxAct.login', 'hxAct.token']);
  });

  it('fills the tables of start-up, not the ones put on the context meanwhile', async () => {
    const { rt, ctx } = boot();
    const center = {};
    const back = {};
    // Replaced before the chunk arrives: loadSdk keeps references to its own tables, so these
    // objects must stay empty.
    ctx.$center = center;
    ctx.$centerBack = back;
    await rt.advance(0);
    expect(ctx.$center).toBe(center);
    expect(center).toEqual({});
    expect(back).toEqual({});
  });

  it('logs an SDK that fails to load and still opens the pages', async () => {
    // The app's modules are already cached by the imports above; only a fresh import of main
    // reaches the mocked chunk.
    vi.resetModules();
    vi.doMock('./sdk', () => {
      throw new Error('the chunk is gone');
    });
    const main = await import('../main');
    const rt = new MemoryRuntime();
    rt.net.handler = () => ({ statusCode: 404, data: 'not found' });
    const ctx = main.startApp(rt, { profile: 'test' });
    await rt.advance(0);
    expect(rt.routes()).toEqual(['pages/launcher/launcher']);
    expect(rt.logText()).toContain('the SDK of web pages failed to load');
    expect(ctx.$center).toEqual({});
  });
});
