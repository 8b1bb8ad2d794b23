/*
 * Boots the app's screens in a test runtime, opens the page at `/pages/dev` and calls its methods
 * directly. The results are read back in three places: the store, the `dev.state` entry of local
 * storage, and the runtime's app object with its resource version and restart count. A restart is
 * played by a second boot whose storage starts with the string that the first one saved.
 */
import { describe, expect, it } from 'vitest';
import type dev from '../../src/app/pages/dev';
import { bootScreens } from '../support/screens';

type Dev = ReturnType<typeof dev.create>;

describe('the developer settings', () => {
  it('show the stored switches, store each change at once, and the changes survive a restart', async () => {
    const first = await bootScreens();
    const page = await first.open<Dev>('/pages/dev');
    expect([page.vConsole, page.vUnUpgrade]).toEqual([false, false]);
    page.setVConsole(true);
    expect(first.ctx.$store.state.dev.vConsole).toBe(true);
    // On, off and on again: what is stored must follow the last call, not the first.
    page.setUnUpgrade(true);
    page.setUnUpgrade(false);
    page.setUnUpgrade(true);
    const saved = first.rt.storage.local.getSync('dev.state');
    expect(JSON.parse(saved ?? '{}')).toMatchObject({ vConsole: true, vUnUpgrade: true });

    const again = await bootScreens({ stored: { 'dev.state': saved ?? '' } });
    expect(again.ctx.$store.state.dev).toMatchObject({ vConsole: true, vUnUpgrade: true });
    const reopened = await again.open<Dev>('/pages/dev');
    expect([reopened.vConsole, reopened.vUnUpgrade]).toEqual([true, true]);
    // One switch goes off while the other stays on, so a save has to keep both values.
    reopened.setVConsole(false);
    expect(JSON.parse(again.rt.storage.local.getSync('dev.state') ?? '{}')).toMatchObject({ vConsole: false, vUnUpgrade: true });
  });

  it('goes back to the built-in resources and restarts into them', async () => {
    const app = await bootScreens();
    app.rt.app.resourceVersion = '1.0.5';
    const page = await app.open<Dev>('/pages/dev');
    page.resetResources();
    await app.rt.advance(0);
    expect(app.rt.app.resourceVersion).toBe(app.rt.app.builtInVersion);
    expect(app.rt.app.restarts).toBe(1);
  });

  it('keeps the developer projects when a switch changes', async () => {
    // A save that wrote just the switches would drop `projs`, which no call here touches.
    const app = await bootScreens({ stored: { 'dev.state': JSON.stringify({ projs: [['http://x/', 'x']], vConsole: false, vUnUpgrade: false, debug: false }) } });
    const page = await app.open<Dev>('/pages/dev');
    page.setVConsole(true);
    expect(JSON.parse(app.rt.storage.local.getSync('dev.state') ?? '{}')).toMatchObject({ projs: [['http://x/', 'x']], vConsole: true });
  });

  it('opens the bridge playground as a project', async () => {
    const app = await bootScreens();
    const page = await app.open<Dev>('/pages/dev');
    page.openPlayground();
    await app.rt.advance(200);
    expect(app.rt.routes().at(-1)).toBe('pages/proj/proj');
    // The project's address travels encoded in the route option `u`, so it is decoded before the
    // comparison.
    expect(app.ctx.$ext.decode64(String(app.rt.pages.stack().at(-1)?.options.u), true)).toBe('http://playground.localhost:8081/playground/');
  });
});
