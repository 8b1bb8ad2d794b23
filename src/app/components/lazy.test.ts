// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createApp, h, resolveComponent, type App, type FunctionalComponent, type Slots, type VNode } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREENS } from '../screens';
import { ROUTES } from '../pageTable';
import { SCREEN_VIEW_ROUTES, VIEWS, viewComponents } from '../views';
import type { BtnIdle } from './aBtnIdle/aBtnIdle';
import { GLOBAL_COMPONENT_NAMES, loadComponents, registerLazyComponents, type GlobalComponentName } from './lazy';

const APP = join(__dirname, '..');

/** the global components that a view file and the view files it imports use in their templates */
function templateUses(file: string, seen = new Set<string>()): Set<string> {
  const used = new Set<string>();
  // A file met before adds nothing. Its names already went to the call that met it first, and
  // without this check two views that import each other would recurse without end.
  if (seen.has(file)) return used;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  for (const name of GLOBAL_COMPONENT_NAMES) {
    const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    // A template may spell a component either way, so `aBtnIdle` is also sought as `a-btn-idle`.
    // The name must be followed by a space, `/` or `>`, so a longer tag that merely starts with it
    // does not count.
    if (new RegExp(`<(${name}|${kebab})[\\s/>]`).test(source)) used.add(name);
  }
  for (const [, path] of source.matchAll(/from '(\.[^']+\.vue)'/g)) {
    for (const name of templateUses(join(dirname(file), path), seen)) used.add(name);
  }
  return used;
}

describe('the views of the screens', () => {
  it('exist for the screens', () => {
    // `sort` works in place, so the shared list is copied first.
    expect([...SCREEN_VIEW_ROUTES].sort()).toEqual(Object.keys(SCREENS).sort());
  });

  it('exist for every route of the page table: the missing screen\'s for a route without a screen', () => {
    expect(Object.keys(VIEWS).sort()).toEqual([...ROUTES].sort());
  });

  it.each(SCREEN_VIEW_ROUTES)('%s loads the global components of its template', (route) => {
    // Equality catches both mistakes: a name missing from the list would show up only after the
    // first render, and a needless one would be fetched for nothing.
    expect([...viewComponents(route)].sort()).toEqual([...templateUses(join(APP, `${route}.vue`))].sort());
  });

  it('a route without a screen loads the global components of the missing screen\'s template', () => {
    const route = ROUTES.find((r) => !Object.hasOwn(SCREENS, r)) ?? '';
    expect([...viewComponents(route)].sort()).toEqual([...templateUses(join(APP, 'pages/common/missing.vue'))].sort());
  });
});

/** the component registered under a name, rendered as a view's template would */
function render(app: App, name: GlobalComponentName, attrs: Record<string, unknown> = {}, slots: Slots = {}): VNode | null {
  const standIn = app.component(name) as FunctionalComponent;
  return standIn(attrs, { attrs, slots, emit: () => undefined }) as VNode | null;
}

const BTN = { label: '获取验证码', look: 'bg-orange', idle: 0, tap: () => true, clearIdle: () => undefined } as unknown as BtnIdle;

/** an app with the global components registered by `register` */
function lazyApp(root: () => VNode | null = () => null, register = registerLazyComponents): App {
  const app = createApp({ render: root });
  register(app, () => {
    // Registering only stores this source, so the error surfaces only if a rendered component asks
    // for the context.
    throw new Error('no context in this test');
  });
  return app;
}

describe('the lazily registered components', () => {
  it('render a fetched component at once, with the attributes and slots they are given', async () => {
    const app = lazyApp();
    expect(GLOBAL_COMPONENT_NAMES.every((name) => app.component(name) !== undefined)).toBe(true);
    await loadComponents(['aPage', 'aCaptcha']);
    const body = (): VNode[] => [h('p', 'body')];
    const page = render(app, 'aPage', { title: '钱包', headerStyle: 1 }, { gBody: body });
    expect(page?.type).toBe((await import('./aPage/aPage.vue')).default);
    expect(page?.props).toEqual({ title: '钱包', headerStyle: 1 });
    // A partial match, because Vue may add an entry of its own to the slots object.
    expect(page?.children).toMatchObject({ gBody: body });
    expect(render(app, 'aCaptcha')?.type).toBe((await import('./aCaptcha/aCaptcha.vue')).default);
  });

  // Loaded components are kept per module, not per app. This test therefore has to run before any
  // other in the file fetches `aBtnIdle`, or the first render would already show the button.
  it('show a component nobody fetched as soon as it has loaded', async () => {
    const app = lazyApp(() => h(resolveComponent('aBtnIdle'), { btn: BTN }));
    const el = document.createElement('div');
    app.mount(el);
    expect(el.innerHTML).toBe('<!---->');
    await vi.waitFor(() => expect(el.querySelector('button')?.textContent).toBe('获取验证码'));
    app.unmount();
  });

  it('hand classes and listeners on to the component, once', async () => {
    const tapped = vi.fn();
    const app = lazyApp(() => h(resolveComponent('aBtnIdle'), { btn: BTN, class: 'code-btn', onTapIn: tapped }));
    await loadComponents(['aBtnIdle']);
    const el = document.createElement('div');
    app.mount(el);
    const button = el.querySelector('button');
    expect(button?.className.split(' ').sort()).toEqual(['a-btn-idle', 'bg-orange', 'code-btn']);
    button?.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    app.unmount();
  });
});

describe('a global component that cannot be loaded', () => {
  afterEach(() => {
    vi.doUnmock('./aFooter/aFooter.vue');
    vi.resetModules();
  });

  it('is logged once, fails the views that need it and renders nothing', async () => {
    // A fresh copy of `./lazy` starts with nothing loaded and imports the mocked footer.
    vi.resetModules();
    vi.doMock('./aFooter/aFooter.vue', () => {
      throw new Error('the chunk is gone');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lazy = await import('./lazy');
    const app = lazyApp(undefined, lazy.registerLazyComponents);
    await expect(lazy.loadComponents(['aPage', 'aFooter'])).rejects.toThrow();
    // The second call gets the same rejected promise, so there is no new import.
    await expect(lazy.loadComponents(['aFooter'])).rejects.toThrow();
    expect(render(app, 'aFooter')).toBeNull();
    await Promise.resolve();
    // Two loads and one render asked for the footer, yet it is logged once. Other errors are
    // filtered out by the component's name.
    expect(logged.mock.calls.filter(([text]) => String(text).includes('aFooter'))).toHaveLength(1);
    logged.mockRestore();
  });
});
