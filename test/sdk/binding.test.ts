/*
 * Follows a project from its first `loaded` or `sdk` message to the record the server returns for
 * its application id and page origin. The messages go through the page's web view, since the
 * binding belongs to the sender. Until the record arrives, `$sdkReady` holds back work that
 * depends on it; retries, refusals and newer bindings decide what becomes of that work.
 */
import { describe, expect, it } from 'vitest';
import { SDK_SCRIPT } from '../../src/app/modules/sdk';
import { bootSdk, ORIGIN } from './support';

describe('the SDK binding', () => {
  it('asks "S/sdk" with the id and the origin of the page, and empties the rate-limit list', async () => {
    const app = await bootSdk();
    const project = app.ctx.$proj('1');
    project?._calls.push(1, 2, 3);
    await app.ask('loaded,7');
    expect(app.calls('S/sdk')).toEqual([['7', ORIGIN]]);
    // `$appId` keeps the text from the message, while `$app` is the server's record with a numeric
    // id. The three entries pushed above must be gone.
    expect(project).toMatchObject({ $appId: '7', $origin: ORIGIN, $app: { id: 7 }, _calls: [] });
  });

  it('takes 0 for an empty id', async () => {
    const app = await bootSdk();
    await app.ask('loaded');
    expect(app.calls('S/sdk')).toEqual([[0, ORIGIN]]);
  });

  it('leaves a project whose web view has no address unbound', async () => {
    const app = await bootSdk();
    const project = app.ctx.$proj('1');
    // Shadows the method on this one web view. Without an address there is no origin to send, so
    // no request goes out and `$sdkReady` is not even created.
    Object.defineProperty(app.wv, 'getURL', { value: () => null });
    await app.ask('loaded,7');
    expect(app.calls('S/sdk')).toEqual([]);
    expect(project?.$sdkReady).toBeUndefined();
  });

  it('asks again every 500 ms after a failure, and stops once the project is destroyed', async () => {
    const app = await bootSdk({ routes: { 'S/sdk': () => ({ statusCode: 502, data: 'bad gateway' }) } });
    // Requests go out at 0, 500 and 1000 ms; the fourth would be due at 1500, so 1499 ms gives
    // exactly 3.
    await app.ask('loaded,7', 1499);
    expect(app.calls('S/sdk')).toHaveLength(3);
    app.ctx.$proj('1')?.destroy();
    await app.rt.advance(2000);
    expect(app.calls('S/sdk')).toHaveLength(3);
    expect(app.rt.ui.modals).toEqual([]);
  });

  it('a refusal shows the dialog once and is not asked again', async () => {
    const app = await bootSdk();
    // 2000 ms would leave room for several retries at 500 ms each, so a single call shows that a
    // refusal, unlike a failed connection, is final.
    await app.ask('loaded,9', 2000);
    expect(app.rt.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([['错误', `SDK未授权项目域名,9,${ORIGIN}`]]);
    expect(app.calls('S/sdk')).toHaveLength(1);
    expect(app.ctx.$proj('1')?.$app).toBeUndefined();
  });

  it('runs what waits for it once the record is in, checking named permissions', async () => {
    const app = await bootSdk({ routes: { 'S/sdk': () => app.rt.later(100, { statusCode: 200, data: JSON.stringify([1, { id: 7, pay: 1 }]) }) } });
    await app.ask('loaded,7');
    const project = app.ctx.$proj('1');
    const ran: string[] = [];
    // Undefined asks for no particular permission. A name must be set in the record: `pay` is 1
    // and runs, `share` is missing, so its callback is dropped and logged. Once the record is
    // there, callbacks run at once.
    project?.$sdkReady?.(undefined, () => ran.push('any'));
    project?.$sdkReady?.('pay', () => ran.push('pay'));
    project?.$sdkReady?.('share', () => ran.push('share'));
    expect(ran).toEqual([]);
    await app.rt.advance(100);
    expect(ran).toEqual(['any', 'pay']);
    expect(app.rt.logText()).toContain('sdk no auth share');
    project?.$sdkReady?.('pay', () => ran.push('later'));
    expect(ran).toEqual(['any', 'pay', 'later']);
  });

  it('a newer binding takes over what waits for the older one', async () => {
    const app = await bootSdk({ logined: true, routes: { 'S/sdk': ([id]) => app.rt.later(100, { statusCode: 200, data: JSON.stringify([1, { id }]) }) } });
    await app.ask('loaded,7');
    await app.ask(':5,hxAct.token,0');
    // Sent while the answer for 7 is still on its way, with the token request waiting on it. That
    // request moves to the new binding and is answered for application 8.
    await app.ask('loaded,8', 200);
    expect(app.replies()).toEqual(['callback,5,[null,"tok-8"]']);
  });

  it('a newer binding replaces the older one: the late answer of the first is dropped', async () => {
    const app = await bootSdk({
      routes: { 'S/sdk': ([id]) => app.rt.later(id === '9' ? 300 : 100, { statusCode: 200, data: JSON.stringify([1, id === '9' ? { id: 9 } : null]) }) },
    });
    // The answer for 9 takes 300 ms, the one for 8 only 100 and carries no record. If the late
    // answer were accepted, `$app` would hold id 9 although the project now belongs to 8.
    await app.ask('loaded,9');
    await app.ask('loaded,8', 400);
    const project = app.ctx.$proj('1');
    expect(project?.$app).toBeUndefined();
    expect(project?.$appId).toBe('8');
  });
});

describe('the entries "sdk" and "loaded"', () => {
  it('"sdk" evaluates the page-side SDK of the package in the page, then binds', async () => {
    const app = await bootSdk({ setup: (rt) => rt.files.resources.set(SDK_SCRIPT, '/*the sdk*/') });
    await app.ask('sdk,7');
    await app.ask('sdk,7');
    // Each `sdk` message evaluates the script and binds again; an earlier run does not suppress
    // it.
    expect(app.wv.evaluated.filter((s) => s === '/*the sdk*/')).toHaveLength(2);
    expect(app.calls('S/sdk')).toHaveLength(2);
  });

  it('"sdk" in a development build first sets the page global hx_dev', async () => {
    const app = await bootSdk({ setup: (rt) => rt.files.resources.set(SDK_SCRIPT, '/*the sdk*/') });
    app.ctx.hx_.dev = true;
    const from = app.wv.evaluated.length;
    await app.ask('sdk,7');
    // The order matters: the global has to be set before the script runs, or the script could not
    // see it while loading.
    expect(app.wv.evaluated.slice(from)).toEqual(['window.hx_dev=1', '/*the sdk*/']);
  });

  it('"sdk" still binds when the SDK cannot be read, and logs it', async () => {
    const app = await bootSdk();
    // No resource is registered under `SDK_SCRIPT` here, so reading it fails. The binding must not
    // depend on it.
    await app.ask('sdk,7');
    expect(app.rt.logText()).toContain('the page-side SDK cannot be read');
    expect(app.ctx.$proj('1')?.$app).toEqual(expect.objectContaining({ id: 7 }));
  });

  it('"loaded" sends "vConsole" when the developer option is on', async () => {
    const app = await bootSdk();
    const from = app.wv.evaluated.length;
    await app.ask('loaded,7');
    app.ctx.$store.state.dev.vConsole = true;
    await app.ask('loaded,7');
    // The first `loaded`, sent with the option off, adds nothing, so the single entry belongs to
    // the second.
    expect(app.wv.evaluated.slice(from)).toEqual(["onmessage('vConsole')"]);
  });

  it('a message without sender is no binding of the current project', async () => {
    const app = await bootSdk();
    // Called directly instead of through a web view, so there is no sender. The app must not fall
    // back to the project that is currently open.
    app.ctx.$onMessage?.('loaded,7');
    await app.rt.advance(0);
    expect(app.calls('S/sdk')).toEqual([]);
  });
});
