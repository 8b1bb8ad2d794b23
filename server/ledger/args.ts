import type { ArgCheck } from '../args';
import type { Json } from '../envelope';
import type { Part } from './calc';
import { isCount } from './cents';

// Argument checks of the ledger's methods.

const isWhole = (value: Json | undefined): boolean =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) || (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value));

const maxChosenCards = 50;

/** A list of gift card ids (numbers or their decimal texts); null and absent mean none. */
export const cardIdsArg: ArgCheck = {
  name: 'chosen gift cards',
  expect: `a list of at most ${maxChosenCards} gift card ids, null or absent`,
  accepts: (value) => value === undefined || value === null || (Array.isArray(value) && value.length <= maxChosenCards && value.every(isWhole)),
};

export const cardIdsOf = (value: Json | undefined): number[] => (Array.isArray(value) ? value.map(Number) : []);

/** Checked by the method itself: a bad amount is "BadAmount", not "BadArgs". */
export const partArg = (name: string): ArgCheck => ({ name, expect: 'a switch or a whole amount', accepts: () => true });

/** true: as much as needed; false, null or absent: none; a whole number: at most that much. */
export function partOf(value: Json | undefined): Part | undefined {
  if (value === undefined || value === null || value === false) return 'none';
  if (value === true) return 'all';
  return isCount(value) ? value : undefined;
}

/** A wallet kind as the wallet screen sends it; the cash wallet is "", null or absent. */
export const walletKinds = { '': ['Cash', 'Frozen', 'Grant'], Integral: ['Integral'], gold: ['Gold'], egg: ['Egg'] } as const;

export type WalletKind = keyof typeof walletKinds;

export const walletKindArg: ArgCheck = {
  name: 'kind',
  expect: 'one of "", "Integral", "gold", "egg", null or absent',
  accepts: (value) => value === undefined || value === null || (typeof value === 'string' && Object.hasOwn(walletKinds, value)),
};

export const walletKindOf = (value: Json | undefined): WalletKind => (typeof value === 'string' ? (value as WalletKind) : '');

/** A switch: true, false, 1, 0, null or absent. */
export const flagArg = (name: string): ArgCheck => ({
  name,
  expect: 'true, false, 1, 0, null or absent',
  accepts: (value) => value === undefined || value === null || typeof value === 'boolean' || value === 0 || value === 1,
});

/** Anything: a value this server does not use, or checks itself. */
export const anyArg = (name: string): ArgCheck => ({ name, expect: 'any value', accepts: () => true });
