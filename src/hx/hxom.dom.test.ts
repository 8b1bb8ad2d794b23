// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHx, type Hx, type HxHost } from './hxom';

/**
 * Builds a toolkit on the happy-dom window with a clock fixed at 0 and a console that collects
 * errors, each entry being the argument list of one call. extra is spread last, so a test can
 * override a host field.
 */
function makeHx(extra: Partial<HxHost> = {}): { hx: Hx; errors: unknown[][]; shelf: HTMLElement } {
  const errors: unknown[][] = [];
  const hx = createHx({
    now: () => 0,
    console: { log() {}, warn() {}, error: (...args: unknown[]) => void errors.push(args) },
    window,
    ...extra,
  });
  // scripts go to a detached element, where the test decides when they have loaded
  const shelf = document.createElement('div');
  // $el is the cached default parent that el() returns, so style links land on the shelf too and
  // document.head stays free of them.
  hx.$el = shelf;
  return { hx, errors, shelf };
}

/**
 * The attribute gives the address as it was written; the src property would resolve it to an
 * absolute URL.
 */
const scripts = (parent: Element): string[] => [...parent.querySelectorAll('script')].map((s) => s.getAttribute('src') ?? '');
/**
 * Plays the load event of a browser. A null script is ignored here, so a missing element shows up
 * in the expectations that follow.
 */
const loaded = (script: Element | null | undefined): void => void script?.dispatchEvent(new Event('load'));

// The tests share one window. Without this, a mocked history.length, a query in the address or an
// element in the head would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
  document.head.innerHTML = '';
});

