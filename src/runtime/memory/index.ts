// The deterministic in-process runtime. Time stands still until a test calls
// `advance`; what the app showed, stored and sent can be read back.
import { scanFault } from '../requestFaults';
import { finish, quitOnSecondPress, screenLock, type Log } from '../shared';
import type { Callbacks, ChooseImageOptions, ConsoleApi, DeviceApi, Position, Runtime, ScanOptions, ScanResult, ScreenLock, StorageApi, SystemInfo } from '../types';
import { MemoryApp } from './app';
import { MemoryCenter } from './center';
import { MemoryChooser } from './chooser';
import { FakeClock } from './clock';
import { MemoryFiles } from './files';
import { MemoryMaps } from './maps';
import { MemoryNet } from './net';
import { MemoryPages } from './pages';
import { MemoryPermissions } from './permissions';
import { MemoryProviders } from './providers';
import { MemoryStore } from './storage';
import { MemoryUi } from './ui';
import { MemoryWebviews } from './webviews';

export type { HandledRequest, HandlerResponse, NetHandler } from './net';
export type { DrawnItem, MemoryBitmap, MemoryOverlay, OpenModal, ShownToast } from './ui';
export type { MemoryPage } from './pages';
export type { MemoryMapView } from './maps';
export type { RequestOutcome } from './permissions';
export type { PickedFile } from './chooser';
export type { MemoryPageView, MemoryWebview } from './webviews';

export interface MemoryRuntimeOptions {
  /** start time in ms since 1970 */
  start?: number;
  /**
   * Merged field by field over DEFAULT_SYSTEM, so a test names only what differs.
   */
  system?: Partial<SystemInfo>;
  uuid?: string | null;
}

export interface LogLine {
  level: 'log' | 'warn' | 'error';
  args: unknown[];
}

const DEFAULT_SYSTEM: SystemInfo = {
  platform: 'android',
  version: '1.0.0',
  model: 'Memory Phone',
  system: 'Android 14',
  brand: 'memory',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 780,
  screenWidth: 375,
  screenHeight: 812,
  pixelRatio: 2,
  language: 'zh-CN',
};

export class MemoryRuntime implements Runtime {
  readonly timers: FakeClock;
  readonly pages: MemoryPages;
  readonly ui: MemoryUi;
  readonly storage: StorageApi & { local: MemoryStore; secure: MemoryStore };
  readonly files = new MemoryFiles();
  readonly net: MemoryNet;
  readonly app: MemoryApp;
  readonly center = new MemoryCenter();
  readonly providers: MemoryProviders;
  readonly webviews: MemoryWebviews;
  readonly device: DeviceApi;
  readonly maps: MemoryMaps;
  /** the phone's permissions: states and the answer of requests */
  readonly permissions: MemoryPermissions;
  /** the picker of videos: what the user picks */
  readonly chooser: MemoryChooser;
  readonly console: ConsoleApi;
  readonly logs: LogLine[] = [];
  readonly system: SystemInfo;
  /** what the next position requests get: a position, an error text, or no answer at all */
  position: Position | string | null = { latitude: 32.0603, longitude: 118.7969 };
  /** the place the chooser picks, or null for a cancel */
  chosenPlace: (Position & { name: string }) | null = null;
  /** the picture the album or camera gives when the chooser answers (10 ms after the call): its bytes, or null for a cancel */
  chosenImage: Uint8Array | null = null;
  /** every picture choice asked for, in order */
  readonly imageChoices: ChooseImageOptions[] = [];
  locationRequests = 0;
  /** what the next scans find: a result, a failure text ("cancel"), or null for no answer at all */
  scanned: ScanResult | string | null = 'cancel';
  /** every scan asked for, in order */
  readonly scans: ScanOptions[] = [];
  /** the clipboard's text; `clipboardFault` makes writes fail */
  clipboard = '';
  clipboardFault: string | null = null;
  /** paths of the pictures saved to the photo album, in order */
  readonly album: string[] = [];
  /** the orientation the screen is locked to, once locked */
  orientation: ScreenLock | null = null;
  private readonly fault: Log;
  private work = new Set<Promise<unknown>>();
  private clockBound = new WeakSet<Promise<unknown>>();

