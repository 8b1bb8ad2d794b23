// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_PACKAGE, RESOURCE_PACKAGE } from '../packageFormat';
import { newPrivateKey, signPackage } from '../packageSigning';
import type { RuntimeError } from '../types';
import { createBrowserRuntime, type BrowserRuntime } from './index';

/**
 * beforeEach replaces this for every test, and the helpers below read it when they are called, so
 * they act on the runtime of the running test.
 */
let rt: BrowserRuntime;

/**
 * The version given here is what resourceInfo falls back to when the shell reports no running one,
 * so "1.0.0" in the tests below means that nothing was installed.
 */
function start(): BrowserRuntime {
  const root = document.createElement('div');
  document.body.append(root);
  return createBrowserRuntime(root, { views: {}, resourceVersion: '1.0.0' });
}

const pkg = (fields: Record<string, unknown>): string => JSON.stringify(fields);

/** puts a file into the runtime's file area the way the app gets one: a download */
async function downloaded(content: string): Promise<string> {
  // Whatever address is asked for, the stub answers with the content; it stays in place until
  // afterEach removes it.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(content))));
  return new Promise((resolve, reject) => {
    rt.net.download({ url: 'https://cdn.test/up/pkg' }, {
      success: (r) => resolve(r.tempFilePath),
      fail: (e) => reject(new Error(e.errMsg)),
    });
  });
}

/**
 * Resolves to null when the install succeeds and to its error when it fails. The promise settles
 * in complete, so fail has to run first: in the reverse order a refused install would read as a
 * success.
 */
function install(path: string, force = false): Promise<RuntimeError | null> {
  return new Promise((resolve) => {
    let error: RuntimeError | null = null;
    rt.app.install(path, { force }, { fail: (e) => void (error = e), complete: () => resolve(error) });
  });
}

const resourceVersion = (): Promise<string | null> => new Promise((resolve) => rt.app.resourceInfo((i) => resolve(i.version)));

// Storage is emptied before the runtime is created, so it starts without anything an earlier test
// left there.
beforeEach(() => {
  localStorage.clear();
  rt = start();
});

// The tests query the whole document, so a modal or loading view left behind would be found by the
// next one.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('install', () => {
  it('refuses a signed resource package where no service worker keeps the shell, and keeps the version', async () => {
    // The package is signed and newer (1.2.0 over 1.0.0), which leaves the absent service worker
    // as the reason for the refusal.
    const signed = signPackage('1.2.0', new Map([['index.html', new TextEncoder().encode('<!doctype html>')]]), newPrivateKey());
    expect((await install(await downloaded(JSON.stringify(signed))))?.errMsg).toBe('install:fail no service worker runs the shell here (it needs https or localhost)');
    expect(await resourceVersion()).toBe('1.0.0');
  });

  // A row is a title, the file's content and the expected message. Null content means that nothing
  // is downloaded and a path with no file is installed. The patterns with ^ and $ fix the whole
  // message, the last two just a part of it.
  it.each([
    ['a missing file', null, /^install:fail file not found: _doc\/download\/none$/],
    ['a file that is no JSON', 'PK\u0003\u0004', /^install:fail not a package$/],
    ['a JSON list', '[1]', /^install:fail not a package$/],
    ['an unknown kind', pkg({ kind: 'ipa', version: '1.2.0' }), /^install:fail unknown package kind$/],
    ['a package without version', pkg({ kind: RESOURCE_PACKAGE }), /^install:fail the package names no version$/],
    ['a version that is no number', pkg({ kind: RESOURCE_PACKAGE, version: 'v2' }), /"v2" is not a version number/],
    ['a version that is not newer', pkg({ kind: RESOURCE_PACKAGE, version: '1.0.0' }), /1\.0\.0 is not newer than the installed 1\.0\.0/],
  ])('refuses %s and keeps the installed version', async (_, content, errMsg) => {
    const path = content === null ? '_doc/download/none' : await downloaded(content);
    expect((await install(path))?.errMsg).toMatch(errMsg);
    expect(await resourceVersion()).toBe('1.0.0');
  });

  it('only shows a sandbox notice for an app package', async () => {
    expect(await install(await downloaded(pkg({ kind: APP_PACKAGE, platform: 'android', version: '2.0.0' })))).toBeNull();
    expect(document.querySelector('[data-rt="modal-content"]')?.textContent).toContain('2.0.0');
    expect(await resourceVersion()).toBe('1.0.0');
  });
});

