// The statements the app runs in a page's web view: a message handed to the
// page's `onmessage`, written as a single-quoted literal on one line.
const UNSAFE = /[\\'\n\r\u2028\u2029]/g;
const ESCAPES: Record<string, string> = {
  '\\': '\\\\', "'": "\\'", '\n': '\\n', '\r': '\\r', '\u2028': '\\u2028', '\u2029': '\\u2029',
};
const escapeOne = (c: string): string => ESCAPES[c] as string;

/** `text` as a single-quoted script literal that stands on one line. */
export function jsText(text: string): string {
  return `'${literalBody(text)}'`;
}

/** what stands between the quotes of that literal; escaping goes character by character, so parts can be escaped apart */
function literalBody(text: string): string {
  return hasUnsafe(text) ? text.replace(UNSAFE, escapeOne) : text;
}

/** a search per character is quicker than a pattern on these short texts */
const hasUnsafe = (text: string): boolean =>
  text.includes("'") || text.includes('\\') || text.includes('\n') || text.includes('\r') || text.includes('\u2028') || text.includes('\u2029');

/** The statement that hands `message` to the page's `onmessage`. */
export function deliveryStatement(message: string): string {
  return `onmessage(${jsText(message)})`;
}

/** The delivery statement of "callback," + id + "," + reply, written from its parts (a short text is checked without joining it first). */
export function callbackStatement(id: string, reply: string): string {
  return `onmessage('callback,${literalBody(id)},${literalBody(reply)}')`;
}
