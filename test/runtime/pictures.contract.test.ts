// @vitest-environment happy-dom
// The picture chooser, the crop control's failures, the date picker and the cache size: the
// same cases on the memory runtime and on the browser runtime, each answered the way its user
// answers (a test's script, or the dialog in the DOM).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRuntime } from '../../src/runtime/memory';
import { createBrowserRuntime } from '../../src/runtime/browser';
import type { CalendarDay, Callbacks, Runtime, RuntimeError } from '../../src/runtime/types';

interface Driver {
  rt: Runtime;
  /** lets the runtime show what it was asked to */
  settle(): Promise<void>;
  /** the user picks this day in the open date picker, or cancels it */
  answerDate(day: CalendarDay | null): Promise<void>;
  /** the user picks a picture with these bytes in the open chooser, or cancels it */
  answerImage(bytes: Uint8Array | null): Promise<void>;
  /** what the file area holds at a path */
  read(path: string): Uint8Array | null;
}

function memoryDriver(): Driver {
  const rt = new MemoryRuntime();
  let day: CalendarDay | null = null;
  let image: Uint8Array | null = null;
  // the memory runtime takes its answers before the call: the driver sets them, then lets time pass
  const pickDate = rt.ui.pickDate.bind(rt.ui);
  // The original methods are bound before the assignments below replace them; otherwise the
  // replacements would end up calling themselves.
  const chooseImage = rt.device.chooseImage.bind(rt.device);
  let pendingDate: (() => void) | null = null;
  let pendingImage: (() => void) | null = null;
  // The replacement only stores the call. answerDate runs it later, which first sets pickedDate
  // and then makes the real call, so the answer is in place when the runtime looks for it. The
  // picture chooser works the same way through chosenImage.
  rt.ui.pickDate = (options, callbacks) => void (pendingDate = () => ((rt.ui.pickedDate = day), pickDate(options, callbacks)));
  rt.device.chooseImage = (options, callbacks) => void (pendingImage = () => ((rt.chosenImage = image), chooseImage(options, callbacks)));
  return {
    rt,
    settle: () => rt.advance(20),
    async answerDate(answer) {
      day = answer;
      // With no picker asked for there is no stored call, and the answer does nothing but let time
      // pass.
      pendingDate?.();
      await rt.advance(20);
    },
    async answerImage(answer) {
      image = answer;
      pendingImage?.();
      await rt.advance(20);
    },
    read: (path) => rt.files.read(path),
  };
}

