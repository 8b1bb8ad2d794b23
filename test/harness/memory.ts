// The harness without a browser: the app on the memory runtime, the sandbox platform
// in-process on a fresh database, and the client's page the author's own code, handed the
// typed page SDK over the memory web view's bridge. Time is the runtime's: each helper lets
// the app's time pass until what a person waits for is on screen, so nothing sleeps.
import type { MemoryRuntime } from '../../src/runtime/memory';
import type { AppContext } from '../../src/app/context';
import type { PageWindow } from '../../src/page/pageGlobals';
import type address from '../../src/app/pages/address/address';
import type login from '../../src/app/pages/user/login';
import type pay from '../../src/app/pages/pay/pay';
import type invitation from '../../src/app/personalCenter/invitation/invitation';
import { STEP_DEVICE } from '../../src/app/pages/user/loginSteps';
import { kitOf, type Qyj } from '../../src/page/kit/qyj';
import { homestayAppId } from '../../server/demo/appIds';
import { CLIENT_APP_ID } from '../../server/settings';
import { startPlatform, type TestPlatform } from '../../server/test/platform';
import { bootApp } from '../support/app';
import { pagesFor, type Pages } from '../support/page';
import { connect } from '../support/platform';
import { payThroughCheckout } from '../support/sandboxPay';
import { addressIndex, MEMBERS, type Driver } from './driver';

export { MEMBERS };

/** the cheapest password hashing the platform takes: sign-ins cost nothing */
const PASSWORD_COST = 16;
/** app time each step lets pass while the harness waits for something */
const STEP_MS = 50;
/** app time after which what the harness waits for has not come */
const PATIENCE_MS = 30_000;

/** The page's window as the author's code gets it: its `fetch` reaches the sandbox's web host. */
export type ClientWindow = PageWindow;

/** The author's page: given the kit once the SDK has started; what it returns the test reaches with `page`. */
export type ClientPage<C> = (qyj: Qyj, win: ClientWindow) => C;

export interface MemoryOptions<C> {
  /** the client's page */
  page: ClientPage<C>;
  /** the client's address (`--client`); the homestay client's address by default */
  client?: string;
}

export interface MemoryApp<C> extends Driver {
  readonly rt: MemoryRuntime;
  readonly ctx: AppContext;
  /** the sandbox platform, on its database of this app alone */
  readonly platform: TestPlatform;
  /** runs `call` with what the client's page returned, letting the app's time pass until it settles or waits for a person */
  page<T>(call: (client: C) => Promise<T>): Promise<T>;
  /** the route of the screen on top ("pages/proj/proj" while the client is) */
  screen(): string | undefined;
}

interface Loaded<C> {
  qyj: Qyj;
  client: C;
}

/** The app signed out on its entry project, the client's page loaded in it and its kit connected. */
export async function startMemoryApp<C>(options: MemoryOptions<C>): Promise<MemoryApp<C>> {
  const platform = await startPlatform({ settings: { passwordCost: PASSWORD_COST, ...(options.client ? { client: options.client } : {}) } });
  /** the app's entry project (the platform's configuration may name it after the start) */
  let entry = (): string | undefined => undefined;
  const isEntry = (url: string): boolean => {
    const address = entry();
    return address !== undefined && samePage(url, address);
  };
  const app = String(options.client ? CLIENT_APP_ID : homestayAppId);
  /** the page's requests to the web host, which run outside the app's time */
  const requests = new Set<Promise<unknown>>();
  let loaded: Promise<Loaded<C>> | undefined;

  const send = async (win: ClientWindow, input: RequestInfo | URL, init: RequestInit): Promise<Response> => {
    const request = new Request(new URL(input instanceof Request ? input.url : String(input), win.location.href), init);
    const url = new URL(request.url);
    if (url.port !== new URL(platform.hosts.web).port) throw new TypeError(`fetch: ${url.origin} is not the sandbox's web host; the harness reaches no other`);
    const res = await platform.web.inject({
      method: request.method as 'GET',
      url: url.pathname + url.search,
      headers: { ...Object.fromEntries(request.headers), host: url.host, origin: new URL(win.location.href).origin },
      ...(request.body ? { payload: Buffer.from(await request.arrayBuffer()) } : {}),
    });
    const headers = Object.entries(res.headers).flatMap(([name, value]): [string, string][] => (value === undefined ? [] : [[name, String(value)]]));
    return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers });
  };
  /** the page's `fetch`: its requests go to the in-process web host, and the harness waits for them */
  const webFetch = (win: ClientWindow) => (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const sent = send(win, input, init);
    requests.add(sent);
    return sent.finally(() => requests.delete(sent));
  };

  let pages: Pages | undefined;
  try {
    const made = await pagesFor((url) => (!isEntry(url) ? {} : {
      app,
      sdk: 'sdk',
      client: (win) => {
        Object.assign(win, { fetch: webFetch(win) });
        // the page's globals, as the kit reads them once the page scripts ran
        const qyj = kitOf(win as unknown as Parameters<typeof kitOf>[0]);
        loaded = new Promise((resolve, reject) =>
          win.uniReady?.(() => {
            try {
              resolve({ qyj, client: options.page(qyj, win) });
            } catch (error) {
              reject(error);
            }
          }),
        );
      },
    }));
    pages = made.pages;
    const { rt, ctx } = bootApp({
      setup: (runtime) => {
        runtime.storage.local.setSync('agreePrivacyed', '1');
        connect(runtime, platform);
        made.wire(runtime);
        payThroughCheckout(runtime);
      },
    });
    entry = () => ctx.$cfg.appEntry;
    return await driveApp({ rt, ctx, platform, pages, requests, loaded: () => loaded });
  } catch (error) {
    await pages?.close();
    await platform.close();
    throw error;
  }
}

