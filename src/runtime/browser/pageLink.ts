// The shell's side of the bridge to the documents of one web view's frame:
// which document is there and whether its bridge has greeted, the port of the
// connection, the statements waiting for it, the content probes, the load
// time-out and the error page, and the 'loading', 'loaded' and 'error' events
// of each document.
import type { Band, BridgeEnv, HelloReport, PageReport, ShellCommand } from '../../page/bridgeProtocol';
import { outbox, type Post } from '../../page/outbox';
import { createDoor, type Door } from '../../shared/door';
import type { FrameHistory } from './backkey';
import { readReport } from './reports';

/** a page that neither loads nor greets within this time has not loaded */
export const LOAD_TIMEOUT_MS = 15000;
/** a connected page answers a content probe within this time, or counts as blank */
export const PROBE_TIMEOUT_MS = 1000;
/** statements kept for a page whose bridge has not greeted yet */
const QUEUE_LIMIT = 100;
/** a greeted document answers "are you still there?" within this time, or has been replaced */
export const CONFIRM_MS = 500;

/** What the link needs of its web view. */
export interface LinkHost {
  /** replaces the frame's document */
  navigate(href: string): void;
  /** posts to the frame's window, for a document of that origin */
  post(command: ShellCommand, origin: string, transfer: Transferable[]): void;
  emit(event: 'loading' | 'loaded' | 'error'): void;
  env(): BridgeEnv;
  /** a page message for the app */
  message(text: string): void;
  /** address of the package's error page for a failed address */
  errorPage(url: string, reason: string): string;
  /** the phone's back key, pressed inside the page */
  backKey(): void;
  /** the tab's history, where the shell guards the frame's own entries */
  readonly history: FrameHistory;
}

type Probe = { timer: number; answer: (blank: boolean) => void };
/** a command on its way: over the connection's port, or over the window (the ready, with the port) */
type Outgoing = { port: MessagePort | null; command: ShellCommand; origin: string; transfer?: Transferable[] };

export class PageLink {
  /** the address the shell loaded last, and its origin */
  private address: string | null = null;
  private origin: string | null = null;
  /** what the current document reported of itself */
  private url: string | null = null;
  private depth = 0;
  /** entries the frame went forward by itself to documents that never greeted (the shell cannot ask them) */
  private ownSteps = 0;
  /** the next load of the frame is the step back the shell asked for */
  private steppingBack = false;
  /** a step back asked for while a load event was being confirmed */
  private backWanted = false;
  /** the document whose bridge has greeted, or null while none has */
  private connected: { origin: string; doc: number } | null = null;
  /** the shell's end of the connected document's port */
  private port: MessagePort | null = null;
  private readonly out: Post<Outgoing>;
  /** waiting for the greeted document to confirm that a load event was not a new document */
  private confirming: number | null = null;
  private queue: ShellCommand[] = [];
  /** 'loading' has been fired for the document now coming in */
  private announced = false;
  /** 'loaded' has been fired for the current document */
  private loaded = false;
  /** the frame shows the package's error page: its loads are not the web view's */
  private errorShown = false;
  private loadTimer: number | null = null;
  private readonly probes = new Map<number, Probe>();
  private seq = 0;
  /** what the documents of the frame send, counted before anything reads it */
  private readonly door: Door = createDoor(() => performance.now(), (line) => console.warn(line));

  constructor(private readonly id: string, private readonly host: LinkHost) {
    this.out = outbox(({ port, command, origin, transfer = [] }: Outgoing) => {
      if (!port) host.post(command, origin, transfer);
      else port.postMessage(command.hxwv === 'deliver' ? command.text : command);
    }, `webview ${id}`);
  }

  load(url: string): void {
    this.newDocument();
    this.ownSteps = 0;
    this.steppingBack = false;
    this.backWanted = false;
    this.clearLoadTimer();
    this.errorShown = false;
    if (url === '') {
      this.address = this.origin = this.url = null;
      this.announced = false;
      this.host.navigate('about:blank');
      return;
    }
    const target = webAddress(url);
    this.address = target ? target.href : url;
    this.origin = target ? target.origin : null;
    this.url = null;
    this.announced = true;
    this.host.emit('loading');
    if (!target) {
      this.fail(`"${url}" is not a web address`);
      return;
    }
    this.loadTimer = window.setTimeout(() => this.fail(`the page did not load within ${LOAD_TIMEOUT_MS} ms`), LOAD_TIMEOUT_MS);
    this.host.navigate(target.href);
  }

  /** loads the last address again (the error page's "刷新") */
  reload(): void {
    if (this.address !== null) this.load(this.address);
  }

