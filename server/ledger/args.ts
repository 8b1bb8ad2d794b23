import { argCheck, refused, type ArgCheck } from '../args';
import type { Json } from '../envelope';
import type { Part } from './calc';
import { isCount } from './cents';

// Argument checks of the ledger's methods.

const isWhole = (value: Json | undefined): boolean =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) || (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value));

const maxChosenCards = 50;

/** A list of gift card ids (numbers or their decimal texts); null and absent mean none. */
export const cardIdsArg: ArgCheck<readonly number[]> = argCheck(
  'chosen gift cards',
  `a list of at most ${maxChosenCards} gift card ids, null or absent`,
  (value) => {
    if (value === undefined || value === null) return [];
    return Array.isArray(value) && value.length <= maxChosenCards && value.every(isWhole) ? value.map(Number) : refused;
  },
);

/**
 * true: as much as needed; false, null or absent: none; a whole number: at most that much.
 * Anything else is undefined, which the method answers with "BadAmount" rather than "BadArgs".
 */
export const partArg = (name: string): ArgCheck<Part | undefined> =>
  argCheck(name, 'a switch or a whole amount', (value) => {
    if (value === undefined || value === null || value === false) return 'none';
    if (value === true) return 'all';
    return isCount(value) ? value : undefined;
  });

/**
 * A wallet kind as the wallet screen sends it; the cash wallet is "", null or absent.
 * The bills' `kind` column gives each type its kind the same way.
 */
export const walletKinds = { '': ['Cash', 'Frozen', 'Grant'], Integral: ['Integral'], gold: ['Gold'], egg: ['Egg'] } as const;

export type WalletKind = keyof typeof walletKinds;

const isWalletKind = (value: string): value is WalletKind => Object.hasOwn(walletKinds, value);

export const walletKindArg: ArgCheck<WalletKind> = argCheck('kind', 'one of "", "Integral", "gold", "egg", null or absent', (value) => {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' && isWalletKind(value) ? value : refused;
});

/** A switch: true, false, 1, 0, null or absent. */
export const flagArg = (name: string): ArgCheck<boolean> =>
  argCheck(name, 'true, false, 1, 0, null or absent', (value) => {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return value;
    return value === 0 || value === 1 ? value === 1 : refused;
  });

/** A sub-wallet id (a number or its decimal text); null, absent, "" and 0 mean the member's own wallet. */
export const subIdArg: ArgCheck<number | null> = argCheck('sub-wallet', 'a sub-wallet id, null or absent', (value) => {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  return isWhole(value) ? Number(value) : refused;
});

/** A product or platform id passed through: a text or a whole number; null and absent give "". */
export const pidArg: ArgCheck<string> = argCheck('pid', 'a text of at most 64 characters, a whole number, null or absent', (value) => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return typeof value === 'string' && value.length <= 64 ? value : refused;
});
