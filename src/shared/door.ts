// The door of page messages. Each sender (a web view) has a few messages at
// hand and gets more at a steady rate; past them its messages are dropped
// before anything reads them. One line is logged when a sender starts to
// flood and one when it has calmed down.
import { tokenBuckets } from './tokenBuckets';

/** the messages a sender can send at once, and the most it can save up */
export const DOOR_BURST = 2000;
/** the messages a sender gets back each second */
export const DOOR_PER_SECOND = 1000;
/** web view ids are short; a longer tag is read as none */
const TAG_MAX = 16;
const AT = 64; // "@"
const COMMA = 44; // ","

/** true lets the next message of the sender in */
export type Door = (sender: string) => boolean;

/** The sender's web view id of "@" + id + "," + message, read from its first characters only; "" when untagged. */
export function senderOf(text: string): string {
  if (text.charCodeAt(0) !== AT) return '';
  const end = Math.min(text.length, TAG_MAX + 2);
  for (let i = 1; i < end; i++) if (text.charCodeAt(i) === COMMA) return text.slice(1, i);
  return '';
}

/** A door on the clock `now` (ms). */
export function createDoor(now: () => number, log: (line: string) => void): Door {
  const buckets = tokenBuckets(DOOR_BURST, DOOR_PER_SECOND, now);
  /** the messages dropped of each sender since it was last let in */
  const dropped = new Map<string, number>();
  return (id) => {
    const lost = dropped.get(id) ?? 0;
    if (buckets.has(id)) {
      buckets.take(id);
      if (lost > 0) {
        log(`page messages of web view "${id}" are let in again; ${lost} were dropped`);
        dropped.delete(id);
      }
      return true;
    }
    if (lost === 0) log(`web view "${id}" sends more than ${DOOR_PER_SECOND} page messages a second: they are dropped until it slows down`);
    dropped.set(id, lost + 1);
    return false;
  };
}
