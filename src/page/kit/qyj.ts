// The typed page SDK: a web client's one line to the app. `connect` loads the
// runtime's bridge, the platform page script and the page-side SDK in that
// order, then every action and runtime operation is a function returning a
// promise; refusals reject with a `QyjError`, the app's messages are events.
import { ACTIONS, EVENTS, OPERATIONS, type ActionName, type EventName, type OperationName, type Refusal } from './table';

export { ACTIONS, EVENTS, OPERATIONS };
export type { ActionName, EventName, OperationName, Refusal };

/** A refusal of the app: `code` is "noLogin", "noSdk", "noAct", "cancel", "noApp" (not in the app), or "fail" with the app's `detail`. */
export class QyjError extends Error {
  override name = 'QyjError';
  constructor(
    readonly code: Refusal,
    readonly detail?: unknown,
  ) {
    super(code === 'fail' ? `the app failed: ${JSON.stringify(detail ?? null)}` : `the app refused: ${code}`);
  }
}

export interface Position {
  latitude: number;
  longitude: number;
  /** looked-up address, when the app has one */
  address?: Record<string, string>;
}

/** An address of the member's book, as the app hands it to the page. */
export interface Address {
  id?: number | string;
  recipient: string;
  phone: string;
  /** province, city and district */
  address: string;
  /** street and house */
  detail: string;
  lat: number | string;
  lng: number | string;
  [field: string]: unknown;
}

/** A share record of the invitation screen. */
export interface ShareRecord {
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  type?: number;
  [field: string]: unknown;
}

