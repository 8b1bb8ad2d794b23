/*
 * Exercises the navigation wrappers made by createHxUni on an in-memory runtime whose clock the
 * tests move with rt.advance. A test builds a fresh fixture, asks for navigations, advances the
 * clock and compares up to three records: the calls that reached the runtime (`asked`), the order
 * of the callbacks (`log`) and the page stack. The rules checked are that one navigation runs at a
 * time while later calls queue, that the continuation comes after the caller's own callbacks, and
 * that a throwing callback is logged without stopping the queue. Some tests replace a method of
 * rt.pages after the wrappers exist, so the wrappers must look that method up at call time.
 */
import { describe, expect, it } from 'vitest';
import { createHxUni, routeOf, type HxUni } from '../../src/app/hxlib/engin/hxUni';
import type { MemoryRuntime } from '../../src/runtime/memory';
import type { NavigateOptions } from '../../src/runtime/types';
import { pageFixture, recordNavigations } from '../support/app';

/**
 * The refusal test depends on /pages/nowhere being absent from this list.
 */
const ROUTES = ['pages/a', 'pages/b', 'pages/c', 'pages/d', 'pages/user/login'];

/** the wrappers on a runtime showing pages/a; navigations take 50 ms */
async function fixture(): Promise<{ rt: MemoryRuntime; hxUni: HxUni; asked: string[]; log: string[] }> {
  const { rt, ctx } = await pageFixture(ROUTES);
  // An entry appears here only once a call reaches the runtime, so a navigation that is still
  // queued, or that a hook swallowed, is missing from it.
  const asked = recordNavigations(rt);
  return { rt, hxUni: createHxUni(ctx), asked, log: [] };
}

/** options whose callbacks write to `log` under a label */
function traced(log: string[], label: string, url: string): NavigateOptions {
  return {
    url,
    success: () => void log.push(`${label} success`),
    fail: (e) => void log.push(`${label} fail ${e.errMsg.includes('fail')}`),
    complete: () => void log.push(`${label} complete`),
  };
}

/**
 * Routes come without a leading slash, so compare with 'pages/b', not '/pages/b'. An empty stack
 * gives undefined.
 */
const top = (rt: MemoryRuntime): string | undefined => rt.routes().at(-1);

describe('hxUni: one navigation at a time', () => {
  it('two navigateTo in a row: the second opens after the first, continuations in order', async () => {
    const { rt, hxUni, asked, log } = await fixture();
    hxUni.navigateTo({ url: '/pages/b' }, () => void log.push(`next 1 on ${rt.routes().join()}`));
    hxUni.navigateTo({ url: '/pages/c' }, () => void log.push(`next 2 on ${rt.routes().join()}`));
    // Checked before the clock moves: the first call goes to the runtime synchronously, the second
    // is held back.
    expect(asked).toEqual(['navigateTo /pages/b']);
    expect(hxUni.pageing()).toBe(true);
    await rt.advance(1000);
    // The stack is read inside each continuation, so the first entry shows that pages/c was not
    // open yet when continuation 1 ran.
    expect(log).toEqual(['next 1 on pages/a,pages/b', 'next 2 on pages/a,pages/b,pages/c']);
    expect(asked).toEqual(['navigateTo /pages/b', 'navigateTo /pages/c']);
    expect(hxUni.pageing()).toBe(false);
  });

  it('queued calls of every kind replay in order, each after the one before', async () => {
    const { rt, hxUni, asked } = await fixture();
    hxUni.navigateTo({ url: '/pages/b' });
    hxUni.redirectTo({ url: '/pages/c' });
    hxUni.navigateTo({ url: '/pages/d' });
    hxUni.navigateBack({});
    hxUni.reLaunch({ url: '/pages/b' });
    // Five navigations of 50 ms need 250 ms of travel; the rest is room for the wrappers to detect
    // each end.
    await rt.advance(2000);
    expect(asked).toEqual([
      'navigateTo /pages/b', 'redirectTo /pages/c', 'navigateTo /pages/d', 'navigateBack 1', 'reLaunch /pages/b',
    ]);
    // The stack goes a, then a,b, then a,c after the redirect, then a,c,d, then a,c after going
    // back one page, and reLaunch leaves b alone.
    expect(rt.routes()).toEqual(['pages/b']);
  });

  it('pageNext runs at once when idle, after the navigation otherwise', async () => {
    const { rt, hxUni, log } = await fixture();
    hxUni.pageNext(() => void log.push('idle'));
    hxUni.navigateTo({ url: '/pages/b' });
    hxUni.pageNext(() => void log.push(`after on ${top(rt)}`));
    expect(log).toEqual(['idle']);
    await rt.advance(500);
    expect(log).toEqual(['idle', 'after on pages/b']);
  });

  it('_setPageing holds the queue until it is cleared', async () => {
    const { rt, hxUni, asked } = await fixture();
    hxUni._setPageing(true);
    hxUni.navigateTo({ url: '/pages/b' });
    // Here the flag is set by hand and no navigation is running. 5000 ms is longer than the 3000
    // ms after which polling gives up on a silent navigation, so no timeout may clear a flag set
    // this way.
    await rt.advance(5000);
    expect(asked).toEqual([]);
    hxUni._setPageing(false);
    await rt.advance(200);
    expect(top(rt)).toBe('pages/b');
  });

  it('the after-route hook runs at the end of each navigation; its exception is logged', async () => {
    const { rt, hxUni, log } = await fixture();
    hxUni.afterRoute(() => {
      // The entry is written before the throw, so the log proves both that the hook ran and that
      // the continuation followed in spite of the exception.
      log.push(`after ${top(rt)}`);
      throw new Error('after hook broke');
    });
    hxUni.navigateTo({ url: '/pages/b' }, () => void log.push('next'));
    await rt.advance(500);
    expect(log).toEqual(['after pages/b', 'next']);
    expect(rt.logText()).toContain('after hook broke');
  });
});

