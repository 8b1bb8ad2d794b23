/*
 * Checks the conversions, downloads and file reads of createExt, together with $base64 and $md5,
 * against a fake runtime whose clock stands still at NOW. makeExt pairs an Ext with a new fake,
 * whose arrays record dialogs and downloads and whose map holds the package files. Nothing
 * finishes a download by itself: a test takes the recorded entry, reports progress and then calls
 * its success or fail callback. File reads, in contrast, are answered synchronously. The base64
 * part adds generated texts to its fixed tables, to cover lone surrogates and arbitrary code
 * points.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { Callbacks, DownloadResult, ProgressTask, RuntimeError, TransferProgress } from '../runtime/types';
import { $base64, $md5, createExt, type ExtContext } from './ext';

/**
 * Built from local time (month 2 is March), as formatDate reads local fields; the expected texts
 * therefore do not depend on the machine's time zone.
 */
const NOW = new Date(2021, 2, 9, 8, 7, 5).getTime();
const stamp = (date: Date): number => Math.floor(date.getTime() / 1000);

/** A runtime of what $ext uses: a clock, a waiting dialog, downloads and package files. */
function fakeRuntime() {
  // Keeps the titles in order and counts the closes, so a dialog closed twice would show up as 2.
  const dialogs: Array<{ titles: string[]; closed: number }> = [];
  const downloads: Array<{ url: string; callbacks: Callbacks<DownloadResult>; report(progress: number): void }> = [];
  const resources = new Map<string, string>();
  // Read at each download call, so a test can switch downloads off after the Ext has been created.
  let broken = false;
  const rt: ExtContext['rt'] = {
    timers: { now: () => NOW },
    ui: {
      showWaiting(title) {
        const dialog = { titles: [title], closed: 0 };
        dialogs.push(dialog);
        return { setTitle: (text) => void dialog.titles.push(text), close: () => void (dialog.closed += 1) };
      },
    },
    net: {
      download(request, callbacks): ProgressTask {
        if (broken) throw new Error('no downloads here');
        const listeners: Array<(p: TransferProgress) => void> = [];
        downloads.push({
          url: request.url,
          callbacks,
          // Passes the percentage on to the listeners of this download alone. The byte counts use
          // a total of 100 so that they agree with it.
          report: (progress) => listeners.forEach((l) => l({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 })),
        });
        return { abort() {}, onProgressUpdate: (listener) => void listeners.push(listener) };
      },
    },
    files: {
      readResource(path, callback) {
        // Two reserved paths give the odd outcomes: "throws" fails before any answer, and "nil"
        // answers without an error and without a text.
        if (path === 'throws') throw new Error('reader broke');
        if (path === 'nil') return callback(null);
        const text = resources.get(path);
        // The error is the text 'undefined', not the value, so it differs from the undefined that
        // readFileBack passes on success.
        if (text === undefined) callback('undefined');
        else callback(null, text);
      },
    },
  };
  return { rt, dialogs, downloads, resources, breakDownloads: () => void (broken = true) };
}

function makeExt() {
  const fake = fakeRuntime();
  // The base ends in a slash because image() joins by plain concatenation.
  return { ext: createExt({ rt: fake.rt }, () => 'https://cdn.example/'), ...fake };
}

describe('small conversions', () => {
  it('time is the clock in whole seconds', () => {
    expect(makeExt().ext.time()).toBe(Math.floor(NOW / 1000));
  });

  // Anything starting with "http" is left alone, which covers https too. Empty and absent paths
  // come back unchanged instead of turning into the bare host address.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['a.png', 'https://cdn.example/a.png'],
    ['img/b.jpg', 'https://cdn.example/img/b.jpg'],
    ['http://x/a.png', 'http://x/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('image(%j) is %j', (path, result) => {
    expect(makeExt().ext.image(path)).toBe(result);
  });

  // Only the empty values become 0. The text '12' stays a text: nothing is parsed.
  it.each<[unknown, unknown]>([
    [undefined, 0],
    [null, 0],
    [false, 0],
    ['', 0],
    [0, 0],
    [7, 7],
    ['12', '12'],
  ])('intI(%j) is %j', (value, result) => {
    expect(makeExt().ext.intI(value)).toBe(result);
  });

  // Cents are divided by 100 and shown with two decimals, so 5 gives '0.05'. The flag matters only
  // for zero or absent amounts: 1234 gives '12.34' with or without it.
  it.each<[number | null | undefined, boolean, string | 0]>([
    [1234, false, '12.34'],
    [-500, false, '-5.00'],
    [5, false, '0.05'],
    [100000001, false, '1000000.01'],
    [0, false, '0.00'],
    [undefined, false, '0.00'],
    [0, true, 0],
    [null, true, 0],
    [1234, true, '12.34'],
  ])('amountS(%j, %s) is %j', (cents, flag, result) => {
    expect(makeExt().ext.amountS(cents, flag)).toBe(result);
  });
});