export interface Insets {
  top: number;
  bottom: number;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

type AppRecord = Record<string, unknown>;

/** The actions of "hxAct.": what each takes and resolves with. */
export interface Actions {
  /** The token of the page's SDK application while a member is signed in; never the app's session token. Rejects "noLogin" when signed out. */
  token(): Promise<string>;
  /** Signs a member in: signed out, the app opens its login screen and resolves once the member signed in; `{ open: false }` never opens it and rejects "noLogin". */
  login(options?: { open?: boolean }): Promise<string>;
  /** The phone's position. */
  location(): Promise<Position>;
  /** The current address: `"position"` the address where the phone is, `"default"` the member's default delivery address. Member only. */
  addressCurr(which?: 'position' | 'default'): Promise<AppRecord>;
  /** Opens the address book; resolves with the address the member taps. Member only. */
  address(): Promise<Address>;
  /** The share link of an address. */
  shareUrl(address: string): Promise<string>;
  /** Opens the map location chooser; resolves with the chosen markers. */
  choiceSite(prompt: string): Promise<unknown>;
  /** Opens a sub-wallet of the member. */
  subPurse(subWalletId: number | string): Promise<void>;
  /** Opens the payment screen for a platform order; resolves `{ paid, orderId }` when the screen answers. Member only. */
  pay(orderId: number | string): Promise<{ paid: boolean; orderId: string }>;
  /** Opens the video upload screen; resolves with the server's result. */
  upload(kind: number | string): Promise<unknown>;
  /** Opens the invitation screen with the share record; resolves true once the poster was shared. Member only. */
  share(record: ShareRecord): Promise<true>;
  /** Opens the invitation screen to invite a registration. Member only. */
  shareReg(record: ShareRecord): Promise<void>;
  /** Opens the profile editor (`form` 2: the second form); resolves with the saved profile. Member only. */
  editInfo(form?: 1 | 2): Promise<AppRecord>;
  /** Whether the member has a payment password. Member only. */
  payPwd(): Promise<boolean>;
  /** Whether the server confirms the payment password. Member only. */
  paymentPwd(password: string): Promise<boolean>;
  /** Asks the native side to open a live room. Member only. */
  zhibo(roomId: number | string): Promise<void>;
  /** Hands the text to the native side (event "zhan"). */
  zhan(data: string): Promise<void>;
  /** The member's agreement to the terms: "agree" stores it (resolves false), "decline" quits the app (resolves true), none asks whether it was given. */
  agreementSwith(choice?: 'agree' | 'decline'): Promise<boolean>;
  /** Goes back, leaving the page. */
  backRoot(): Promise<void>;
  /** Goes back, leaving the page. */
  backProj(): Promise<void>;
  /** Goes to the app's home screen. */
  backHome(): Promise<void>;
  /** Goes to the app's home screen. */
  backHome_t(): Promise<void>;
  /** Replaces the top page by a page of the app. */
  redirectTo(address: string): Promise<void>;
  /** Signed out: the app's requests carry this session token. Member only. */
  atoken(token: string): Promise<void>;
  /** Opens the scanner; resolves with the scanned text. */
  scanCodeP(): Promise<string>;
  /** Hands the slider verification's result to the server; the app goes back. */
  humanPost(result: readonly unknown[]): Promise<void>;
  /** Signs the member out of the app. Member only. */
  loginOut(): Promise<true>;
  /** 2 when red packets are open, else 1. */
  openRed(): Promise<1 | 2>;
  /** Opens the slider verification unless the member passed it; resolves 1 once passed. */
  human(): Promise<1>;
  /** Full screen (`on` true) or back to the insets; resolves with the insets the page now has to leave. */
  fullScreen(on: boolean): Promise<Insets>;
  /** Accepted and ignored. */
  updateWx(): Promise<void>;
}

/** The runtime operations of "uniAct.". */
export interface Operations {
  getLocation(): Promise<Position>;
  chooseLocation(): Promise<Position & { name: string }>;
  showToast(options: ToastOptions): Promise<void>;
  hideToast(): Promise<void>;
  showLoading(options?: { title?: string; mask?: boolean }): Promise<void>;
  hideLoading(): Promise<void>;
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  /** Opens a page of the app; the platform's page paths are mapped to the app's screens. */
  navigateTo(options: { url: string }): Promise<unknown>;
  redirectTo(options: { url: string }): Promise<unknown>;
}

/** What each event hands its listeners: the text after the message name, when it has one. */
export type Listener = (data: string | undefined) => void;

export interface Qyj extends Actions {
  /** In a web view of the app; outside it every request is refused "noApp" at once. */
  readonly inApp: boolean;
  /** The runtime operations. */
  readonly uni: Operations;
  /** A center entry without reply ("backPressOn", "setEid", …). */
  tell(entry: string, data?: string): void;
  /** Listens to a message of the app; returns the function that stops listening. */
  on(event: EventName, listener: Listener): () => void;
  /** The raw request, for an action the kit does not type: [error, data] as the app answers. */
  request(action: string, data?: string): Promise<[unknown, unknown]>;
}

/** The globals the page scripts define. */
interface SdkWindow {
  $hxAct?: (action: string, argument: unknown, callback: (...reply: unknown[]) => void) => void;
  $uniAct?: (operation: string, options: Record<string, unknown>) => void;
  $postMessage?: (message: string, data?: string) => void;
  $onMessage?: Record<string, ((data?: string) => void) | undefined>;
  uniReady?: (fn: () => void) => void;
  hx_?: { sdkVer?: string };
  hxBridge?: unknown;
}

/** Where the page scripts are; the web host's "/p2/kit/scripts" names them. */
export interface Scripts {
  bridge: string;
  plt: string;
  sdk: string;
}

export interface ConnectOptions {
  /** the page's SDK application id */
  app: number;
  /** the platform's web host, by default the origin this module was served from */
  platform?: string;
  /** the page scripts, by default as the platform names them */
  scripts?: Scripts;
}

export const SCRIPTS_PATH = '/p2/kit/scripts';

const REFUSALS: ReadonlySet<string> = new Set(['noLogin', 'noSdk', 'noAct', 'cancel', 'noApp']);

/** The error of a reply as a QyjError. */
export function refusal(error: unknown): QyjError {
  return typeof error === 'string' && REFUSALS.has(error) ? new QyjError(error as Refusal) : new QyjError('fail', error);
}

const NO_REPLY: ReadonlySet<string> = new Set(Object.entries(ACTIONS).flatMap(([name, doc]) => (doc.reply === 'none' ? [name] : [])));

type Request = (action: string, data?: string) => Promise<[unknown, unknown]>;

const text = (value: number | string | undefined): string => (value === undefined ? '' : String(value));
const parsed = (value: unknown): AppRecord => (typeof value === 'string' ? (JSON.parse(value) as AppRecord) : (value as AppRecord));

/** The typed actions over a raw request; `post` sends the actions that never answer. */
export function createActions(request: Request, post: (action: string, data: string) => void): Actions {
  const ask = async (action: ActionName, data?: string): Promise<unknown> => {
    const [error, value] = await request(action, data);
    if (error !== null && error !== undefined) throw refusal(error);
    return value;
  };
  /** replies whose first element is a list: [[null, …], null] */
  const askList = async (action: ActionName, data?: string): Promise<unknown[]> => {
    const [head] = await request(action, data);
    if (!Array.isArray(head)) throw refusal(head ?? 'fail');
    if (head[0] !== null && head[0] !== undefined) throw refusal(head[0]);
    return head.slice(1);
  };
  const send = (action: ActionName, data = ''): Promise<void> => {
    if (!NO_REPLY.has(action)) throw new Error(`${action} answers; ask it`);
    post(action, data);
    return Promise.resolve();
  };
  return {
    token: async () => String(await ask('token', '0')),
    login: async (options) => String(await ask('login', options?.open === false ? 'N' : '')),
    location: async () => (await ask('location')) as Position,
    addressCurr: async (which = 'default') => (await ask('addressCurr', which === 'position' ? '1' : '0')) as AppRecord,
    address: async () => (await ask('address')) as Address,
    shareUrl: async (address) => String(await ask('shareUrl', address)),
    choiceSite: (prompt) => ask('choiceSite', prompt),
    subPurse: (id) => send('subPurse', text(id)),
    pay: async (orderId) => {
      const [paid, id] = (await ask('pay', text(orderId))) as [unknown, unknown];
      return { paid: Boolean(paid), orderId: String(id) };
    },
    upload: (kind) => ask('upload', text(kind)),
    share: async (record) => {
      await ask('share', JSON.stringify(record));
      return true;
    },
    shareReg: (record) => send('shareReg', JSON.stringify(record)),
    editInfo: async (form = 1) => parsed(await ask('editInfo', String(form))),
    payPwd: async () => Boolean(await ask('payPwd')),
    paymentPwd: async (password) => Boolean(await ask('paymentPwd', password)),
    zhibo: (roomId) => send('zhibo', text(roomId)),
    zhan: (data) => send('zhan', data),
    agreementSwith: async (choice) => Boolean(await ask('agreementSwith', choice === 'agree' ? '1' : choice === 'decline' ? '2' : '')),
    backRoot: () => send('backRoot'),
    backProj: () => send('backProj'),
    backHome: () => send('backHome'),
    backHome_t: () => send('backHome_t'),
    redirectTo: (address) => send('redirectTo', address),
    atoken: (token) => send('atoken', token),
    scanCodeP: async () => String(await ask('scanCodeP', '2')),
    humanPost: (result) => send('humanPost', JSON.stringify(result)),
    loginOut: async () => {
      await ask('loginOut');
      return true;
    },
    openRed: async () => ((await ask('openRed')) === 2 ? 2 : 1),
    human: async () => {
      await askList('human');
      return 1;
    },
    fullScreen: async (on) => {
      const [top, bottom] = await askList('fullScreen', on ? '1' : '');
      return { top: Number(top), bottom: Number(bottom) };
    },
    updateWx: () => send('updateWx'),
  };
}

type Operate = (operation: OperationName, options?: object) => Promise<unknown>;

export function createOperations(operate: Operate): Operations {
  const none = async (operation: OperationName, options?: object): Promise<void> => void (await operate(operation, options));
  return {
    getLocation: async () => (await operate('getLocation')) as Position,
    chooseLocation: async () => (await operate('chooseLocation')) as Position & { name: string },
    showToast: (options) => none('showToast', options),
    hideToast: () => none('hideToast'),
    showLoading: (options) => none('showLoading', options),
    hideLoading: () => none('hideLoading'),
    showModal: async (options) => (await operate('showModal', options)) as { confirm: boolean; cancel: boolean },
    navigateTo: (options) => operate('navigateTo', options),
    redirectTo: (options) => operate('redirectTo', options),
  };
}

/** The kit over the globals of a page whose page scripts are loaded. */
export function kitOf(win: SdkWindow): Qyj {
  const { $hxAct, $uniAct, $postMessage } = win;
  if (!$hxAct || !$uniAct || !$postMessage) throw new Error('qyj: the page scripts are not loaded');
  const inApp = typeof win.hxBridge === 'object' && win.hxBridge !== null;
  const request: Request = (action, data = '') =>
    new Promise((resolve) => (inApp ? $hxAct(action, data, (error, value) => resolve([error ?? null, value ?? null])) : resolve(['noApp', null])));
  const operate: Operate = (operation, options = {}) =>
    new Promise((resolve, reject) =>
      inApp ? $uniAct(operation, {
        ...options,
        success: (result: unknown) => resolve(result),
        fail: (error: unknown) => reject(refusal(error)),
      }) : reject(new QyjError('noApp')),
    );
  const listeners = new Map<string, Set<Listener>>();
  const handlers: Record<string, (data?: string) => void> = {};
  for (const name of Object.keys(EVENTS)) handlers[name] = (data) => listeners.get(name)?.forEach((listener) => listener(data));
  win.$onMessage = handlers;
  return {
    inApp,
    ...createActions(request, (action, data) => $postMessage(`hxAct.${action}`, data)),
    uni: createOperations(operate),
    tell: (entry, data) => $postMessage(entry, data),
    on(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set.add(listener));
      return () => void set.delete(listener);
    },
    request,
  };
}