describe('hxUni: the same-page check', () => {
  it('the page on top, asked for with a query: continuation at once, no navigation', async () => {
    const { rt, hxUni, asked, log } = await fixture();
    hxUni.reLaunch({ url: '/pages/user/login' });
    await rt.advance(500);
    // The third argument turns on the same-page check. Without its query the address is
    // pages/user/login, which is already on top, so the continuation runs inside this call and the
    // log can be checked without advancing.
    hxUni.navigateTo({ url: '/pages/user/login?back=1&x=2' }, () => void log.push('next'), true);
    expect(log).toEqual(['next']);
    await rt.advance(500);
    // The 500 ms in between would have let a wrongly started or queued navigation show up here.
    expect(asked).toEqual(['reLaunch /pages/user/login']);
    expect(rt.routes()).toEqual(['pages/user/login']);
  });

  it('another page on top: the navigation runs', async () => {
    const { rt, hxUni, log } = await fixture();
    hxUni.navigateTo({ url: '/pages/b?x=1' }, () => void log.push('next'), true);
    await rt.advance(500);
    expect(rt.routes()).toEqual(['pages/a', 'pages/b']);
    expect(log).toEqual(['next']);
  });

  it('while a navigation runs, the check waits and looks at the page it brought', async () => {
    const { rt, hxUni, asked, log } = await fixture();
    hxUni.navigateTo({ url: '/pages/b' });
    // At this moment pages/a is still on top. A check made now would find a different page and
    // open pages/b a second time, so the decision has to wait until the first navigation has
    // ended.
    hxUni.navigateTo({ url: '/pages/b?again=1' }, () => void log.push(`next on ${rt.routes().join()}`), true);
    await rt.advance(1000);
    expect(asked).toEqual(['navigateTo /pages/b']);
    expect(log).toEqual(['next on pages/a,pages/b']);
  });

  it('an exception in the continuation is logged', async () => {
    const { rt, hxUni } = await fixture();
    // pages/a is already on top, so the continuation runs synchronously within navigateTo. Its
    // exception would reach the caller directly if the wrapper did not catch it.
    expect(() => hxUni.navigateTo({ url: '/pages/a' }, () => {
      throw new Error('continuation broke');
    }, true)).not.toThrow();
    expect(rt.logText()).toContain('continuation broke');
  });

  // Everything from "?" on is dropped, even when nothing follows it, and so are leading slashes,
  // however many of the two shown forms are used. A bare route comes back unchanged.
  it.each([
    ['/pages/user/login?x=1', 'pages/user/login'],
    ['//pages/b', 'pages/b'],
    ['pages/c', 'pages/c'],
    ['/pages/d?', 'pages/d'],
  ])('route of %s is %s', (url, route) => {
    expect(routeOf(url)).toBe(route);
  });
});