function browserDriver(): Driver {
  const root = document.createElement('div');
  document.body.append(root);
  const rt = createBrowserRuntime(root, { views: {} });
  // The search covers the whole document, not just root, so a dialog is found wherever it is
  // attached.
  const hook = <E extends HTMLElement>(name: string): E | null => document.querySelector<E>(`[data-rt="${name}"]`);
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 10));
  return {
    rt,
    settle,
    async answerDate(day) {
      if (day) {
        // A date input accepts only the padded form and turns other text into an empty value, so
        // 1990, 5, 6 has to be written as 1990-05-06.
        hook<HTMLInputElement>('date-input')!.value = `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
        hook('date-confirm')!.click();
      } else hook('date-cancel')!.click();
      await settle();
    },
    async answerImage(bytes) {
      const input = hook<HTMLInputElement>('choose-image')!;
      if (bytes) {
        // A script cannot assign a plain array to the files of an input. Defining the property on
        // this one element hides the built-in accessor, and the change event then announces the
        // choice as a real pick would.
        Object.defineProperty(input, 'files', { value: [new File([bytes as BlobPart], 'me.png', { type: 'image/png' })] });
        input.dispatchEvent(new Event('change'));
      } else input.dispatchEvent(new Event('cancel'));
      // The bytes of a File can only be read asynchronously on a page, so two waits of 10 ms leave
      // time for reading and storing them.
      await settle();
      await settle();
    },
    read: (path) => rt.files.read(path),
  };
}

function recorder<T>() {
  // ok and error stay absent until their callback runs, so comparing the whole record also shows
  // that the other outcome did not happen. completes is a count, not a flag, so a second complete
  // call is noticed.
  const seen: { ok?: T; error?: RuntimeError; completes: number } = { completes: 0 };
  const callbacks: Callbacks<T> = {
    success: (value) => void (seen.ok = value),
    fail: (error) => void (seen.error = error),
    complete: () => void seen.completes++,
  };
  return { seen, callbacks };
}

afterEach(() => {
  // The roots of the browser runtime are appended to the shared document. Left in place, their
  // dialogs could be found by the hook lookup of a later test.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe.each([
  ['memory', memoryDriver],
  ['browser', browserDriver],
])('the %s runtime', (_name, make) => {
  // The first day has a one-digit month and day and so needs padding; the second is the last day
  // of a year.
  it.each([
    { year: 1990, month: 5, day: 6 },
    { year: 2000, month: 12, day: 31 },
  ])('the date picker gives the day picked: $year-$month-$day', async (day) => {
    const d = make();
    const { seen, callbacks } = recorder<CalendarDay>();
    d.rt.ui.pickDate({ value: null }, callbacks);
    await d.settle();
    await d.answerDate(day);
    expect(seen).toEqual({ ok: day, completes: 1 });
  });

  it('a cancelled date picker fails with "cancel"', async () => {
    const d = make();
    const { seen, callbacks } = recorder<CalendarDay>();
    d.rt.ui.pickDate({ value: { year: 1990, month: 1, day: 1 } }, callbacks);
    await d.settle();
    await d.answerDate(null);
    expect(seen).toEqual({ error: { errMsg: 'pickDate:fail cancel' }, completes: 1 });
  });

  it('the picture chooser copies the picked picture into the file area', async () => {
    const d = make();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const { seen, callbacks } = recorder<{ tempFilePath: string }>();
    d.rt.device.chooseImage({ sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }, callbacks);
    await d.settle();
    await d.answerImage(bytes);
    expect(seen.completes).toBe(1);
    expect(seen.error).toBeUndefined();
    // Spreading turns both sides into plain arrays. A path that holds nothing gives an empty
    // array, which does not match the seven bytes.
    expect([...(d.read(seen.ok!.tempFilePath) ?? [])]).toEqual([...bytes]);
  });

  it('a cancelled picture chooser fails with "cancel"', async () => {
    const d = make();
    const { seen, callbacks } = recorder<{ tempFilePath: string }>();
    d.rt.device.chooseImage({ sourceType: ['album'], sizeType: ['compressed'] }, callbacks);
    await d.settle();
    await d.answerImage(null);
    expect(seen).toEqual({ error: { errMsg: 'chooseImage:fail cancel' }, completes: 1 });
  });

  it('the crop control fails for a picture that is not in the file area', async () => {
    const d = make();
    const { seen, callbacks } = recorder<{ tempFilePath: string }>();
    // The memory runtime takes its crop result in advance. Setting one means the failure cannot be
    // put down to a missing result, only to the missing picture.
    if (d.rt instanceof MemoryRuntime) d.rt.ui.cropped = new Uint8Array([1]);
    d.rt.ui.cropImage({ src: '_doc/none.png', width: 250, height: 250 }, callbacks);
    await d.settle();
    expect(seen.completes).toBe(1);
    expect(seen.ok).toBeUndefined();
    // Only the start of the message is part of the contract; the reason after it may differ
    // between the runtimes.
    expect(seen.error?.errMsg).toMatch(/^cropImage:fail /);
  });

  it('the cache size is a count of bytes', async () => {
    const d = make();
    let size: number | undefined;
    d.rt.app.cacheSize((bytes) => (size = bytes));
    await d.settle();
    // If the callback has not run, size is still undefined, isSafeInteger gives false and the test
    // fails.
    expect(Number.isSafeInteger(size) && size! >= 0).toBe(true);
  });
});
