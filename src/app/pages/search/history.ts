// The search history: at most ten keywords, newest first, each once, stored as JSON
// text under "OldKeys".

export const HISTORY_KEY = 'OldKeys';
export const HISTORY_SIZE = 10;

/** A history entry: a keyword, or a record whose `name` is one. */
export type HistoryEntry = string | { name?: unknown };

/** The keyword a history tag shows and searches. */
export function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object' && 'name' in entry) return String((entry as { name: unknown }).name ?? '');
  return String(entry ?? '');
}

/** The history with the keyword put first: an equal entry (as JSON text) moves, the eleventh goes. */
export function withKeyword(history: readonly unknown[], keyword: string): unknown[] {
  const text = JSON.stringify(keyword);
  const list = [keyword, ...history.filter((entry) => JSON.stringify(entry) !== text)];
  if (list.length > HISTORY_SIZE) list.pop();
  return list;
}