describe('hxUni: callbacks and failures', () => {
  it('a successful navigation runs success, complete, then the continuation', async () => {
    const { rt, hxUni, log } = await fixture();
    hxUni.navigateTo(traced(log, 'b', '/pages/b'), () => void log.push('next'));
    await rt.advance(500);
    expect(log).toEqual(['b success', 'b complete', 'next']);
  });

  it('a refused route runs fail, then complete, then the continuation, and the queue goes on', async () => {
    const { rt, hxUni, log } = await fixture();
    hxUni.navigateTo(traced(log, 'nowhere', '/pages/nowhere'), () => void log.push('next'));
    hxUni.navigateTo(traced(log, 'b', '/pages/b'));
    await rt.advance(1000);
    // The continuation runs after a failure too, so it is no proof that the page opened. The
    // queued pages/b then opens directly on pages/a.
    expect(log).toEqual(['nowhere fail true', 'nowhere complete', 'next', 'b success', 'b complete']);
    expect(rt.routes()).toEqual(['pages/a', 'pages/b']);
  });

  it('a runtime call that throws fails the navigation at once', async () => {
    const { rt, hxUni, log } = await fixture();
    // The throw happens inside the wrapper's call, so the failure is complete when redirectTo
    // returns and the checks below need no clock.
    rt.pages.redirectTo = () => {
      throw new Error('no such window');
    };
    hxUni.redirectTo(traced(log, 'c', '/pages/c'), () => void log.push('next'));
    // 'no such window' does not contain the word "fail", so "true" means that the wrapper put the
    // exception into an errMsg of the runtime's "fail" form.
    expect(log).toEqual(['c fail true', 'c complete', 'next']);
    expect(hxUni.pageing()).toBe(false);
    expect(rt.logText()).toContain('no such window');
  });

  it('an exception in a queued entry is logged and the rest still run', async () => {
    const { rt, hxUni, log } = await fixture();
    hxUni.navigateTo({
      url: '/pages/b',
      success: () => {
        throw new Error('success broke');
      },
      complete: () => void log.push('complete'),
    }, () => {
      throw new Error('continuation broke');
    });
    hxUni.pageNext(() => void log.push('queued'));
    hxUni.navigateTo({ url: '/pages/c' }, () => void log.push('c'));
    await rt.advance(1000);
    // Two callbacks throw, each at a different step: after the one in success, complete still
    // runs, and after the one in the continuation, both queued entries still run.
    expect(log).toEqual(['complete', 'queued', 'c']);
    expect(rt.logText()).toContain('success broke');
    expect(rt.logText()).toContain('continuation broke');
  });

  it.each<[string, boolean | void, boolean]>([
    ['true swallows the navigation and all its callbacks', true, false],
    ['false lets it run', false, true],
    ['nothing lets it run', undefined, true],
  ])('a before-route hook returning %s', async (_, answer, runs) => {
    const { rt, hxUni, asked, log } = await fixture();
    const seen: string[] = [];
    hxUni.beforeRoute((options) => {
      // The options of navigateBack carry no url, so the property has to be tested before it is
      // read.
      seen.push('url' in options ? options.url : 'back');
      return answer;
    });
    hxUni.navigateTo(traced(log, 'b', '/pages/b'), () => void log.push('next'));
    await rt.advance(5000);
    expect(seen).toEqual(['/pages/b']);
    // An answer of true drops everything, complete and continuation included, so code that relies
    // on the continuation gets no signal. The wrappers must be idle afterwards, or later calls
    // would wait for a navigation that was not started.
    expect(asked).toEqual(runs ? ['navigateTo /pages/b'] : []);
    expect(log).toEqual(runs ? ['b success', 'b complete', 'next'] : []);
    expect(hxUni.pageing()).toBe(false);
  });
});

