// The slider verification page in a DOM, with the slider service and the
// platform page script stood in for.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';

const HTML = readFileSync(new URL('../../public/static/human/index.html', import.meta.url), 'utf8');
const PAGE = 'http://localhost:8080/static/human/index.html';
const SETTINGS = { script: 'http://localhost:8081/sandbox/nc/nc.js', appKey: 'SETTINGSKEY000000000', app: '3' };

type Reply = (error: unknown, data?: unknown) => void;

interface Seen {
  calls: string[];
  options?: Record<string, unknown>;
  texts?: Record<string, string>;
  token?: Reply;
  posted: string[];
  errors: string[];
}

async function open(query = ''): Promise<{ seen: Seen; startReady(): void; scripts: string[]; apps: (string | null)[] }> {
  const window = new Window({
    url: PAGE + query,
    settings: {
      enableJavaScriptEvaluation: true,
      suppressInsecureJavaScriptEnvironmentWarning: true,
      disableJavaScriptFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    },
  });
  const seen: Seen = { calls: [], posted: [], errors: [] };
  const queue: (() => void)[] = [];
  let started = false;
  Object.assign(window, {
    humanSettings: SETTINGS,
    uniReady: (fn: () => void) => (started ? fn() : void queue.push(fn)),
    $hxAct: (action: string, argument: unknown, reply: Reply) => {
      seen.calls.push(`hxAct ${action} ${JSON.stringify(argument)}`);
      seen.token = reply;
    },
    $postMessage: (name: string, data: string) => void seen.posted.push(`${name},${data}`),
    noCaptcha: {
      create(options: Record<string, unknown>) {
        seen.options = options;
        return {
          reset: () => void seen.calls.push('reset'),
          setEnabled: (on: boolean) => void seen.calls.push(`enabled ${String(on)}`),
          upLang: (language: string, texts: Record<string, string>) => {
            seen.calls.push(`texts ${language}`);
            seen.texts = texts;
          },
        };
      },
    },
  });
  window.console.error = (...args: unknown[]) => void seen.errors.push(args.join(' '));
  window.document.write(HTML);
  await window.happyDOM.waitUntilComplete();
  const tags = [...window.document.querySelectorAll('script')].filter((s) => s.getAttribute('src'));
  const scripts = tags.map((s) => s.getAttribute('src') as string);
  return {
    seen,
    scripts,
    apps: tags.map((s) => s.dataset.app ?? null),
    startReady() {
      started = true;
      for (const fn of queue.splice(0)) fn();
    },
  };
}

describe('slider verification page', () => {
  it('loads the slider script of the setting and the platform script, and asks for the token once ready', async () => {
    const { seen, scripts, apps, startReady } = await open();
    expect(scripts).toEqual(['settings.js', SETTINGS.script, '../open.plt.0.1']);
    // the platform script names the page's SDK application of the settings
    expect(apps).toEqual([null, null, '3']);
    expect(seen.calls).toEqual([]);
    startReady();
    expect(seen.calls).toEqual(['hxAct token 0']);
  });

  it('creates the widget with the token and posts what it verified as "humanPost"', async () => {
    const { seen, startReady } = await open();
    startReady();
    seen.token?.(null, 'page-token');
    expect(seen.options).toMatchObject({
      renderTo: 'nc', appkey: SETTINGS.appKey, scene: 'nc_register_h5', token: 'page-token', trans: { key1: 'code200' },
      elements: ['usernameID'], is_Opt: 0, language: 'cn', timeout: 10000, retryTimes: 5, errorTimes: 5,
      inline: false, bannerHidden: false, initHidden: false,
    });
    expect(seen.calls.slice(1)).toEqual(['enabled true', 'reset', 'texts cn']);
    expect(seen.texts).toMatchObject({ SLIDER_LABEL: '请向右滑动验证', CHECK_N: '验证未通过', TIPS_TITLE: '验证码错误，请重新输入' });
    const passed = seen.options?.callback as (data: { csessionid: string; sig: string }) => void;
    passed({ csessionid: 'sess-1', sig: 'sig-1' });
    expect(seen.posted).toEqual(['humanPost,["sess-1","sig-1","page-token","nc_register_h5"]']);
  });

  it('still creates the widget, with an empty token, when the app has no session', async () => {
    const { seen, startReady } = await open();
    startReady();
    seen.token?.('noLogin', null);
    expect(seen.options?.token).toBe('');
  });

  it('takes script and app key from the link when the script is on the page\'s origin', async () => {
    const { seen, scripts, startReady } = await open('?nc=/sandbox/other.js&appkey=LINKKEY0000000000000');
    startReady();
    seen.token?.(null, 't');
    expect(scripts[1]).toBe('/sandbox/other.js');
    expect(seen.options?.appkey).toBe('LINKKEY0000000000000');
  });

  it('refuses a slider script of another origin named by the link', async () => {
    const { seen, scripts } = await open('?nc=http://elsewhere.example/nc.js');
    expect(scripts[1]).toBe(SETTINGS.script);
    expect(seen.errors.join('\n')).toContain('not on this origin');
  });
});
