// Test fixture: a browser runtime whose web views do not really navigate.
// happy-dom gives a frame a window only with frame loading on; the frame's
// navigations and the commands posted to its page are recorded instead, and
// a test plays the page by posting envelopes from the frame's window or on
// the port that the shell handed over with its ready.
import { vi } from 'vitest';
import { InstantChannel, instantPort, type InstantPort } from './channelFixture';
import type { PageReport, ShellCommand } from '../../src/page/bridgeProtocol';
import type { WebviewEvent, WebviewStyle } from '../../src/runtime/types';
import { createBrowserRuntime, type BrowserRuntime } from '../../src/runtime/browser/index';
import type { BrowserWebview } from '../../src/runtime/browser/webview';

interface HappyDomSettings {
  disableIframePageLoading: boolean;
  enableIframePageLoading: boolean;
}

export const WEB_ORIGIN = 'http://web.test';
export const STYLE: WebviewStyle = { top: 24, bottom: 50, zindex: 1 };
const EVENTS: WebviewEvent[] = ['loading', 'loaded', 'error', 'recovery', 'close'];

export function allowFrames(): void {
  const { settings } = (window as unknown as { happyDOM: { settings: HappyDomSettings } }).happyDOM;
  settings.disableIframePageLoading = false;
  settings.enableIframePageLoading = true;
}

export function startRuntime(): BrowserRuntime {
  const root = document.createElement('div');
  document.body.append(root);
  return createBrowserRuntime(root, { views: {} });
}

export interface OpenWebview {
  wv: BrowserWebview;
  frame: HTMLIFrameElement;
  page: Window;
  /** addresses the frame was sent to */
  navigations: string[];
  /** commands posted to the frame's page, over its window or its port (a text there is a delivery), with the origin they were meant for */
  commands: [ShellCommand, string][];
  /** what crossed the page's port from the shell, as it was sent */
  portData: unknown[];
  /** the page posts on its port (after the shell's ready) */
  tell(data: unknown): void;
  /** the page's end of its latest port */
  port(): InstantPort | null;
  /** the web view's events, in order */
  events: WebviewEvent[];
  /** an envelope of the page, from its frame's window and an origin */
  say(report: PageReport, origin?: string, source?: MessageEventSource | null): void;
  /** the page's bridge greets the shell, from document `doc` (1 unless given) */
  hello(over?: Partial<Extract<PageReport, { hxwv: 'hello' }>>): void;
}

export function frameOf(id: string): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>(`[data-rt="webview"][data-webview-id="${id}"]`);
  if (!frame) throw new Error(`no frame of web view ${id}`);
  return frame;
}

/** a web view whose frame holds its first, empty document (happy-dom loads it a turn later than a browser) */
export async function openWebview(rt: BrowserRuntime, id = '3', style: WebviewStyle = STYLE): Promise<OpenWebview> {
  const wv = rt.webviews.create(id, '', style);
  const frame = frameOf(id);
  await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  const page = frame.contentWindow;
  if (!page) throw new Error('the frame has no window: call allowFrames() first');
  const navigations: string[] = [];
  const commands: [ShellCommand, string][] = [];
  const portData: unknown[] = [];
  let pagePort: InstantPort | null = null;
  vi.stubGlobal('MessageChannel', InstantChannel);
  vi.spyOn(page.location, 'replace').mockImplementation((href: string | URL) => void navigations.push(String(href)));
  vi.spyOn(page, 'postMessage').mockImplementation(((message: ShellCommand, origin: string, transfer?: Transferable[]) => {
    commands.push([message, origin]);
    const port = instantPort(transfer);
    if (!port) return;
    pagePort = port;
    port.onmessage = ({ data }) => {
      portData.push(data);
      commands.push([typeof data === 'string' ? { hxwv: 'deliver', text: data } : (data as ShellCommand), origin]);
    };
  }) as Window['postMessage']);
  const events: WebviewEvent[] = [];
  for (const event of EVENTS) wv.on(event, () => events.push(event));
  const say: OpenWebview['say'] = (report, origin = WEB_ORIGIN, source = page) => {
    window.dispatchEvent(new MessageEvent('message', { data: report, origin, source }));
  };
  const tell: OpenWebview['tell'] = (data) => {
    if (!pagePort) throw new Error('the shell has handed over no port yet');
    pagePort.postMessage(data);
  };
  return {
    wv, frame, page, navigations, commands, portData, events, say, tell,
    port: () => pagePort,
    hello: (over = {}) => say({ hxwv: 'hello', id, doc: 1, url: `${WEB_ORIGIN}/homestay/client`, depth: 0, status: 200, complete: false, ...over }),
  };
}

/** lets the commands posted so far leave for the page (they go on a microtask) */
export const posted = (): Promise<void> => Promise.resolve();

/** lets microtasks and zero-delay timers run */
export const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
