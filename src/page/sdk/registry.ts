// The callback registry of a page: 65 slots taken in turn; a callback's id is
// the page's base number plus its slot.
import type { ReplyCallback } from '../pageGlobals';

export const SLOTS = 65;
/** 2020-01-01 00:00 UTC+8 in tenths of a second */
const EPOCH_TENTHS = 15778080000;

/** The tenths of a second since the epoch, followed by a number from 0 to 999, read as one integer. */
export function baseNumber(nowMs: number, random: number): number {
  return Number(`${Math.floor(nowMs / 100) - EPOCH_TENTHS}${Math.floor(random * 1000)}`);
}

export interface Registry {
  readonly base: number;
  /** the callback id of `fn`; the 66th registration reuses the slot of the first */
  register(fn: ReplyCallback): number;
  /** calls the callback of `id` with the reply list (("fail") without one) and empties its slot */
  call(id: string, json?: string): void;
}

export function createRegistry(base: number, console: Pick<Console, 'error'>): Registry {
  const slots: (ReplyCallback | undefined)[] = new Array<ReplyCallback | undefined>(SLOTS);
  let counter = 0;

  const replyOf = (json: string | undefined): unknown[] => {
    if (json === undefined) return ['fail', undefined];
    try {
      const reply: unknown = JSON.parse(json);
      if (Array.isArray(reply)) return reply;
    } catch {
      // answered as a failure below
    }
    console.error(`callbackCall: the reply is no JSON list, ${json}`);
    return ['fail', undefined];
  };

  return {
    base,
    register(fn) {
      counter = counter === SLOTS - 1 ? 0 : counter + 1;
      slots[counter] = fn;
      return base + counter;
    },
    call(id, json) {
      const slot = parseInt(id, 10) - base;
      const fn = slot >= 0 && slot < SLOTS ? slots[slot] : undefined;
      if (!fn) {
        console.error(`callbackCall no ${slot}, ${json}`);
        return;
      }
      slots[slot] = undefined;
      try {
        fn(...replyOf(json));
      } catch (error) {
        console.error('callbackCall', error);
      }
    },
  };
}
