import { describe, expect, it, vi } from 'vitest';
import { bootConsented, recordNavigations, type TestApp } from '../support/app';

async function started(): Promise<TestApp & { navigations: string[] }> {
  const app = bootConsented();
  await app.rt.advance(3000);
  return { ...app, navigations: recordNavigations(app.rt) };
}

const projects = (app: TestApp): unknown => app.ctx.$store.state.dev.projs;

describe('commands', () => {
  it.each<[string, string, unknown[], string[]]>([
    ['devAdd with a name', 'devAdd,本地,http://localhost:9000/a', [['http://localhost:9000/a', '本地']], ['http://localhost:9000/a']],
    ['devAdd without a name', ' devAdd,http://localhost:9000/b ', [['http://localhost:9000/b', '测试项目']], ['http://localhost:9000/b']],
    ['devAdd with a comma first in its argument: all of it is the address', 'devAdd,,http://x', [[',http://x', '测试项目']], [',http://x']],
    ['an address', '  http://web.test/stay?id=1\n', [], ['http://web.test/stay?id=1']],
    ['a comma first: no command, no address', ',devAdd,a,http://x', [], []],
    ['an unknown name', 'nope,http://x', [], []],
    ['plain text', '你好', [], []],
  ])('%s', async (_what, text, projs, opened) => {
    const app = await started();
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    app.ctx.$cmd.onMessage(text);
    expect(projects(app)).toEqual(projs);
    expect(navUri.mock.calls.map((call) => call[0])).toEqual(opened);
  });

  it('texts that are no command are logged', async () => {
    const app = await started();
    app.ctx.$cmd.onMessage(',x');
    expect(app.rt.logText()).toContain('cmd not found  : ,x');
  });

  it.each(['onMessage', 'onMessage,', '  '])('the empty command %j is logged as such, not as "undefined"', async (text) => {
    const app = await started();
    app.ctx.$cmd.onMessage(text);
    expect(app.rt.logText()).toContain('cmd: an empty command, nothing to run');
    expect(app.rt.logText()).not.toContain('undefined');
  });

  it('a second devAdd of the same name replaces the entry and moves it to the front; devRm,* empties the list', async () => {
    const app = await started();
    const { $cmd } = app.ctx;
    $cmd.onMessage('devAdd,a,http://x/1');
    $cmd.onMessage('devAdd,b,http://x/2');
    $cmd.onMessage('devAdd,a,http://x/3');
    expect(projects(app)).toEqual([['http://x/3', 'a'], ['http://x/2', 'b']]);
    $cmd.onMessage('devRm,b');
    expect(projects(app)).toEqual([['http://x/3', 'a']]);
    expect(JSON.parse(app.rt.storage.local.getSync('dev.state') ?? '{}')).toMatchObject({ projs: [['http://x/3', 'a']] });
    $cmd.onMessage('devRm,*');
    expect(projects(app)).toEqual([]);
  });

  it('devAdd before start-up has ended opens the project once the app starts', async () => {
    const app = bootConsented();
    app.ctx.$cmd.devAdd('d,http://localhost:9000/d');
    const navigations = recordNavigations(app.rt);
    await app.rt.advance(3000);
    expect(navigations.some((n) => n.startsWith('reLaunch /pages/proj/proj?u='))).toBe(true);
  });

  it('a scanned text runs as a command; a cancelled scan opens nothing', async () => {
    const app = await started();
    app.ctx.$cmd.scanCode();
    await app.rt.advance(20);
    expect(projects(app)).toEqual([]);
    app.rt.scanned = { result: 'devAdd,扫码,http://localhost:9000/s', scanType: 'qrCode' };
    app.ctx.$cmd.scanCode();
    await app.rt.advance(20);
    expect(projects(app)).toEqual([['http://localhost:9000/s', '扫码']]);
    expect(app.navigations).toHaveLength(1);
  });
});
