// The app download page: the buttons by browser, and what it takes from the configuration.
import { describe, expect, it, vi } from 'vitest';
import { staticScript } from './pageScript';

interface DownloadPage {
  rawQuery(search: string, key: string): string | null;
  fetchCfg(apiHost: string, apptype: string | null, done: (cfg: Record<string, unknown>) => void): void;
  fromCfg(cfg: Record<string, unknown>): { links: { android: string; ios: string }; background: string; androidPicture: string; iosPicture: string };
  action(userAgent: string, which: 'android' | 'ios'): string | null;
}

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const WECHAT_ANDROID = `${ANDROID} MicroMessenger/8.0.40`;
const WECHAT_IPHONE = `${IPHONE} micromessenger/8.0.40`;
const OLD_PHONE = 'Opera/9.80 (Android; Opera Mini/7.5) Presto/2.8';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

describe('the download buttons', () => {
  const page = staticScript<DownloadPage>('download.js', 'downloadPage');
  it.each([
    ['Android', ANDROID, 'android', 'android'],
    ['Android in WeChat: the tip, no download', WECHAT_ANDROID, 'android', 'tip'],
    ['iPhone in WeChat on the Android button: the tip', WECHAT_IPHONE, 'android', 'tip'],
    ['iPhone on the Android button', IPHONE, 'android', null],
    ['a browser without WebKit', OLD_PHONE, 'android', null],
    ['Windows on the Android button', WINDOWS, 'android', null],
    ['iPhone', IPHONE, 'ios', 'ios'],
    ['iPhone in WeChat', WECHAT_IPHONE, 'ios', 'ios'],
    ['Android on the iOS button', ANDROID, 'ios', null],
    ['a browser without WebKit on the iOS button', 'Mozilla/5.0 (iPhone) Gecko', 'ios', null],
  ])('%s', (_case, ua, which, action) => {
    expect(page.action(ua, which as 'android' | 'ios')).toBe(action);
  });

  it('takes the links and pictures from the configuration', () => {
    expect(
      page.fromCfg({ cdnUrl: 'https://cdn.test/', apk: 'app/q.apk', ios: 'https://apps.test/q', downloadBg: 'img/bg.png', downloadApk: 'img/a.png', downloadIos: 'img/i.png' }),
    ).toEqual({
      links: { android: 'https://cdn.test/app/q.apk', ios: 'https://apps.test/q' },
      background: 'https://cdn.test/img/bg.png',
      androidPicture: 'https://cdn.test/img/a.png',
      iosPicture: 'https://cdn.test/img/i.png',
    });
    expect(page.fromCfg({ cdnUrl: 'https://cdn.test/', apk: 5 })).toMatchObject({ links: { android: '', ios: '' }, background: '' });
  });

  it.each([
    ['a plain value', '?apptype=qyjs', 'qyjs'],
    ['percent forms and "+" as they stand', '?x=1&apptype=a%20b+c&y=2', 'a%20b+c'],
    ['the first of two', '?apptype=a&apptype=b', 'a'],
    ['a key without "="', '?apptype', ''],
    ['only the exact key', '?myapptype=a', null],
    ['no query', '', null],
  ])('takes apptype raw: %s', (_case, search, value) => {
    expect(page.rawQuery(search, 'apptype')).toBe(value);
  });

  it.each([
    ['the apptype of the page', 'qyjs', '["qyjs"]'],
    ['null without one', null, '[null]'],
  ])('posts "C/cfgApp" with %s', async (_case, apptype, body) => {
    const fetch = vi.fn(() => Promise.resolve({ json: () => Promise.resolve([1, { apk: 'a' }]) }));
    const script = staticScript<DownloadPage>('download.js', 'downloadPage', { fetch });
    const done = vi.fn();
    script.fetchCfg('https://api.test/api/', apptype, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ apk: 'a' }));
    expect(fetch).toHaveBeenCalledWith('https://api.test/api/C/cfgApp', {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body,
    });
  });

  it.each([
    ['an error envelope', () => Promise.resolve({ json: () => Promise.resolve(['ERR']) })],
    ['a reply that is no JSON', () => Promise.resolve({ json: () => Promise.reject(new SyntaxError('bad')) })],
    ['a host that is down', () => Promise.reject(new TypeError('failed'))],
  ])('leaves the page as it is on %s', async (_case, reply) => {
    const script = staticScript<DownloadPage>('download.js', 'downloadPage', { fetch: vi.fn(reply), console: { error: () => undefined } });
    const done = vi.fn();
    script.fetchCfg('https://api.test/api/', null, done);
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).not.toHaveBeenCalled();
  });
});
