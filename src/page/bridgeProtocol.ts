// The web-view bridge between a page inside a native web view of the browser
// runtime and the app shell around it. The bridge script (served by the shell
// at BRIDGE_SCRIPT_PATH) defines the page object; the two sides speak with
// `postMessage` envelopes, each a plain record tagged with ENVELOPE_TAG.
//
// The page greets over its window; the shell's ReadyCommand hands it a
// MessagePort of its own, and from then on the two speak over that port: a
// text on the port is a page message (page → shell) or a delivery (shell →
// page), a record is any other envelope. Until the port is there, everything
// goes over the windows.

/** Where the app shell serves the bridge script: a page loads it with a plain <script src>. */
export const BRIDGE_SCRIPT_PATH = '/static/js/hxbridge.js';

/** Name of the page object on `window`; present only inside a web view of the app. */
export const BRIDGE_GLOBAL = 'hxBridge';

/** Event fired on `document` once the shell has answered the bridge; its `detail` is the BridgeEnv. */
export const BRIDGE_READY_EVENT = 'hxbridgeready';

/** The shell names each web view's frame with this prefix and the web view id. */
export const FRAME_NAME_PREFIX = 'hxwv:';

/** Key of every envelope; its value is the kind of the envelope. */
export const ENVELOPE_TAG = 'hxwv';

/** What the runtime tells a page about itself. */
export interface BridgeEnv {
  /** the page runs inside a web view of the app */
  app: true;
  platform: 'android' | 'ios';
  /** id of the page's web view: the sender tag of center messages */
  webviewId: string;
  /** the web view has a parent view (it is attached to a page) */
  attached: boolean;
}

/** The page object `window.hxBridge`. */
export interface PageBridge {
  /** id of the page's web view */
  readonly webviewId: string;
  /** posts `text` to the app as the center event "message", tagged "@" + web view id + "," */
  postMessage(text: string): void;
  /** asks for the runtime's environment; the callback runs later, once the shell has answered */
  getEnv(callback: (env: BridgeEnv) => void): void;
  /** the page's web view has a parent view, as the shell last said (false before it has answered) */
  hasParent(): boolean;
}

/** A band of a view in CSS lengths ("20%", "0px", "100vh"), relative to the view's box. */
export interface Band {
  top: string;
  left: string;
  width: string;
  height: string;
}

// ---------------------------------------------------------------- page → shell

/** A document with the bridge has started (once per document). */
export interface HelloReport {
  hxwv: 'hello';
  id: string;
  /** the document's identity: its time origin */
  doc: number;
  url: string;
  /** entries of the page's own history before the current one */
  depth: number;
  /** HTTP status of the document; 0 when the browser does not tell */
  status: number;
  /** the document had finished loading before the bridge started */
  complete: boolean;
}

/** The page's address or history changed (push, replace, hash change, back, load), or the shell asked. */
export interface StateReport {
  hxwv: 'state';
  id: string;
  doc: number;
  url: string;
  depth: number;
}

/** A page message for the app's center. */
export interface MessageReport {
  hxwv: 'message';
  id: string;
  text: string;
}

/** Answer to a ProbeCommand. */
export interface ProbeReport {
  hxwv: 'probe';
  id: string;
  seq: number;
  blank: boolean;
}

/** The person pressed Escape inside the page: the phone's back key, which belongs to the shell. */
export interface BackKeyReport {
  hxwv: 'backkey';
  id: string;
}

/**
 * The page went back in its own history (history.back(), history.go(-n)). The
 * shell takes the step: it keeps guard entries of its own in the tab's history.
 */
export interface BackReport {
  hxwv: 'back';
  id: string;
  doc: number;
  steps: number;
}

export type PageReport = HelloReport | StateReport | MessageReport | ProbeReport | BackKeyReport | BackReport;

// ---------------------------------------------------------------- shell → page

/** Answer to a hello: the page is connected. Posted with the port of the connection. */
export interface ReadyCommand {
  hxwv: 'ready';
  /** the greeted document (a ready for another one is not this page's) */
  doc: number;
  env: BridgeEnv;
}

/** Evaluate a statement in the page's global scope. */
export interface EvalCommand {
  hxwv: 'eval';
  code: string;
}

/**
 * Call the page's global `onmessage` with `text`: what the statement
 * `onmessage('…')` does, without compiling a statement for every message.
 */
export interface DeliverCommand {
  hxwv: 'deliver';
  text: string;
}

/** Is the page blank (within the band)? Answered with a ProbeReport of the same seq. */
export interface ProbeCommand {
  hxwv: 'probe';
  seq: number;
  clip: Band | null;
}

/** Report your state now (is the greeted document still there?). */
export interface StateCommand {
  hxwv: 'state';
}

/** The web view was attached to a page's view, or taken off it. */
export interface ParentCommand {
  hxwv: 'parent';
  attached: boolean;
}

export type ShellCommand = ReadyCommand | EvalCommand | DeliverCommand | ProbeCommand | StateCommand | ParentCommand;

declare global {
  interface Window {
    [BRIDGE_GLOBAL]?: PageBridge;
  }
}