function load(doc: Document, src: string, data: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    Object.assign(script.dataset, data);
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`qyj: ${src} did not load`));
    doc.head.append(script);
  });
}

/** Where the platform names the page scripts. */
async function scriptsOf(platform: string): Promise<Scripts> {
  const response = await fetch(new URL(SCRIPTS_PATH, platform));
  if (!response.ok) throw new Error(`qyj: the platform at ${platform} does not name its page scripts (${response.status})`);
  return (await response.json()) as Scripts;
}

/** the page's one kit: a second `connect` (a test harness beside the client) shares it */
let connected: Promise<Qyj> | undefined;

/**
 * Loads the page scripts (unless the page has them), waits for the SDK to
 * start, and resolves with the kit.
 */
export function connect(options: ConnectOptions): Promise<Qyj> {
  // a page whose scripts failed to load may try again
  connected ??= start(options).catch((error: unknown) => {
    connected = undefined;
    throw error;
  });
  return connected;
}

async function start(options: ConnectOptions): Promise<Qyj> {
  const win = window as unknown as SdkWindow;
  if (!win.hx_?.sdkVer) {
    const scripts = options.scripts ?? (await scriptsOf(options.platform ?? new URL(import.meta.url).origin));
    const app = String(options.app);
    await load(document, scripts.bridge);
    await load(document, scripts.plt, { app, bridge: scripts.bridge });
    await load(document, scripts.sdk);
  }
  const ready = win.uniReady;
  if (!ready) throw new Error('qyj: the platform page script did not start');
  // listening before the SDK starts: its first message may be "login"
  const kit = kitOf(win);
  await new Promise<void>((resolve) => ready(resolve));
  return kit;
}