describe('hxUni: detecting the end', () => {
  it('a runtime that never reports and keeps its top page: ended after 30 polls, queue replayed', async () => {
    const { rt, hxUni, log } = await fixture();
    // This stub calls no callback and leaves the stack alone, so neither a report nor a page
    // change can mark the end.
    rt.pages.navigateTo = () => {};
    hxUni.navigateTo(traced(log, 'b', '/pages/b'), () => void log.push('next'));
    hxUni.pageNext(() => void log.push('queued'));
    // 30 polls at 100 ms make 3000 ms. At 2999 ms only 29 have run, so the navigation still counts
    // as running; one more millisecond brings the last poll.
    await rt.advance(2999);
    expect(hxUni.pageing()).toBe(true);
    expect(log).toEqual([]);
    await rt.advance(1);
    expect(hxUni.pageing()).toBe(false);
    // An end reached through the poll limit is reported as success, although the stack did not
    // change.
    expect(log).toEqual(['b success', 'b complete', 'next', 'queued']);
  });

  it('a runtime that never reports but changes the top page: ended at the next poll', async () => {
    const { rt, hxUni, log } = await fixture();
    // Keeps the original under another name before the replacement below; calling
    // rt.pages.navigateTo from inside it would recurse. Passing on only the url drops the
    // callbacks, while the page still changes.
    const navigate = rt.pages.navigateTo.bind(rt.pages);
    rt.pages.navigateTo = (options) => navigate({ url: options.url });
    const from = rt.timers.now();
    hxUni.navigateTo({ url: '/pages/b' }, () => void log.push(`next after ${rt.timers.now() - from}`));
    await rt.advance(1000);
    // The page arrives at 50 ms and the first poll comes at 100 ms, which is where the change is
    // noticed.
    expect(log).toEqual(['next after 100']);
  });

  it('navigateBack with a delta larger than the stack ends when one page is left', async () => {
    const { rt, hxUni, log } = await fixture();
    hxUni.navigateTo({ url: '/pages/b' });
    hxUni.navigateTo({ url: '/pages/c' });
    await rt.advance(1000);
    const from = rt.timers.now();
    // The stack holds a, b and c. A depth of 3 - 5 = -2 can't be reached, so one remaining page
    // has to count as arrival. Ending at 100 ms rather than 3000 ms shows that the stack was
    // recognised and the poll limit was not needed.
    hxUni.navigateBack({ delta: 5 }, () => void log.push(`next after ${rt.timers.now() - from} on ${rt.routes().join()}`));
    await rt.advance(3000);
    expect(log).toEqual(['next after 100 on pages/a']);
  });

  it('navigateBack hands the caller\'s callbacks to the runtime and is "backing" only during the call', async () => {
    const { rt, hxUni, log } = await fixture();
    const during: boolean[] = [];
    const back = rt.pages.navigateBack.bind(rt.pages);
    rt.pages.navigateBack = (options) => {
      // Sampled inside the runtime call, the only moment at which backing() is expected to be
      // true. Right after navigateBack returns it is false again, although the navigation has not
      // ended yet.
      during.push(hxUni.backing());
      back(options);
    };
    hxUni.navigateBack({
      fail: (e) => void log.push(e.errMsg),
      complete: () => void log.push('complete'),
    }, () => void log.push('next'));
    expect(hxUni.backing()).toBe(false);
    await rt.advance(1000);
    expect(during).toEqual([true]);
    // Only pages/a is on the stack, so the runtime refuses. The message is the runtime's own,
    // which shows that the caller's fail was handed through.
    expect(log).toEqual(['navigateBack:fail cannot navigate back at first page.', 'complete', 'next']);
  });

  it('navigateBack whose runtime call throws clears "backing" and still ends', async () => {
    const { rt, hxUni, log } = await fixture();
    rt.pages.navigateBack = () => {
      throw new Error('back broke');
    };
    hxUni.navigateBack({}, () => void log.push('next'));
    expect(hxUni.backing()).toBe(false);
    // Covers all 30 polls, so the end is detected within this time whichever way it is found.
    await rt.advance(3000);
    expect(log).toEqual(['next']);
    expect(hxUni.pageing()).toBe(false);
    expect(rt.logText()).toContain('back broke');
  });

  it('page is the top of the stack', async () => {
    const { rt, hxUni } = await fixture();
    hxUni.navigateTo({ url: '/pages/b' });
    await rt.advance(500);
    expect(hxUni.page()?.route).toBe('pages/b');
  });
});