  /** a command for the page: at once when its bridge is there, else when it greets */
  command(command: ShellCommand): void {
    if (this.connected) this.post(command);
    else if (this.address !== null) {
      if (this.queue.length >= QUEUE_LIMIT) this.queue.shift();
      this.queue.push(command);
    }
  }

  getURL(): string | null {
    return this.url ?? this.address;
  }

  canBack(): boolean {
    return this.connected !== null ? this.depth > 0 : this.ownSteps > 0;
  }

  /**
   * Steps back in the frame's own history, at most to the first entry of a greeted document; one
   * that never greeted goes back one document. The shell takes the steps in the tab's joint
   * history, over its guards; had the frame none, the step reaches the shell's own entry and
   * comes back as the back key.
   */
  back(steps = 1): void {
    if (this.confirming !== null) {
      // whether the greeted document is still there is being asked: step back once that is known
      this.backWanted = true;
      return;
    }
    const mark = this.mark();
    if (mark === null) return;
    const count = this.connected ? Math.min(steps, this.depth) : 1;
    // where the frame stands now, before its report of it: a back key right after this step steps from there
    if (this.connected) this.depth -= count;
    else {
      this.ownSteps -= 1;
      this.steppingBack = true;
    }
    this.host.history.stepBack(mark, count);
  }

  isConnected(): boolean {
    return this.connected !== null;
  }

  /** a document may speak from the loaded address's origin, or from the shell's own (the package's pages) */
  speaksFrom(origin: string): boolean {
    return origin === this.origin || origin === location.origin;
  }

  receive(report: PageReport, origin: string): void {
    if (report.hxwv === 'message' && !this.door(this.id)) return;
    switch (report.hxwv) {
      case 'message':
        this.host.message(report.text);
        return;
      case 'probe': {
        const probe = this.probes.get(report.seq);
        if (!probe) return;
        this.probes.delete(report.seq);
        window.clearTimeout(probe.timer);
        probe.answer(report.blank);
        return;
      }
      case 'state': {
        if (report.doc !== this.connected?.doc || origin !== this.connected.origin) return;
        const url = this.ownAddress(report.url, origin);
        if (url === null) return;
        this.url = url;
        this.depth = report.depth;
        this.stopConfirming();
        this.host.history.moved(this.mark());
        this.takeWantedBack();
        return;
      }
      case 'hello':
        this.greet(report, origin);
        return;
      case 'backkey':
        this.host.backKey();
        return;
      case 'back':
        // the page's own history.back(): the shell steps it, as it knows the guards
        if (report.doc === this.connected?.doc && origin === this.connected.origin) this.back(report.steps);
        return;
    }
  }

  /**
   * Asks the page whether it is blank within the clip. A connected page that cannot answer is
   * blank; a document that has loaded without the bridge shows content the shell cannot see, so
   * it is not; nothing loaded yet is.
   */
  probe(clip: Band | null, answer: (blank: boolean) => void): void {
    if (!this.connected) {
      const loadedUnseen = this.loaded;
      window.setTimeout(() => answer(!loadedUnseen), 0);
      return;
    }
    const seq = ++this.seq;
    const timer = window.setTimeout(() => {
      this.probes.delete(seq);
      answer(true);
    }, PROBE_TIMEOUT_MS);
    this.probes.set(seq, { timer, answer });
    this.post({ hxwv: 'probe', seq, clip });
  }

  /** the frame's load event */
  frameLoaded(): void {
    if (this.address === null || this.errorShown) return;
    const known = this.connected;
    if (!known || !this.loaded) {
      if (!known && !this.announced) this.movedByItself();
      this.documentLoaded();
      return;
    }
    // After the greeted document has loaded, this is either a step back within it (Chromium
    // fires load for that too) or a document without the bridge in its place: ask it.
    if (this.confirming !== null) return;
    this.post({ hxwv: 'state' });
    this.confirming = window.setTimeout(() => {
      this.confirming = null;
      if (this.connected !== known) return;
      this.newDocument();
      this.movedByItself();
      this.documentLoaded();
      this.takeWantedBack();
    }, CONFIRM_MS);
  }

  close(): void {
    this.clearLoadTimer();
    this.newDocument();
  }

  /**
   * The reported address, normalised, when it lies on the origin the envelope
   * came from; else null (logged): a page cannot claim to stand on another origin.
   */
  private ownAddress(reported: string, origin: string): string | null {
    let target: URL | null = null;
    try {
      target = new URL(reported);
    } catch {
      // not an address
    }
    if (target && target.origin === origin) return target.href;
    console.warn(`webview ${this.id}: refused the address ${JSON.stringify(reported.slice(0, 200))} that a page of ${origin} reported`);
    return null;
  }

