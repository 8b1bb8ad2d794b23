// $ext: the small conversions of the screens (times, money, dates, image
// addresses, URL-safe base64), file downloads and reading package files.
// Also $base64 and $md5 over UTF-8.
import { md5Hex } from './md5';
import type { DownloadResult, FilesApi, NetApi, ProgressTask, RuntimeError, TimersApi, UiApi } from '../runtime/types';
import type { Callback } from './context';

export interface Base64 {
  /** standard base64 of the UTF-8 bytes of text */
  encode(text: string): string;
  /** the text whose UTF-8 bytes the standard base64 text stands for */
  decode(text: string): string;
}

export type DownloadCallback = (result?: DownloadResult, error?: RuntimeError) => void;

export interface Ext {
  time(): number;
  image(path: string): string;
  image(path: string | null | undefined): string | null | undefined;
  intI<T>(value: T): T | 0;
  amountS(cents: number | null | undefined, zeroAsNumber?: false): string;
  amountS(cents: number | null | undefined, zeroAsNumber: boolean): string | 0;
  formatDate(seconds: number | string | null | undefined, pattern?: string): string;
  getDateDiff(seconds: number): string | undefined;
  encode64(text: string, urlSafe?: boolean): string;
  decode64(text: string, urlSafe?: boolean): string;
  downloadTask(url: string, callback: DownloadCallback, progress?: (percent: number) => void): ProgressTask;
  readFileBack(path: string, callback: Callback<string>): void;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes; a lone surrogate has none and would come back as U+FFFD, so it is refused. */
function utf8(text: string): Uint8Array {
  if (LONE_SURROGATE.test(text)) throw new TypeError('text holds a lone surrogate: it has no UTF-8 form');
  return new TextEncoder().encode(text);
}

export const $base64: Base64 = {
  encode(text) {
    let binary = '';
    for (const byte of utf8(text)) binary += String.fromCharCode(byte);
    return btoa(binary);
  },
  decode(text) {
    if (!BASE64.test(text)) throw new TypeError(`not a base64 text: ${JSON.stringify(text.slice(0, 40))}`);
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new TypeError('the base64 text does not hold UTF-8');
    }
  },
};

export const $md5 = (text: string): string => md5Hex(utf8(text));

// URL-safe base64: "+" → "-", "=" → "_", "/" → "."; the fill stays, so the length
// stays a multiple of 4. Web pages that decode the `u` parameter (and every other
// text encoded here) must read the bytes as UTF-8 too.
const toUrlSafe = (text: string): string => text.replace(/[+=/]/g, (c) => (c === '+' ? '-' : c === '=' ? '_' : '.'));
const fromUrlSafe = (text: string): string => text.replace(/[-_.]/g, (c) => (c === '-' ? '+' : c === '_' ? '=' : '/'));

const pad2 = (n: number): string => String(n).padStart(2, '0');

function formatDate(seconds: number | string | null | undefined, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  if (seconds == null || seconds === '') return '';
  const stamp = Number(seconds);
  if (!Number.isFinite(stamp)) throw new RangeError(`formatDate: not a time stamp: ${String(seconds)}`);
  const date = new Date(stamp * 1000);
  const year = String(date.getFullYear()).padStart(4, '0');
  let text = pattern.replace(/y+/, (run) => year.slice(-run.length));
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ];
  for (const [run, value] of parts) text = text.replace(run, (found) => (found.length === 1 ? String(value) : pad2(value)));
  return text;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const AGO: Array<[number, string]> = [
  [30 * DAY, '月前'],
  [7 * DAY, '周前'],
  [DAY, '天前'],
  [HOUR, '小时前'],
  [MINUTE, '分钟前'],
];

/** The read error of a package file that exists but gave no text. */
const READ_NIL = 'reader file nil';

/** What $ext uses of the runtime; the application context satisfies it. */
export interface ExtContext {
  rt: {
    timers: Pick<TimersApi, 'now'>;
    ui: Pick<UiApi, 'showWaiting'>;
    net: Pick<NetApi, 'download'>;
    files: Pick<FilesApi, 'readResource'>;
  };
}

/** `cdn` gives the content host base that relative image paths are joined to. */
export function createExt(ctx: ExtContext, cdn: () => string): Ext {
  const { rt } = ctx;

  function image(path: string): string;
  function image(path: string | null | undefined): string | null | undefined;
  function image(path: string | null | undefined): string | null | undefined {
    return !path || path.startsWith('http') ? path : cdn() + path;
  }

  function amountS(cents: number | null | undefined, zeroAsNumber?: false): string;
  function amountS(cents: number | null | undefined, zeroAsNumber: boolean): string | 0;
  function amountS(cents: number | null | undefined, zeroAsNumber?: boolean): string | 0 {
    if (!cents) return zeroAsNumber ? 0 : '0.00';
    return (cents / 100).toFixed(2);
  }

  return {
    time: () => Math.floor(rt.timers.now() / 1000),
    image,
    intI: <T>(value: T): T | 0 => (value === undefined || value === null || value === false || value === '' ? 0 : value),
    amountS,
    formatDate,
    getDateDiff(seconds) {
      if (!Number.isFinite(seconds)) throw new RangeError(`getDateDiff: not a time stamp: ${String(seconds)}`);
      const diff = rt.timers.now() - seconds * 1000;
      if (diff < 0) return undefined;
      for (const [size, suffix] of AGO) {
        const count = Math.floor(diff / size);
        if (count >= 1) return count + suffix;
      }
      return '刚刚';
    },
    encode64(text, urlSafe = false) {
      const encoded = $base64.encode(text);
      return urlSafe ? toUrlSafe(encoded) : encoded;
    },
    decode64(text, urlSafe = false) {
      return $base64.decode(urlSafe ? fromUrlSafe(text) : text);
    },
    downloadTask(url, callback, progress) {
      const waiting = progress ? undefined : rt.ui.showWaiting('正在下载');
      let task: ProgressTask;
      try {
        task = rt.net.download(
          { url },
          {
            success(result) {
              waiting?.close();
              callback(result);
            },
            fail(error) {
              waiting?.close();
              callback(undefined, error);
            },
          },
        );
      } catch (error) {
        waiting?.close();
        throw error;
      }
      task.onProgressUpdate(({ progress: percent }) => {
        if (progress) progress(percent);
        else waiting?.setTitle(`正在下载${percent}%  `);
      });
      return task;
    },
    readFileBack(path, callback) {
      let answered = false;
      try {
        rt.files.readResource(path, (error, text) => {
          answered = true;
          if (error !== null) callback(error);
          else if (text === undefined) callback(READ_NIL);
          else callback(undefined, text);
        });
      } catch (error) {
        // an exception of the reader, not one of the callback itself
        if (answered) throw error;
        callback(error);
      }
    },
  };
}
