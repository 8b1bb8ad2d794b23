// The page side of the web-view bridge: the page object, the hello to the
// shell, and the shell's commands (statements, content probes, state).
import {
  BRIDGE_READY_EVENT, ENVELOPE_TAG, FRAME_NAME_PREFIX,
  type Band, type BridgeEnv, type PageBridge, type PageReport, type ReadyCommand, type ShellCommand,
} from './bridgeProtocol';
import { bandArea, hasVisibleContent, parseBand, wholeArea } from './content';
import { outbox } from './outbox';
import { askForSteps, historyState, watchHistory } from './pageHistory';

/** What the bridge posts to: the shell's window. */
export interface ShellWindow {
  postMessage(message: PageReport, targetOrigin: string): void;
}

/**
 * Installs the bridge in a page whose frame the shell has named, and greets
 * the shell; null in any other window. Commands count only when they come
 * from `shell` with the origin `shellOrigin`.
 */
export function installBridge(shell: ShellWindow, shellOrigin: string): PageBridge | null {
  if (!window.name.startsWith(FRAME_NAME_PREFIX)) return null;
  const id = window.name.slice(FRAME_NAME_PREFIX.length);
  /** the connection's own port, once the shell has answered */
  let port: MessagePort | null = null;
  // the hello always goes over the window: the shell hands out ports to documents that greeted there
  const send = outbox((report: PageReport) => {
    if (!port || report.hxwv === 'hello') shell.postMessage(report, shellOrigin);
    else port.postMessage(report.hxwv === 'message' ? report.text : report);
  }, 'hxBridge');
  /** this document's identity */
  const doc = performance.timeOrigin;
  let env: BridgeEnv | null = null;
  let waiting: ((env: BridgeEnv) => void)[] = [];
  let attached = false;

  const answer = (callback: (env: BridgeEnv) => void, known: BridgeEnv): void => {
    try {
      callback(known);
    } catch (error) {
      console.error('hxBridge: getEnv callback failed', error);
    }
  };

  const onCommand = (command: Exclude<ShellCommand, ReadyCommand>): void => {
    switch (command.hxwv) {
      case 'eval':
        try {
          // indirect: the statement runs in the page's global scope
          globalThis.eval(command.code);
        } catch (error) {
          console.error('hxBridge: statement failed', error);
        }
        return;
      case 'deliver':
        deliver(command.text);
        return;
      case 'probe':
        send({ hxwv: 'probe', id, seq: command.seq, blank: isBlank(command.clip) });
        return;
      case 'state':
        send({ hxwv: 'state', id, doc, ...historyState() });
        return;
      case 'parent':
        attached = command.attached;
        return;
    }
  };

  /** on the port a text is a delivery, a record any other command */
  const onPortMessage = (event: MessageEvent<unknown>): void => {
    const data = event.data;
    if (typeof data === 'string') {
      deliver(data);
      return;
    }
    const command = readCommand(data);
    if (command && command.hxwv !== 'ready') onCommand(command);
    else console.error('hxBridge: malformed command on the port', data);
  };

  const connect = (command: ReadyCommand, given: MessagePort | undefined): void => {
    // a ready meant for the document that was here before
    if (command.doc !== doc) return;
    if (given) {
      port?.close();
      port = given;
      given.onmessage = onPortMessage;
    } else console.error('hxBridge: the shell answered without a port; speaking over the window');
    if (env) return;
    const known = command.env;
    env = known;
    attached = known.attached;
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) answer(callback, known);
    document.dispatchEvent(new CustomEvent(BRIDGE_READY_EVENT, { detail: known }));
  };

  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.source !== shell || event.origin !== shellOrigin) return;
    const command = readCommand(event.data);
    if (!command) console.error('hxBridge: malformed command from the shell', event.data);
    else if (command.hxwv === 'ready') connect(command, event.ports[0]);
    else onCommand(command);
  });

  // keys go to the focused frame: the back key is forwarded to the shell, whose key it is
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.repeat) send({ hxwv: 'backkey', id });
  });

  const start = historyState();
  watchHistory(start, (state) => send({ hxwv: 'state', id, doc, ...state }));
  // the page's own steps back go through the shell, which knows its guards above the page's entries
  askForSteps((steps) => send({ hxwv: 'back', id, doc, steps }));
  send({ hxwv: 'hello', id, doc, ...start, status: responseStatus(), complete: document.readyState === 'complete' });

  return {
    webviewId: id,
    postMessage(text: string): void {
      if (typeof text !== 'string') throw new TypeError(`hxBridge.postMessage: the message must be a text, not ${typeof text}`);
      send({ hxwv: 'message', id, text });
    },
    getEnv(callback: (env: BridgeEnv) => void): void {
      if (typeof callback !== 'function') throw new TypeError('hxBridge.getEnv: the callback must be a function');
      const known = env;
      if (known) setTimeout(() => answer(callback, known), 0);
      else waiting.push(callback);
    },
    hasParent: () => attached,
  };
}

function readCommand(data: unknown): ShellCommand | null {
  if (typeof data !== 'object' || data === null || !(ENVELOPE_TAG in data)) return null;
  const command = data as ShellCommand;
  switch (command.hxwv) {
    case 'eval': return typeof command.code === 'string' ? command : null;
    case 'deliver': return typeof command.text === 'string' ? command : null;
    case 'state': return command;
    case 'probe': return typeof command.seq === 'number' && (command.clip === null || typeof command.clip === 'object') ? command : null;
    case 'parent': return typeof command.attached === 'boolean' ? command : null;
    case 'ready': return typeof command.doc === 'number' && typeof command.env === 'object' && command.env !== null ? command : null;
    default: return null;
  }
}

/** calls the global `onmessage` as a statement of the page would */
function deliver(text: string): void {
  const handler: unknown = Reflect.get(window, 'onmessage');
  try {
    if (typeof handler !== 'function') throw new TypeError('onmessage is not a function');
    (handler as (text: string) => void)(text);
  } catch (error) {
    console.error('hxBridge: statement failed', error);
  }
}

/** blank when the body shows nothing within the band (the whole viewport without one) */
function isBlank(clip: Band | null): boolean {
  const body = document.body;
  if (!body) return true;
  const viewport = { width: innerWidth, height: innerHeight };
  const box = new DOMRect(0, 0, viewport.width, viewport.height);
  if (!clip) return !hasVisibleContent(body, wholeArea(box));
  const band = parseBand(clip);
  if (typeof band === 'string') {
    console.error(`hxBridge: bad probe band: ${band}`);
    return true;
  }
  return !hasVisibleContent(body, bandArea(band, box, viewport));
}

/** HTTP status of the document, 0 when the browser does not tell */
function responseStatus(): number {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.responseStatus ?? 0;
}
