// The customer-service web page in a DOM, with the widget stood in for.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';

const HTML = readFileSync(new URL('../../public/static/help.html', import.meta.url), 'utf8');
const SETTINGS = { kefuScriptHost: 'kefu.test/w', kefuKey: '0123456789abcdef0123456789abcdef' };

async function open(page: string, configured: 'success' | 'error' = 'success') {
  const window = new Window({
    url: page,
    settings: {
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
      disableJavaScriptFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
      navigation: { disableMainFrameNavigation: true },
    },
  });
  const seen: { fields?: Record<string, string>; hidden: boolean; went: string[] } = { hidden: false, went: [] };
  Object.assign(window, {
    staticSettings: SETTINGS,
    qyKefu: {
      ready: (fn: () => void) => fn(),
      hideButton: () => void (seen.hidden = true),
      config: (fields: Record<string, string>, done: { success(): void; error(): void }) => {
        seen.fields = fields;
        done[configured]();
      },
      chatUrl: () => 'http://kefu.test/chat/1',
    },
  });
  window.document.write(HTML);
  await window.happyDOM.waitUntilComplete();
  const widget = [...window.document.querySelectorAll('script')].map((s) => s.getAttribute('src')).filter((src) => src?.includes('kefu.test'));
  return { seen, widget };
}

describe('the customer-service web page', () => {
  it('configures the widget with the member of the address', async () => {
    const data = encodeURIComponent('[{"order":"A1"}]');
    const { seen, widget } = await open(`https://p0.test/p0/static/help.html?_=1&uid=7&name=%E5%B0%8F%E4%BA%91&mobile=13800000000&data=${data}`);
    expect(widget).toEqual([`https://kefu.test/w/${SETTINGS.kefuKey}.js`]);
    expect(seen.hidden).toBe(true);
    expect(seen.fields).toEqual({ uid: '7', name: '小云', mobile: '13800000000', data: '[{"order":"A1"}]' });
  });

  it.each([
    ['no data', '', '[]'],
    ['data that is no JSON', '&data=%7Bx', '[]'],
    ['data that is no list', '&data=%7B%7D', '[]'],
  ])('gives the widget an empty list for %s', async (_case, query, data) => {
    const { seen } = await open(`http://p0.test/p0/static/help.html?_=1${query}`);
    expect(seen.fields?.data).toBe(data);
  });

  it('gives a signed-out member a random uid from 10000 to 999999', async () => {
    const { seen } = await open('http://p0.test/p0/static/help.html?_=1', 'error');
    const uid = Number(seen.fields?.uid);
    expect(Number.isInteger(uid) && uid >= 10000 && uid <= 999999).toBe(true);
  });

  it.each([
    ['an account code names the script', 'kefuCode=abc_123', 'http://kefu.test/w/abc_123.js'],
    ['a code that is a path is not used', 'kefuCode=..%2F..%2Fevil', `http://kefu.test/w/${SETTINGS.kefuKey}.js`],
  ])('%s', async (_case, query, src) => {
    const { widget } = await open(`http://p0.test/p0/static/help.html?_=1&${query}`);
    expect(widget).toEqual([src]);
  });
});