  constructor(options: MemoryRuntimeOptions = {}) {
    this.timers = new FakeClock(options.start ?? Date.UTC(2026, 0, 1, 1, 0, 0));
    this.system = { ...DEFAULT_SYSTEM, ...options.system };
    const uuid = options.uuid === undefined ? 'memory-device-1' : options.uuid;
    const record = (level: LogLine['level']) => (...args: unknown[]) => void this.logs.push({ level, args });
    this.console = { log: record('log'), warn: record('warn'), error: record('error') };
    // an exception of an app callback is logged, as a phone does, and kept for the test to see
    const fault: Log = (...args) => {
      this.console.error(...args);
      this.timers.errors.push(args[args.length - 1]);
    };
    this.fault = fault;
    const track = (p: Promise<unknown>): void => {
      this.work.add(p);
      void p.finally(() => this.work.delete(p));
    };
    this.ui = new MemoryUi(this.timers, fault, this.files);
    const backQuit = quitOnSecondPress(() => this.timers.now(), (title) => this.ui.showToast({ title }), () => this.app.quit());
    this.pages = new MemoryPages(this.timers, track, backQuit, fault, () => this.ui.closeTopLayer());
    this.pages.windowWidth = this.system.windowWidth;
    this.providers = new MemoryProviders(this.timers, fault);
    this.webviews = new MemoryWebviews(this.timers, this.center, this.console.error);
    this.storage = { local: new MemoryStore(), secure: new MemoryStore() };
    this.net = new MemoryNet(this.timers, this.files, track, (p) => this.clockBound.has(p), fault);
    this.maps = new MemoryMaps(this.timers, this.console, fault);
    this.app = new MemoryApp(this.files, (fn) => void this.timers.setTimeout(fn, 0), fault);
    this.permissions = new MemoryPermissions(this.timers, fault);
    this.chooser = new MemoryChooser(this.timers, this.files, fault);
    this.device = {
      systemInfo: () => ({ ...this.system }),
      uuid: () => uuid,
      location: (callbacks) => {
        this.locationRequests++;
        this.answer(this.position, callbacks, 'getLocation');
      },
      chooseLocation: (callbacks) => this.answer(this.chosenPlace ?? 'cancel', callbacks, 'chooseLocation'),
      chooseImage: (options, callbacks) => {
        this.imageChoices.push(options);
        const path = `_doc/album/${this.imageChoices.length}.jpg`;
        this.timers.setTimeout(() => {
          const bytes = this.chosenImage;
          if (bytes) this.files.write(path, bytes);
          finish(callbacks, bytes ? { ok: { tempFilePath: path } } : { fail: 'chooseImage:fail cancel' }, fault);
        }, 10);
      },
      scanCode: (options, callbacks) => {
        this.scans.push(structuredClone(options));
        const fault = scanFault(options);
        const outcome = fault ?? this.scanned;
        this.answer(outcome && typeof outcome === 'object' ? { ...outcome } : outcome, callbacks, 'scanCode');
      },
      setClipboard: (text, callbacks) => {
        const fault = typeof text === 'string' ? this.clipboardFault : 'the value is no text';
        if (fault === null) this.clipboard = text;
        this.answer(fault ?? undefined, callbacks, 'setClipboardData');
      },
      saveImage: (filePath, callbacks) => {
        const found = typeof filePath === 'string' && this.files.read(filePath) !== null;
        if (found) this.album.push(filePath);
        this.answer(found ? undefined : `no picture at ${String(filePath)}`, callbacks, 'saveImageToPhotosAlbum');
      },
      lockOrientation: (orientation) => {
        const asked = screenLock(orientation);
        if (typeof asked === 'string') this.console.error(asked);
        else this.orientation = asked.lock;
      },
      permissionState: (name, callback) => this.permissions.state(name, callback),
      requestPermissions: (permissions, callbacks) => this.permissions.request(permissions, callbacks),
      chooseVideo: (options, callbacks) => this.chooser.chooseVideo(options, callbacks),
    };
  }

  load<M>(importer: () => Promise<M>): Promise<M> {
    const loading = importer();
    this.work.add(loading);
    // a failed load is the caller's to see; the runtime only stops waiting for it
    const done = (): void => void this.work.delete(loading);
    loading.then(done, done);
    return loading;
  }

  /** A promise that settles on the fake clock, `ms` from now (a slow server, say). */
  later<T>(ms: number, value: T | (() => T)): Promise<T> {
    const p = new Promise<T>((resolve, reject) => {
      // With Infinity no timer is set and the promise stays pending for good, which plays a server
      // that does not answer.
      if (!Number.isFinite(ms)) return;
      this.timers.setTimeout(() => {
        // A function is called when the time has come, not when `later` is called, and an
        // exception from it rejects the promise.
        try {
          resolve(typeof value === 'function' ? (value as () => T)() : value);
        } catch (error) {
          reject(error);
        }
      }, ms);
    });
    // Membership goes by identity. A net handler must return this very promise: one derived
    // through then or an async function is not in the set, gets tracked, and settle would wait for
    // it while the clock stands still.
    this.clockBound.add(p);
    return p;
  }

  private answer<T>(outcome: T | string | null, callbacks: Callbacks<T>, name: string): void {
    if (outcome === null) return;
    this.timers.setTimeout(() => finish(callbacks, typeof outcome === 'string' ? { fail: `${name}:fail ${outcome}` } : { ok: outcome }, this.fault), 10);
  }

  /** Lets `ms` of fake time pass, running timers in order and settling in-process work between them. */
  async advance(ms = 0): Promise<void> {
    // The end is fixed before anything runs, so work done in between cannot stretch the interval.
    const end = this.timers.now() + ms;
    await this.settle();
    // takeDue sets the clock to each timer's due time and looks at the queue afresh, so timers
    // added on the way run too. In advance(100), a callback at 30 that sets a 50 ms timer sees it
    // fire at 80 in the same call.
    for (let fn = this.timers.takeDue(end); fn; fn = this.timers.takeDue(end)) {
      try {
        fn();
      } catch (error) {
        // A failing timer is recorded and logged, and the loop goes on, so advance does not reject
        // because of it.
        this.timers.errors.push(error);
        this.console.error('timer failed', error);
      }
      // Promise callbacks started by this timer finish before the next one fires, which keeps the
      // order repeatable.
      await this.settle();
    }
    // The last timer may have been due earlier; this covers the remaining time.
    this.timers.moveTo(end);
    await this.settle();
  }

  /** Route of every page on the stack, bottom first. */
  routes(): string[] {
    return this.pages.stack().map((p) => p.route);
  }

  /** Log lines as text, for searching. */
  logText(): string {
    return this.logs.map((l) => l.args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' ')).join('\n');
  }

  /** Lets promise chains and in-process work run to their end; a turn of the event loop, not a wait of a real timer. */
  private async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (this.work.size === 0) return;
      await Promise.allSettled([...this.work]);
    }
  }
}

function safeJson(value: unknown): string {
  // Handled first because JSON would show a plain Error as "{}".
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    // stringify gives undefined for undefined or a function, so String takes over; a circular
    // object throws and ends in the catch.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
