import { describe, expect, it } from 'vitest';
import { bootConsented } from '../support/app';
import { bootSdk } from '../sdk/support';
import { shareArrayOf } from './decode';

describe('shareUrl', () => {
  it('while logged out and with no project of an entry id current: two empty texts first, five elements', async () => {
    const { ctx, rt } = bootConsented({ app: { cfg: { appEid: 0 } } });
    await rt.advance(3000);
    const link = ctx.$share.shareUrl('http://web.test/a?x=1');
    expect(link.startsWith(`${ctx.$cfg.plt}?_i=`)).toBe(true);
    expect(shareArrayOf(link)).toEqual(['', '', '', 'http://web.test/a?x=1', { app: ctx.$cfg.app }]);
  });

  it.each<[string, boolean | undefined, Record<string, unknown> | undefined, unknown[]]>([
    ['an address', undefined, undefined, [42, 'wx', '', 'http://web.test/b', { app: 'qyjs' }, '13040']],
    ['a direct redirect', true, undefined, [42, 'wx', 'http://web.test/b', '', { app: 'qyjs' }, '13040']],
    ['a registration record of the caller', false, { uri: '/pages/home/home', app: 'other' }, [42, 'wx', '', 'http://web.test/b', { uri: '/pages/home/home', app: 'other' }, '13040']],
  ])('while logged in, inside a project with entry id: %s', async (_what, direct, reg, array) => {
    const { ctx } = await bootSdk();
    ctx.$login.status.logined = true;
    ctx.$login.state.memberId = 42;
    ctx.$login.status.reg.from = 'wx';
    expect(shareArrayOf(ctx.$share.shareUrl('http://web.test/b', direct, reg))).toEqual(array);
  });

  it('a member id and a registration source kept from an earlier session are not shared once logged out', async () => {
    const { ctx } = await bootSdk();
    ctx.$login.state.memberId = 42;
    ctx.$login.status.reg.from = 'wx';
    expect((shareArrayOf(ctx.$share.shareUrl('x')) as unknown[]).slice(0, 2)).toEqual(['', '']);
  });

  it('the encoding is URL-safe: no "+", "/" or "=" in the link, also for wide characters', async () => {
    const { ctx, rt } = bootConsented();
    await rt.advance(3000);
    const address = 'http://web.test/住宿?名=栖云居>>>???~~~';
    const link = ctx.$share.shareUrl(address);
    expect(link.slice(link.indexOf('_i=') + 3)).toMatch(/^[A-Za-z0-9._-]+$/);
    expect((shareArrayOf(link) as unknown[])[3]).toBe(address);
  });
});
