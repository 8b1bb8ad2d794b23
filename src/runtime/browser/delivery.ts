// Statements that only hand a text to the page's `onmessage` are sent to the
// page as the text itself, so that the page compiles nothing for them.

const DELIVERY = /^onmessage\('((?:[^'\\\n\r\u2028\u2029]|\\[\\'nr]|\\u202[89])*)'\)$/;
const UNESCAPE = /\\(u202[89]|[\\'nr])/g;
const PLAIN: Record<string, string> = { '\\': '\\', "'": "'", n: '\n', r: '\r', u2028: '\u2028', u2029: '\u2029' };

/** The text of a statement `onmessage('…')` with a single-quoted literal; null for any other statement. */
export function deliveredText(statement: string): string | null {
  const literal = DELIVERY.exec(statement)?.[1];
  if (literal === undefined) return null;
  return literal.includes('\\') ? literal.replace(UNESCAPE, (_, escape: string) => PLAIN[escape] as string) : literal;
}