describe('navigation members', () => {
  it('back goes back while there is history, else closes the window', () => {
    const { hx } = makeHx();
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    // length is a getter, hence the 'get' spy. With 1 entry back() takes the close branch, with 3
    // further down it takes the history branch; both counts are compared each time, so a call to
    // the wrong one fails as well.
    vi.spyOn(history, 'length', 'get').mockReturnValue(1);
    hx.back();
    expect([back.mock.calls.length, close.mock.calls.length]).toEqual([0, 1]);
    vi.spyOn(history, 'length', 'get').mockReturnValue(3);
    hx.back();
    expect([back.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('push sets the fragment; replace and open hand the address to the window', () => {
    const { hx } = makeHx();
    hx.push('#/shop?id=1');
    expect(location.hash).toBe('#/shop?id=1');
    // The mocks keep the page where it is, so the test can check which address is handed over
    // without a real navigation.
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    hx.replace('/next');
    hx.open('https://example.com/');
    expect(replace).toHaveBeenCalledWith('/next');
    expect(open).toHaveBeenCalledWith('https://example.com/');
  });

  it('get, urlPath and urlHash read the page location', () => {
    // n and u hold the same first character in two escapes: %u6797 is one UTF-16 unit, %E6%9E%97
    // its three UTF-8 bytes. A lone %E6 is not valid UTF-8, so legacyDecode falls back to the
    // single code 0xE6. x stands in the fragment, which get does not read, hence undefined.
    history.replaceState(null, '', '/p/q?a=1&n=%u6797%u5C45&u=%E6%9E%97&raw=%E6&flag#/h?x=2');
    const { hx } = makeHx();
    expect([hx.get('a'), hx.get('n'), hx.get('u'), hx.get('raw'), hx.get('flag'), hx.get('x')]).toEqual(['1', '林居', '林', '\u00e6', '', undefined]);
    expect(hx.urlPath()).toBe(`${location.protocol}//${location.host}/p/q`);
    expect(hx.urlHash()).toBe('/p/q?a=1&n=%u6797%u5C45&u=%E6%9E%97&raw=%E6&flag#/h?x=2');
  });

  it('route without text reads fragment and query of the location and caches the record', () => {
    // Both slashes after "#" are stripped and one is put back, giving "/shop/list?id=7". The query
    // of the route goes before that of the location, so a name present in both would end with the
    // location's value, as the later setField overwrites.
    history.replaceState(null, '', '/p?from=app#//shop/list?id=7');
    const { hx } = makeHx();
    const route = hx.route();
    expect(route).toEqual({ hash: '/shop/list?id=7', href: 'shop/list', path: ['shop', 'list'], search: { id: '7', from: 'app' }, searchS: 'id=7&from=app' });
    expect(hx.$route).toBe(route);
    // toBe asks for the same object: the second call finds the hash unchanged and returns the
    // cached record without parsing.
    expect(hx.route()).toBe(route);
  });

  it('langChange takes the preferred locale of the page', () => {
    const { hx } = makeHx();
    const asked: string[] = [];
    // The replaced require records the path and answers at once, so the result is there as soon as
    // langChange returns.
    hx.fn({ require: (path, _json, done) => void (asked.push(path), done({ a: 'b' })) });
    let result: boolean | undefined;
    hx.langChange(undefined, (ok) => (result = ok));
    expect(asked).toEqual([`./i18n/lang_${navigator.language}.json`]);
    expect(result).toBe(true);
  });
});

describe('elements', () => {
  it('el gives the node, else the cached default parent (the head)', () => {
    // Built without makeHx, whose preset $el would hide the fallback to the head.
    const hx = createHx({ now: () => 0, console, window });
    const node = document.createElement('p');
    expect(hx.el(node)).toBe(node);
    expect(hx.el()).toBe(document.head);
    expect(hx.$el).toBe(document.head);
  });

  it('reqCss adds a style sheet link with the version stamp', () => {
    const { hx, shelf } = makeHx();
    hx._ver = '21';
    const link = hx.reqCss('/a.css');
    const print = hx.reqCss('/b.css?x=1', shelf, 'print');
    expect([link?.parentNode, link?.rel, link?.media, link?.getAttribute('href')]).toEqual([shelf, 'stylesheet', 'all', '/a.css?v=21']);
    expect([print?.media, print?.getAttribute('href')]).toEqual(['print', '/b.css?x=1&v=21']);
  });

  it('reqJs calls onload once the script has loaded, and logs a failed load', () => {
    const { hx, errors, shelf } = makeHx();
    const onload = vi.fn();
    const script = hx.reqJs('/a.js', undefined, onload);
    expect(scripts(shelf)).toEqual(['/a.js']);
    expect(onload).not.toHaveBeenCalled();
    loaded(script);
    // A repeated load event must not call onload again.
    loaded(script);
    expect(onload).toHaveBeenCalledTimes(1);
    hx.reqJs('/missing.js')?.dispatchEvent(new Event('error'));
    expect(errors).toEqual([['hx_.reqJs:', 'cannot load /missing.js']]);
  });

  it('getStyle reads the inline style text', () => {
    const { hx } = makeHx();
    const box = document.createElement('div');
    // The text tests the matching: names are trimmed and lower-cased, so "COLOR " is found as
    // color, and they are compared whole, so background-color does not overwrite the red found for
    // color.
    box.setAttribute('style', 'COLOR : red; margin:0 auto;background-color: blue');
    expect([hx.getStyle(box, 'color'), hx.getStyle(box, 'Margin'), hx.getStyle(box, 'background-color'), hx.getStyle(box, 'top')]).toEqual([
      'red',
      '0 auto',
      'blue',
      '',
    ]);
  });

  it('cssSetRest sets by position and restores the remembered values', () => {
    const { hx } = makeHx();
    const box = document.createElement('div');
    box.style.setProperty('color', 'red', 'important');
    box.style.setProperty('overflow', 'auto');
    // The old values are read at this point, before set runs. top has no declaration, so it is
    // remembered as '', and setting '' on reset removes it again.
    const { set, reset } = hx.cssSetRest(box, ['color', 'overflow', 'top']);
    set(['blue', 'hidden', '4px']);
    expect([box.style.color, box.style.overflow, box.style.top]).toEqual(['blue', 'hidden', '4px']);
    // The list is shorter than the properties; the missing values become '', so overflow is
    // removed and does not keep "hidden".
    set(['green']);
    expect([box.style.color, box.style.overflow]).toEqual(['green', '']);
    reset();
    // The priority comes back because getStyle remembers the raw text "red !important" and
    // setStyle splits it into value and priority again.
    expect([box.style.color, box.style.getPropertyPriority('color'), box.style.overflow, box.style.top]).toEqual(['red', 'important', 'auto', '']);
  });
});

describe('reqModule', () => {
  it('adds the styles, loads the scripts one after another and calls every waiting callback', () => {
    const { hx, errors, shelf } = makeHx();
    const order: string[] = [];
    // A script entry may be a text or a function giving one. The function that answers '' adds no
    // script, which leaves /m1.js and then /m2.js.
    const load = hx.reqModule('map', ['/m1.js', () => '', () => '/m2.js'], ['/m.css']);
    load(() => order.push('first'));
    load(() => {
      throw new Error('second fails');
    });
    load(() => order.push('third'));
    // Four calls are made before a script has loaded, the last without a callback. They share one
    // load: a single link and a single script are on the shelf afterwards.
    load();
    expect(shelf.querySelectorAll('link')).toHaveLength(1);
    expect(scripts(shelf)).toEqual(['/m1.js']);
    loaded(shelf.querySelector('script[src="/m1.js"]'));
    // The second script is added when the first has loaded, which keeps the order of execution;
    // the callbacks go on waiting for the last one.
    expect(scripts(shelf)).toEqual(['/m1.js', '/m2.js']);
    expect(order).toEqual([]);
    loaded(shelf.querySelector('script[src="/m2.js"]'));
    expect(order).toEqual(['first', 'third']);
    // The exception of the second callback is logged and does not keep the third from running.
    expect(errors).toHaveLength(1);
    expect(hx._map_).toBe(true);

    // Once the module is loaded a callback runs within the call, and no script is added again.
    load(() => order.push('after'));
    expect(order).toEqual(['first', 'third', 'after']);
    expect(scripts(shelf)).toHaveLength(2);
  });

  it('a module without scripts is loaded at once', () => {
    const { hx } = makeHx();
    const done = vi.fn();
    hx.reqModule('empty')(done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('vConsole', () => {
  it('loads the console script of the host once and starts a console', () => {
    const { hx, shelf } = makeHx({ vConsoleUrl: 'https://cdn.example/vconsole.min.js' });
    const started = vi.fn();
    // A function expression and not an arrow, so that it can also be called with new.
    Reflect.set(window, 'VConsole', function VConsole() {
      started();
    });
    hx.vConsole();
    // This call comes before the script has loaded, and the single script on the shelf shows that
    // the load is not started twice.
    hx.vConsole();
    expect(scripts(shelf)).toEqual(['https://cdn.example/vconsole.min.js']);
    expect(hx.vconsoled).toBe(true);
    loaded(shelf.querySelector('script'));
    expect(started).toHaveBeenCalledTimes(1);
    // Deleted by hand, since restoring the mocks in afterEach does not undo a property set through
    // Reflect.set.
    Reflect.deleteProperty(window, 'VConsole');
  });

  it('starts in a page refused its storage (a frame of another site), which then has storages in memory', () => {
    const refused = (): never => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    // Keeps each own descriptor, or undefined where window has no own property of that name, so
    // that the finally block can either put it back or delete the refusing getter.
    const saved = ['localStorage', 'sessionStorage'].map((name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const);
    // configurable lets the getter be redefined or deleted later; a fixed one would stay for the
    // tests that follow.
    for (const [name] of saved) Object.defineProperty(window, name, { get: refused, configurable: true });
    try {
      const { hx, shelf } = makeHx({ vConsoleUrl: 'https://cdn.example/vconsole.min.js' });
      const seen: (string | null)[] = [];
      // as the console does when it starts: it reads and writes its settings
      Reflect.set(window, 'VConsole', function VConsole() {
        window.localStorage.setItem('vConsole_switch_x', '10');
        seen.push(window.localStorage.getItem('vConsole_switch_x'), String(window.sessionStorage.length));
      });
      hx.vConsole();
      loaded(shelf.querySelector('script'));
      // '10' shows that a written setting can be read back, and '0' that sessionStorage does not
      // share the entry written to localStorage.
      expect(seen).toEqual(['10', '0']);
    } finally {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(window, name, descriptor);
        else Reflect.deleteProperty(window, name);
      }
      Reflect.deleteProperty(window, 'VConsole');
    }
  });

  it('without a console address it reports and stays unloaded', () => {
    const { hx, errors, shelf } = makeHx();
    hx.vConsole();
    expect(scripts(shelf)).toEqual([]);
    expect(hx.vconsoled).toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('xhrReq', () => {
  // Logs open, headers and send in the order they are called and holds the answer back until
  // finish plays it. The static last gives the test the instance that the toolkit created.
  class FakeXhr {
    static last: FakeXhr | undefined;
    status = 0;
    responseText = '';
    readonly log: unknown[][] = [];
    private onEnd: (() => void) | undefined;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string, async: boolean) {
      this.log.push(['open', method, url, async]);
    }
    setRequestHeader(name: string, value: string) {
      this.log.push(['header', name, value]);
    }
    addEventListener(type: string, listener: () => void) {
      // Other event types are dropped, so a request that waited for "load" would get no answer
      // here.
      if (type === 'loadend') this.onEnd = listener;
    }
    send(body: unknown) {
      this.log.push(['send', body]);
    }
    finish(status: number, text: string) {
      this.status = status;
      this.responseText = text;
      this.onEnd?.();
    }
  }

  it.each<[string, string | null, number, unknown[]]>([
    ['a body is posted', 'a=1', 200, [null, 'ok']],
    ['without body it is a GET', null, 200, [null, 'ok']],
    ['another status fails', null, 500, ['fail', null]],
  ])('%s', (_, body, status, answer) => {
    // When a constructor returns an object, new yields that object, so the toolkit receives a
    // FakeXhr. An arrow function would not do, as it cannot be constructed.
    vi.spyOn(window, 'XMLHttpRequest').mockImplementation(function (this: unknown) {
      return new FakeXhr();
    } as unknown as () => XMLHttpRequest);
    const { hx } = makeHx();
    const events: unknown[] = [];
    hx.xhrReq(
      (flag) => events.push(['loading', flag]),
      { 'x-a': '1' },
      '/api',
      body,
      (...args) => events.push(args),
      (request) => events.push(['prepare', request === (FakeXhr.last as unknown)]),
    );
    const xhr = FakeXhr.last as FakeXhr;
    expect(xhr.log).toEqual([['open', body ? 'POST' : 'GET', '/api', true], ['header', 'x-a', '1'], ['send', body]]);
    // prepare sees the request first and loading(1) follows the send; nothing else may have
    // happened while the answer is outstanding.
    expect(events).toEqual([['prepare', true], ['loading', 1]]);
    xhr.finish(status, 'ok');
    // loading is called without a flag before the callback, for status 500 just as for 200.
    expect(events.slice(2)).toEqual([['loading', undefined], answer]);
  });
});

describe('members replaced through fn', () => {
  // the members live in separate pieces; each must reach its siblings through the toolkit
  it.each<[string, (hx: Hx) => void]>([
    ['reqModule', (hx) => hx.reqModule('late', ['/late.js'])(() => {})],
    ['vConsole', (hx) => hx.vConsole()],
  ])('%s loads its scripts through a replaced reqJs', (_name, use) => {
    const { hx } = makeHx({ vConsoleUrl: '/console.js' });
    const asked: string[] = [];
    // The replacement creates no element and fires no load, so the one recorded address proves
    // that the sibling was looked up on the toolkit at call time.
    hx.fn({ reqJs: (url: string) => void asked.push(url) });
    use(hx);
    expect(asked).toHaveLength(1);
  });

  it('reqCss and reqJs take the address from a replaced ver and the parent from a replaced el', () => {
    const { hx } = makeHx();
    const other = document.createElement('div');
    hx.fn({ ver: (url: string) => `${url}#stamped`, el: () => other });
    hx.reqCss('/a.css');
    hx.reqJs('/a.js');
    expect([other.querySelector('link')?.getAttribute('href'), scripts(other)]).toEqual(['/a.css#stamped', ['/a.js#stamped']]);
  });

  it('members taken off the toolkit still work', () => {
    const { hx } = makeHx();
    // Destructuring loses the receiver, so these members cannot depend on this; route, for one,
    // gets the toolkit through self().
    const { route, i18n, post, call } = hx;
    hx.$center.greet = () => 'hi';
    hx.$call = () => 'hooked';
    expect([route(false, '#/a/b?x=1').search, i18n('{0}!', 'yes'), post('greet'), call()]).toEqual([{ x: '1' }, 'yes!', 'hi', 'hooked']);
  });
});