const samePage = (a: string, b: string): boolean => {
  const [x, y] = [new URL(a), new URL(b)];
  return x.origin === y.origin && x.pathname === y.pathname;
};

interface Parts<C> {
  rt: MemoryRuntime;
  ctx: AppContext;
  platform: TestPlatform;
  pages: Pages;
  requests: Set<Promise<unknown>>;
  loaded(): Promise<Loaded<C>> | undefined;
}

type Screen<P extends { create: (...args: never[]) => unknown }> = ReturnType<P['create']>;

async function driveApp<C>({ rt, ctx, platform, pages, requests, loaded }: Parts<C>): Promise<MemoryApp<C>> {
  const screen = (): string | undefined => rt.routes().at(-1);
  const top = <P>(): P => rt.pages.stack().at(-1)?.instance as P;

  /** one thing at a time lets the app's time pass */
  let driving: Promise<unknown> = Promise.resolve();
  const drive = <T>(work: () => Promise<T>): Promise<T> => {
    const run = driving.then(work);
    driving = run.catch(() => undefined);
    return run;
  };
  const step = async (): Promise<void> => {
    while (requests.size > 0) await Promise.allSettled([...requests]);
    await rt.advance(STEP_MS);
  };
  /** lets the app's time pass until `done`; `what` names it when it does not come */
  const until = async (done: () => boolean, what: string | (() => string)): Promise<void> => {
    for (let waited = 0; !done(); waited += STEP_MS) {
      if (waited >= PATIENCE_MS) {
        const toast = rt.ui.toasts.at(-1)?.title;
        throw new Error(`${typeof what === 'string' ? what : what()}: not within ${PATIENCE_MS / 1000} s of the app's time (on screen: ${screen() ?? 'nothing'}${toast ? `, last toast "${toast}"` : ''})`);
      }
      await step();
    }
  };
  /** lets the app's time pass until `work` settles, or for a while when it waits for a person */
  const pump = <T>(work: Promise<T>): Promise<T> => {
    let settled = false;
    void work.then(() => (settled = true), () => (settled = true));
    void drive(async () => {
      for (let waited = 0; !settled && waited < PATIENCE_MS / 10; waited += STEP_MS) await step();
    });
    return work;
  };
  /** the client's page on screen, once its kit has connected */
  let current: { from: Promise<Loaded<C>>; page: Loaded<C> } | undefined;
  const client = async (): Promise<Loaded<C>> => {
    if (current && current.from === loaded()) return current.page;
    await drive(() => until(() => loaded() !== undefined, 'the client\'s page'));
    const from = loaded();
    if (!from) throw new Error('the client\'s page did not load');
    current = { from, page: await pump(from) };
    return current.page;
  };
  /** the client's page when it is connected already: a call then starts at once */
  const connected = (): Loaded<C> | undefined => (current && current.from === loaded() ? current.page : undefined);
  /** a call starts at once when the page is connected: a helper asked right after it finds what it opened */
  const start = <T>(call: (page: Loaded<C>) => Promise<T>): Promise<T> => {
    const page = connected();
    const work = page ? pump(call(page)) : client().then((p) => pump(call(p)));
    // the test may await it only after the helper that settles it (a refusal on cancel)
    work.catch(() => undefined);
    return work;
  };
  const onScreen = <P>(route: string, ready: (page: P) => boolean = () => true): Promise<P> =>
    until(() => screen() === route && ready(top<P>()), `the screen ${route}`).then(() => top<P>());
  const leaves = (page: unknown, what: string): Promise<void> => until(() => top() !== page, what);

  await client();
  return {
    rt,
    ctx,
    platform,
    screen,
    page: (call) => start((page) => call(page.client)),
    kit: (call) => start((page) => call(page.qyj)),
    signIn: (member = MEMBERS.demo) =>
      drive(async () => {
        const page = await onScreen<Screen<typeof login>>('pages/user/login');
        page.input('account', member.phone);
        page.input('login.passwd', member.password);
        page.submitLogin();
        await until(() => page.step === STEP_DEVICE, `the sign-in of ${member.phone}`);
        page.loginTemp();
        await leaves(page, 'the login screen to close');
      }),
    approvePayment: () =>
      drive(async () => {
        const page = await onScreen<Screen<typeof pay>>('pages/pay/pay', (p) => p.loaded);
        page.payClick('wx');
        await until(() => page.action === 'paid', 'the payment');
        page.payClick();
        await leaves(page, 'the payment screen to close');
      }),
    pickAddress: (n) =>
      drive(async () => {
        const at = addressIndex(n);
        const book = await onScreen<Screen<typeof address>>('pages/address/address');
        await until(() => book.list.length > at, () => `address ${n} of the address book, which lists ${book.list.length}`);
        book.selAddress(book.list[at]!);
        await leaves(book, 'the address book to close');
      }),
    shareToWeChat: (shared = true) =>
      drive(async () => {
        const page = await onScreen<Screen<typeof invitation>>('personalCenter/invitation/invitation');
        const asked = rt.providers.shares.length;
        rt.providers.shareOutcome = shared ? 'ok' : 'cancel';
        page.choose('wx');
        await until(() => rt.providers.shares.length > asked, 'the share to WeChat');
        await step();
      }),
    cancel: () =>
      drive(async () => {
        rt.pages.pressBack();
        await step();
      }),
    close: () =>
      drive(async () => {
        await pages.close();
        await platform.close();
      }),
  };
}