describe('formatDate', () => {
  const march9 = stamp(new Date(2021, 2, 9, 8, 7, 5));

  // A single letter gives the bare number and a longer run pads to two digits. The year instead
  // keeps as many trailing digits as the run has letters: 'yy' gives '21' and 'y' gives '1'.
  it.each<[string | undefined, string]>([
    [undefined, '2021-03-09 08:07:05'],
    ['yyyy-MM-dd', '2021-03-09'],
    ['M/d', '3/9'],
    ['yy.M.d H:m:s', '21.3.9 8:7:5'],
    ['y', '1'],
    // only the first run of each letter is replaced
    ['yyyy yyyy MM', '2021 yyyy 03'],
  ])('pattern %j gives %s', (pattern, text) => {
    expect(makeExt().ext.formatDate(march9, pattern)).toBe(text);
  });

  it('takes stamps as texts; absent or empty gives the empty text; others are refused', () => {
    const { ext } = makeExt();
    expect(ext.formatDate(String(march9), 'M/d')).toBe('3/9');
    // An absent stamp must not reach Number(), where null and '' would become 0 and format as a
    // date in 1970.
    expect([ext.formatDate(undefined), ext.formatDate(null), ext.formatDate('')]).toEqual(['', '', '']);
    expect(() => ext.formatDate('soon')).toThrow(/not a time stamp/);
  });
});

describe('getDateDiff', () => {
  // Stamps are in seconds while the clock is in milliseconds; a negative argument lies in the
  // future.
  const ago = (seconds: number): number => Math.floor(NOW / 1000) - seconds;
  const day = 86400;

  // The largest unit that fits at least once wins, rounded down: 8 days is 1 week, and 400 days is
  // 13 months of 30 days, as there is no unit above the month. Below one minute the answer is the
  // fixed text.
  it.each<[string, number, string | undefined]>([
    ['59 seconds', ago(59), '刚刚'],
    ['61 seconds', ago(61), '1分钟前'],
    ['2 hours', ago(2 * 3600 + 5), '2小时前'],
    ['3 days', ago(3 * day), '3天前'],
    ['8 days', ago(8 * day), '1周前'],
    ['31 days', ago(31 * day), '1月前'],
    ['400 days', ago(400 * day), '13月前'],
    ['now', ago(0), '刚刚'],
    ['the future', ago(-10), undefined],
  ])('%s ago', (_, seconds, text) => {
    expect(makeExt().ext.getDateDiff(seconds)).toBe(text);
  });

  // Without the check, NaN would fail each comparison and come out as the text for "just now".
  it('refuses a stamp that is not a number', () => {
    expect(() => makeExt().ext.getDateDiff(Number.NaN)).toThrow(/not a time stamp/);
  });
});

