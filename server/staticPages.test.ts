/*
 * Checks over injected requests what the web host answers for the packaged help pages and the
 * sandbox customer-service widget. One platform is started before the tests and shared by them
 * all, so chat sessions made in one test stay there for the next. The chat tests follow one path:
 * a POST creates a session, its reply gives an id, and the page under that id shows what was
 * posted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEFU_KEY } from './sandbox/kefu';
import { startPlatform, type TestPlatform } from './test/platform';

let p: TestPlatform;
beforeAll(async () => {
  p = await startPlatform();
});
afterAll(() => p.close());

const get = (url: string) => p.web.inject({ method: 'GET', url });

describe('the static help pages on the web host', () => {
  it.each([
    ['/p0/static/help.html', /^text\/html/, '正在连接客服'],
    ['/p0/static/wx.html', /^text\/html/, '当前跳转地址未授权，请联系系统管理员'],
    ['/p0/static/wxRelay.js', /^text\/javascript/, 'relayTarget'],
    ['/p0/static/download.html', /^text\/html/, 'Android 下载'],
    ['/p0/static/download.js', /^text\/javascript/, 'C/cfgApp'],
  ])('serves %s from the package', async (url, type, text) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(text);
  });

  it('gives the pages this deployment\'s hosts and keys', async () => {
    const res = await get('/p0/static/settings.js');
    // When the script does not match, the fallback text parses to null, so the comparison below
    // fails with a readable difference instead of a parse error.
    const settings = JSON.parse(/window\.staticSettings = (.*);/.exec(res.body)?.[1] ?? 'null') as Record<string, unknown>;
    expect(settings).toEqual({
      apiHost: 'http://localhost:8080/api/',
      webHosts: ['localhost', 'localhost', 'localhost', 'localhost'],
      kefuScriptHost: 'localhost:8081/sandbox/kefu',
      kefuKey: KEFU_KEY,
    });
  });

  // Climbs out of the folder, plain and percent-encoded, plus a page name that has no route: files
  // are registered one by one, so there is no folder listing to fall back on.
  it.each(['/p0/static/../../package.json', '/p0/static/%2e%2e/%2e%2e/package.json', '/p0/static/human/index.html'])('serves nothing else: %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('the sandbox customer-service widget', () => {
  it('serves the widget under any account key and nothing under a path', async () => {
    const res = await get(`/sandbox/kefu/${KEFU_KEY}.js`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('window.qyKefu');
    expect((await get('/sandbox/kefu/..%2fsecret.js')).statusCode).toBe(404);
  });

  it('opens a chat that greets the member by the uid and name it was given, as text', async () => {
    const made = await p.web.inject({
      method: 'POST', url: '/sandbox/kefu/sessions', payload: { uid: '10086', name: '<b>小云</b>', mobile: '13800000000', data: '[]' },
    });
    const { id } = made.json<{ id: string }>();
    const chat = await get(`/sandbox/kefu/chat/${id}`);
    // The angle brackets come back as numeric character references, so the browser shows the tags
    // as text and does not build a bold element.
    expect(chat.body).toContain('您好，&#60;b&#62;小云&#60;/b&#62;（编号 10086）');
    expect(chat.body).not.toContain('<b>小云');
    expect((await get('/sandbox/kefu/chat/nobody')).body).toContain('会话不存在');
  });

  it('refuses a session without a record', async () => {
    // The body is valid JSON but a string, so the 400 is about its shape, not its syntax.
    const res = await p.web.inject({ method: 'POST', url: '/sandbox/kefu/sessions', payload: '"x"', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
  });

  const session = (payload: string) => p.web.inject({ method: 'POST', url: '/sandbox/kefu/sessions', payload, headers: { 'content-type': 'application/json' } });
  // Builds the nesting as text: deep(3) gives [[[]]].
  const deep = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each([
    ['a lone surrogate in the name', '{"uid":"1","name":"小\\ud800云"}', 'lone surrogate'],
    ['a lone low surrogate in the uid', '{"uid":"\\udc00","name":"小云"}', 'lone surrogate'],
    ['a lone surrogate in a key', '{"uid":"1","\\ud83d":"x"}', 'lone surrogate'],
    ['a lone surrogate deep in an unused field', '{"uid":"1","extra":[{"a":["\\ud800"]}]}', 'lone surrogate'],
    ['a value nested 5000 deep', `{"uid":"1","data":${deep(5000)}}`, 'deeper than'],
  ])('refuses %s, as the API does, and opens no chat', async (_name, payload, said) => {
    const res = await session(payload);
    expect([res.statusCode, res.json<{ error: string }>().error]).toEqual([400, expect.stringContaining(said)]);
  });

  it('keeps a name of paired surrogates whole, cutting a long one between characters', async () => {
    // 63 characters and two emoji make 65 characters but 67 UTF-16 units. The greeting keeps 64
    // characters, which is 65 units; a cut at 64 units would split the first emoji in half.
    const made = await session(JSON.stringify({ uid: '1', name: `${'云'.repeat(63)}😀😀` }));
    const chat = await get(`/sandbox/kefu/chat/${made.json<{ id: string }>().id}`);
    expect(chat.body).toContain(`您好，${'云'.repeat(63)}😀（编号 1）`);
  });
});
