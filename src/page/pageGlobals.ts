// Globals of a web page that the platform page script and the page-side SDK
// define or read.
import type { HxReady } from '../hx/hxom';
import type { BridgeEnv } from './bridgeProtocol';

/** The window of a web page, with its globals. */
export type PageWindow = Window & typeof globalThis;

/** One full message text, or a name and data joined by ",". */
export type PostMessage = (message: string, data?: string) => void;

/** A reply of the app spread over the callback: (error, data). */
export type ReplyCallback = (...reply: unknown[]) => void;

/** Callbacks of a runtime operation; they receive the reply's argument list. */
export interface UniOptions {
  success?: (...args: unknown[]) => void;
  fail?: (...args: unknown[]) => void;
  complete?: () => void;
  [option: string]: unknown;
}

export type HxAct = (action: string, argument?: unknown, callback?: ReplyCallback) => void;

/** Posts a native center event with its text (the toolkit's `postEvent`). */
export type PostEvent = (event: string, text: string) => void;
export type UniAct = (operation: string, options?: UniOptions) => void;

declare global {
  interface Window {
    /** the web client's ready queue: started once the SDK knows the runtime */
    uniReady?: HxReady;
    $postMessage?: PostMessage;
    /** the sender tag of messages with reply */
    $postTag?: () => string;
    $hxAct?: HxAct;
    $uniAct?: UniAct;
    /** the runtime environment, empty until known */
    $evn?: BridgeEnv | Record<string, never>;
    /** the web client's own handlers of app messages, by name */
    $onMessage?: Record<string, ((data?: string) => void) | undefined>;
    /** the entry id of the project, set by the app */
    $projEid?: string;
    /** loads and starts the in-page debug console */
    uniConsole?: () => void;
  }
}
