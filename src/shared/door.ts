// The door of page messages. Each sender (a web view) has a few messages at
// hand and gets more at a steady rate; past them its messages are dropped
// before anything reads them. One line is logged when a sender starts to
// flood and one when it has calmed down.

/** the messages a sender can send at once, and the most it can save up */
export const DOOR_BURST = 2000;
/** the messages a sender gets back each second */
export const DOOR_PER_SECOND = 1000;
/** web view ids are short; a longer tag is read as none */
const TAG_MAX = 16;
const AT = 64; // "@"
const COMMA = 44; // ","

interface Sender {
  credit: number;
  at: number;
  dropped: number;
}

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
  const senders = new Map<string, Sender>();
  return (id) => {
    const at = now();
    let sender = senders.get(id);
    if (!sender) senders.set(id, (sender = { credit: DOOR_BURST, at, dropped: 0 }));
    sender.credit = Math.min(DOOR_BURST, sender.credit + (Math.max(0, at - sender.at) * DOOR_PER_SECOND) / 1000);
    sender.at = at;
    if (sender.credit >= 1) {
      sender.credit -= 1;
      if (sender.dropped > 0) {
        log(`page messages of web view "${id}" are let in again; ${sender.dropped} were dropped`);
        sender.dropped = 0;
      }
      return true;
    }
    if (sender.dropped++ === 0) log(`web view "${id}" sends more than ${DOOR_PER_SECOND} page messages a second: they are dropped until it slows down`);
    return false;
  };
}
