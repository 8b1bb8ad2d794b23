// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserRuntime } from './index';

beforeEach(() => {
  // The tests share one localStorage; keys left by one would show up in another's exact key list.
  localStorage.clear();
  document.body.replaceChildren();
});

describe('storage', () => {
  it('keeps the app area, the secure area and the runtime\'s own keys apart', async () => {
    const rt = createBrowserRuntime(document.createElement('div'), { views: {} });
    const { local, secure } = rt.storage;
    // The same key goes into both areas with different values, so a shared prefix would let one
    // overwrite the other.
    local.setSync('login.state', 'plain');
    await secure.set('login.state', '{"token":"t"}');
    // Called for its side effect: it makes the runtime store a key of its own.
    rt.device.uuid();
    expect([local.getSync('login.state'), await secure.get('login.state')]).toEqual(['plain', '{"token":"t"}']);
    expect([local.keys(), secure.keys()]).toEqual([['login.state'], ['login.state']]);
    // Raw storage shows the prefixes that keys() strips.
    expect(Object.keys(localStorage).sort()).toEqual(['app:login.state', 'runtime:uuid', 'secure:login.state']);

    await local.remove('login.state');
    expect([local.getSync('login.state'), secure.getSync('login.state')]).toEqual([null, '{"token":"t"}']);
    secure.removeSync('login.state');
    expect(await secure.get('login.state')).toBeNull();
  });

  it('lives across starts of the shell, as the device id does', () => {
    // Two runtimes that share nothing but localStorage stand for two starts of the shell.
    const first = createBrowserRuntime(document.createElement('div'), { views: {} });
    first.storage.local.setSync('cacheVer', '3');
    const id = first.device.uuid();
    const second = createBrowserRuntime(document.createElement('div'), { views: {} });
    expect([second.storage.local.getSync('cacheVer'), second.device.uuid()]).toEqual(['3', id]);
    // 32 lowercase hex digits, without the hyphens of a usual UUID.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