  private greet(report: HelloReport, origin: string): void {
    const url = this.ownAddress(report.url, origin);
    if (url === null) return;
    // a load event in question was this new document's own
    const loadedBefore = this.confirming !== null && this.connected?.doc !== report.doc;
    this.clearLoadTimer();
    this.errorShown = false;
    this.stopConfirming();
    this.connected = { origin, doc: report.doc };
    this.url = url;
    this.depth = report.depth;
    // a greeted document knows its own history
    this.ownSteps = 0;
    this.steppingBack = false;
    if (report.status >= 400) {
      this.fail(`the page answered with HTTP status ${report.status}`);
      return;
    }
    if (!report.complete) {
      // a document that has not loaded yet: its load event is still to come
      if (!this.announced) this.host.emit('loading');
      this.announced = true;
      this.loaded = false;
    }
    this.openPort(origin, report.doc);
    this.host.history.moved(this.mark());
    const queued = this.queue;
    this.queue = [];
    for (const command of queued) this.post(command);
    if (report.complete && loadedBefore) this.documentLoaded();
    this.takeWantedBack();
  }

  private takeWantedBack(): void {
    if (!this.backWanted) return;
    this.backWanted = false;
    this.back();
  }

  /** a document the frame reached without the shell: forward, unless it is the step back asked for */
  private movedByItself(): void {
    if (this.steppingBack) this.steppingBack = false;
    else this.ownSteps += 1;
    this.host.history.moved(this.mark());
  }

  /** names the frame's entry when the frame can step back from it: the shell guards it then */
  private mark(): string | null {
    // by depth, not document: a document loaded again on the same entry stands where the last one stood
    if (this.connected) return this.depth > 0 ? `${this.id} ${this.depth}` : null;
    return this.ownSteps > 0 ? `${this.id} own:${this.ownSteps}` : null;
  }

  /** shows the package's error page in place of the address */
  private fail(reason: string): void {
    console.warn(`webview ${this.id}: cannot load ${this.address ?? ''}: ${reason}`);
    this.newDocument();
    this.clearLoadTimer();
    this.announced = false;
    this.errorShown = true;
    this.host.navigate(this.host.errorPage(this.address ?? '', reason));
    this.host.emit('error');
  }

  private documentLoaded(): void {
    this.clearLoadTimer();
    if (!this.announced) this.host.emit('loading');
    this.announced = false;
    this.loaded = true;
    this.host.emit('loaded');
  }

  private stopConfirming(): void {
    if (this.confirming !== null) window.clearTimeout(this.confirming);
    this.confirming = null;
  }

  /** a port of its own for the greeted document, handed over with the ready */
  private openPort(origin: string, doc: number): void {
    this.closePort();
    const channel = new MessageChannel();
    const port = channel.port1;
    this.port = port;
    port.onmessage = (event: MessageEvent<unknown>) => {
      if (this.door(this.id) && this.port === port) this.fromPort(event.data, origin);
    };
    this.out({ port: null, command: { hxwv: 'ready', doc, env: this.host.env() }, origin, transfer: [channel.port2] });
  }

  /** on the port a text is a page message, a record any other report but a hello */
  private fromPort(data: unknown, origin: string): void {
    if (typeof data === 'string') {
      this.host.message(data);
      return;
    }
    const report = readReport(data);
    if (report === null || 'malformed' in report || report.hxwv === 'hello') {
      const reason = report === null ? 'not a report' : 'malformed' in report ? report.malformed : 'a hello goes over the window';
      console.warn(`webview ${this.id}: refused an envelope on the port: ${reason}`);
      return;
    }
    this.receive(report, origin);
  }

  private closePort(): void {
    this.port?.close();
    this.port = null;
  }

  /** nothing of the old document carries over */
  private newDocument(): void {
    this.stopConfirming();
    this.closePort();
    this.connected = null;
    this.loaded = false;
    this.depth = 0;
    this.queue = [];
    const probes = [...this.probes.values()];
    this.probes.clear();
    for (const probe of probes) {
      window.clearTimeout(probe.timer);
      probe.answer(true);
    }
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) window.clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private post(command: ShellCommand): void {
    if (this.connected) this.out({ port: this.port, command, origin: this.connected.origin });
  }
}

/** the address as an http(s) URL, resolved against the shell's; null for anything else */
function webAddress(url: string): URL | null {
  try {
    const target = new URL(url, location.href);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target : null;
  } catch {
    return null;
  }
}