describe('base64', () => {
  const { ext } = makeExt();
  // any text: whole code points mixed with lone surrogate halves
  const anyText = fc.string({
    unit: fc.oneof(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
    ),
  });
  // A check independent of the pattern in ext.ts: encodeURIComponent throws on a lone surrogate.
  // It has to look at the whole text, since two generated halves can happen to form a valid pair.
  const wellFormed = (text: string): boolean => {
    try {
      encodeURIComponent(text);
      return true;
    } catch {
      return false;
    }
  };

  // The rows bring up each swapped character: "=" becomes "_", "+" becomes "-" and "/" becomes
  // ".". The second row is three UTF-8 bytes, so it needs no fill.
  it.each<[string, string, string]>([
    ['a', 'YQ==', 'YQ__'],
    ['林', '5p6X', '5p6X'],
    ['??>', 'Pz8+', 'Pz8-'],
    ['???', 'Pz8/', 'Pz8.'],
    ['', '', ''],
  ])('%j is %s, URL-safe %s', (text, standard, urlSafe) => {
    expect([ext.encode64(text), ext.encode64(text, true)]).toEqual([standard, urlSafe]);
    expect([ext.decode64(standard), ext.decode64(urlSafe, true)]).toEqual([text, text]);
  });

  it('URL-safe texts come back and hold no "+", "/" or "="; a lone surrogate is refused', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        if (!wellFormed(text)) {
          expect(() => ext.encode64(text, true)).toThrow(/lone surrogate/);
          return;
        }
        const encoded = ext.encode64(text, true);
        expect(encoded).not.toMatch(/[+/=]/);
        // The fill is swapped, not dropped, so the length stays a multiple of 4 and decoding needs
        // no padding step.
        expect(encoded.length % 4).toBe(0);
        expect(ext.decode64(encoded, true)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  // Grapheme strings hold no lone surrogates, which Buffer would silently replace and encode64
  // would refuse.
  it('matches the platform encoder on UTF-8 bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect($base64.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
    );
  });

  // The fourth row has a valid base64 form but stands for the single byte 0xFF, so only the UTF-8
  // decoder rejects it. The last becomes 'YQ==YQ==' after the swap, and fill is allowed only at
  // the end.
  it.each<[string, string, boolean, RegExp]>([
    ['a length that is no multiple of 4', 'YQ=', false, /not a base64 text/],
    ['a foreign character', 'YQ=@', false, /not a base64 text/],
    ['a URL-safe text read as standard', 'YQ__', false, /not a base64 text/],
    ['bytes that are not UTF-8', '/w==', false, /does not hold UTF-8/],
    ['a fill in the middle', 'YQ__YQ__', true, /not a base64 text/],
  ])('decode64 refuses %s', (_, text, urlSafe, error) => {
    expect(() => ext.decode64(text, urlSafe)).toThrow(error);
  });

  it('$md5 is the lower-case hex digest of the UTF-8 bytes', () => {
    expect($md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect($md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Compared with Node's own digest, because characters beyond ASCII show whether the UTF-8
    // bytes are hashed.
    expect($md5('栖云居,42')).toBe(createHash('md5').update('栖云居,42', 'utf8').digest('hex'));
    expect(() => $md5('\uD800')).toThrow(/lone surrogate/);
  });
});

describe('downloadTask', () => {
  const result: DownloadResult = { statusCode: 200, tempFilePath: '_downloads/app.apk' };
  const failure: RuntimeError = { errMsg: 'downloadFile:fail timeout' };

  // Each row pairs a way to end the download with the arguments the caller's callback should then
  // get; on failure the result comes first, as undefined.
  it.each<[string, (c: Callbacks<DownloadResult>) => void, unknown[]]>([
    ['success', (c) => c.success?.(result), [result]],
    ['failure', (c) => c.fail?.(failure), [undefined, failure]],
  ])('without a progress callback the waiting dialog follows the progress and closes on %s', (_, end, answer) => {
    const { ext, dialogs, downloads } = makeExt();
    const calls: unknown[][] = [];
    const task = ext.downloadTask('https://cdn.example/app.apk', (...args) => {
      // Stores the close count at the moment of the call, which is how the order of closing and
      // calling back can be checked afterwards.
      calls.push([dialogs[0].closed, ...args]);
    });
    expect(typeof task.abort).toBe('function');
    expect(downloads.map((d) => d.url)).toEqual(['https://cdn.example/app.apk']);
    downloads[0].report(42);
    downloads[0].report(100);
    end(downloads[0].callbacks);
    expect(dialogs).toEqual([{ titles: ['正在下载', '正在下载42%  ', '正在下载100%  '], closed: 1 }]);
    // closed before the callback hears of the end
    expect(calls).toEqual([[1, ...answer]]);
  });

  it('with a progress callback shows no dialog and passes the percentage', () => {
    const { ext, dialogs, downloads } = makeExt();
    const progress = vi.fn();
    const callback = vi.fn();
    // Passing a progress function is what suppresses the dialog; the percentage goes to that
    // function instead of a title.
    ext.downloadTask('u', callback, progress);
    downloads[0].report(7);
    downloads[0].callbacks.success?.(result);
    expect(dialogs).toEqual([]);
    expect(progress.mock.calls).toEqual([[7]]);
    expect(callback.mock.calls).toEqual([[result]]);
  });

  // The dialog opens before the download is requested, so an exception from the request would
  // leave it on screen unless it were closed before the rethrow.
  it('closes the dialog when the runtime refuses the download', () => {
    const { ext, dialogs, breakDownloads } = makeExt();
    breakDownloads();
    expect(() => ext.downloadTask('u', () => {})).toThrow('no downloads here');
    expect(dialogs[0].closed).toBe(1);
  });
});

describe('readFileBack', () => {
  // Whole argument lists are compared: a success is undefined plus the text, a failure just the
  // error. The exception thrown by the reader arrives as that error, not as a throw.
  it.each<[string, unknown[]]>([
    ['js/sdk.js', [undefined, 'window.x = 1;']],
    ['missing.js', ['undefined']],
    ['nil', ['reader file nil']],
    ['throws', [new Error('reader broke')]],
  ])('%s answers %j', (path, answer) => {
    const { ext, resources } = makeExt();
    resources.set('js/sdk.js', 'window.x = 1;');
    const callback = vi.fn();
    ext.readFileBack(path, callback);
    expect(callback.mock.calls).toEqual([answer]);
  });

  // The fake answers synchronously, so the callback's exception passes through the reader into
  // readFileBack's own catch. The answer was already noted before the callback ran, so the
  // exception is rethrown.
  it('an exception of the callback is not answered a second time', () => {
    const { ext, resources } = makeExt();
    resources.set('a', 'text');
    const callback = vi.fn(() => {
      throw new Error('callback broke');
    });
    expect(() => ext.readFileBack('a', callback)).toThrow('callback broke');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
