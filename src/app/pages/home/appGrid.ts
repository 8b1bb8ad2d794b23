// The entries of the application grid and the rules of the member's list: fixed entries
// first, at most 39, each once.

/** An entry of the grid; `check` marks a fixed one. */
export interface Entry {
  id: string | number;
  name: string;
  icon: string;
  uri: string;
  parent?: string | number;
  check?: true;
}

export interface Category {
  id: string | number;
  name: string;
  children: Entry[];
}

export const MAX_ENTRIES = 39;
export const TOO_MANY = '您已经添加很多应用了';

export const sameId = (a: Entry['id'] | undefined, b: Entry['id'] | undefined): boolean => a !== undefined && b !== undefined && String(a) === String(b);

/** Deep copy of plain JSON data. */
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The categories without the entries of the member's list. */
export function hideMine(categories: readonly Category[], mine: readonly Entry[]): Category[] {
  return copy(categories.map((c) => ({ ...c, children: c.children.filter((e) => !mine.some((m) => sameId(m.id, e.id))) })));
}

/** The categories with a removed entry put back first in its own category. */
export function returnEntry(categories: readonly Category[], entry: Entry): Category[] {
  const back: Entry = { ...entry };
  delete back.check;
  return copy(categories.map((c) => (sameId(c.id, entry.parent) ? { ...c, children: [back, ...c.children] } : c)));
}

/** The member's list with an entry added: "full" at 39, "known" when it is there already. */
export function addEntry(mine: readonly Entry[], entry: Entry): Entry[] | 'full' | 'known' {
  if (mine.length >= MAX_ENTRIES) return 'full';
  if (mine.some((m) => sameId(m.id, entry.id))) return 'known';
  return [...mine, copy(entry)];
}

/** The member's list in a new order after a drag from one place to another; fixed entries keep theirs. */
export function moveEntry<T>(list: readonly T[], from: number, to: number, fixed: number): T[] {
  const out = [...list];
  if (from < fixed || from >= list.length || to < 0) return out;
  const [item] = out.splice(from, 1);
  out.splice(Math.max(fixed, Math.min(to, out.length)), 0, item as T);
  return out;
}