describe('clearing the web cache', () => {
  it.each([
    ['clearWebCache', (done: () => void) => rt.app.clearWebCache(done)],
    ['clearCache', (done: () => void) => rt.app.clearCache(done)],
  ])('%s keeps the caches of the shell itself', async (_name, clear) => {
    // The set plays the Cache Storage: of its five names the three of the shell must remain, while
    // "web-page-images" and "other" go.
    const names = new Set(['workbox-precache-v2-http://localhost/', 'qyj-shell', 'qyj-pkg-1.0.1', 'web-page-images', 'other']);
    // The clearing does nothing unless window has caches, so the stub must be in place before
    // clear runs.
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve([...names]),
      delete: (name: string) => Promise.resolve(names.delete(name)),
    });
    await new Promise<void>((resolve) => clear(resolve));
    expect([...names]).toEqual(['workbox-precache-v2-http://localhost/', 'qyj-shell', 'qyj-pkg-1.0.1']);
  });
});

describe('hxcenter', () => {
  it('records posts and hands them to the listeners of that event, later', async () => {
    const heard: string[] = [];
    rt.center.addListener('postMessage', (data) => void heard.push(data));
    rt.center.postEvent('postMessage', 'logout,0');
    rt.center.postEvent('login', 'tok,account,7');
    // Delivery waits for a microtask: right after the posts the listener has heard nothing, and
    // one awaited promise later it has. The "login" post has no listener but is recorded all the
    // same.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['logout,0']);
    expect(rt.center.posts).toEqual([{ event: 'postMessage', data: 'logout,0' }, { event: 'login', data: 'tok,account,7' }]);
  });

  it('shows and hides the native loading view, and quits on "exitApp"', async () => {
    const view = (): Element | null => document.querySelector('[data-rt="native-loading"]');
    rt.center.postEvent('showLoading', '1');
    // Showing twice gives one view, and a single hide removes it: the calls are not counted.
    rt.center.postEvent('showLoading', '1');
    await Promise.resolve();
    expect(document.querySelectorAll('[data-rt="native-loading"]')).toHaveLength(1);
    rt.center.postEvent('hideLoading', '1');
    await Promise.resolve();
    expect(view()).toBeNull();
    rt.center.postEvent('exitApp', '1');
    await Promise.resolve();
    expect(document.querySelector('[data-rt="quit"]')?.textContent).toContain('应用已退出');
  });
});

describe('system information', () => {
  // A platform that is not known, such as "symbian", reads as android, just like an address that
  // names none.
  it.each([
    ['', 'android'],
    ['?platform=ios', 'ios'],
    ['?platform=symbian', 'android'],
  ])('plays the phone of the shell address "%s"', (search, platform) => {
    // The runtime already exists when the address changes, so the platform has to be read at the
    // call and not at creation.
    history.replaceState(null, '', `/${search}`);
    expect(rt.device.systemInfo()).toMatchObject({
      platform, model: 'Browser', statusBarHeight: 24, windowWidth: 375, version: '1.0.0',
    });
  });
});

describe('opening an address outside the app', () => {
  // The outer afterEach removes stubbed globals but not spies, so window.open and console.error
  // are restored here.
  afterEach(() => void vi.restoreAllMocks());

  // The parser drops tabs, newlines and leading blanks or control characters and lowercases the
  // scheme, so the first four all read as "javascript:". "data:" parses too but is not http(s).
  // The last two have no scheme, and without a base address the parser throws, which counts as no
  // web address.
  it.each([
    ['java\tscript:alert(1)'], ['java\nscript:alert(1)'], ['\x01javascript:alert(1)'], [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'], ['/pages/home/home'], ['//evil.test/'],
  ])('refuses %j: the URL parser decides the scheme', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rt.app.openURL(url);
    expect(open).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(`openURL: refused ${url}`);
  });

  it('opens a web address in a window of its own, without a way back to the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    rt.app.openURL('https://x.test/a');
    // With "noopener" the new page gets no window.opener, hence no handle on the app's window.
    expect(open).toHaveBeenCalledWith('https://x.test/a', '_blank', 'noopener');
  });
});
