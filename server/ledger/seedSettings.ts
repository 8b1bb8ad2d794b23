/*
 * Turns the "ledger" settings value into a partial seed plan, adding a line to the shared problems
 * list for each fault it finds instead of throwing. Each list goes through entries, which reads
 * its items one by one with entryOf against a small table of field tests and keeps just the good
 * ones. Bills then get a second pass as a running sum, since their order matters. What comes back
 * may therefore be incomplete, and only the problems list tells a dropped entry from one that was
 * never given. The last step lays the parsed keys over the built-in plan.
 */
import { holdingsAllowed, holdingTypes, type HoldingType, type Holdings } from './holdings';
import { isCount } from './cents';
import { defaultLedgerSeed, type LedgerSeed, type SeedActivity } from './seedPlan';
import { recordAt, type Problems } from '../settingsCheck';

// The "ledger" part of the "seed" settings, every key optional; a list replaces the
// built-in one, "activity": null plants none:
//   "ledger": {
//     "bills":          [ { "type": "Cash", "value": 20000, "mark": "在线充值" }, ... ],
//     "giftCards":      [ { "name": "栖云居礼品卡", "balance": 5000, "days": 365 } ],
//     "coupons":        [ { "name": "民宿满减券", "amount": 2000, "expression1": "满200元可用",
//                           "url": "/pages/search/search", "days": 30 } ],
//     "spareGiftCards": [ { "code": "QYJ-DEMO-8888", "name": "栖云居体验卡", "balance": 3000, "days": 365 } ],
//     "activity":       { "title": "...", "desc": "...", "uri": "...", "days": 30,
//                         "takes": [ { "title": "...", "desc": "...", "descR": "...", "amount": 3000, "days": 30 } ] }
//   }
// Bills are applied in order (values in cents for Cash, Frozen and Grant, counts otherwise);
// no holding may go wrong on the way. Amounts are whole cents.

const maxSeedCents = 100_000_000;

type Fields = Record<string, unknown>;

/**
 * Blank text fails because the trimmed length must be above 0, but the upper limit counts the text
 * as given, outer spaces included, and nothing is trimmed when it is stored.
 */
const isLabel = (max: number) => (t: string) => t.trim().length > 0 && t.length <= max;
const isText = (max: number) => (t: string) => t.length <= max;

/**
 * Undefined has two meanings here: the key was absent, which is fine and leaves no message, or the
 * value was no list or too long, which leaves one.
 */
function listOf(value: unknown, where: string, problems: Problems, max: number): unknown[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length > max) {
    problems.push(`${where}: must be a list of at most ${max} entries`);
    return undefined;
  }
  return value;
}

/** Reads the named fields of one entry; undefined when any is missing or wrong. */
function entryOf(
  value: unknown,
  where: string,
  problems: Problems,
  fields: Readonly<Record<string, { test: (v: unknown) => boolean; expect: string }>>,
): Fields | undefined {
  const record = recordAt(value, where, problems, Object.keys(fields));
  if (!record) {
    if (value === undefined) problems.push(`${where}: is missing`);
    return undefined;
  }
  // The loop goes on after a wrong field, so one run reports each wrong field of the entry.
  let good = true;
  for (const [key, { test, expect }] of Object.entries(fields)) {
    if (!test(record[key])) {
      problems.push(`${where}.${key}: must be ${expect}`);
      good = false;
    }
  }
  return good ? record : undefined;
}

const label = (max: number) => ({ test: (v: unknown) => typeof v === 'string' && isLabel(max)(v), expect: `a text of 1 to ${max} characters` });
const text = (max: number) => ({ test: (v: unknown) => typeof v === 'string' && isText(max)(v), expect: `a text of at most ${max} characters` });
/**
 * The lower bound is the caller's: gift card balances may be 0, coupon amounts start at 1.
 */
const cents = (min: number) => ({
  test: (v: unknown) => isCount(v) && v >= min && v <= maxSeedCents,
  expect: `a whole number of cents from ${min} to ${maxSeedCents}`,
});
const days = { test: (v: unknown) => isCount(v) && v >= 1 && v <= 3650, expect: 'a whole number of days from 1 to 3650' };
const billType = { test: (v: unknown) => holdingTypes.includes(v as HoldingType), expect: `one of ${holdingTypes.join(', ')}` };
/**
 * Negative values pass because a bill may also take away from a holding; 0 is refused since it
 * would change nothing.
 */
const billValue = {
  test: (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v !== 0 && Math.abs(v) <= maxSeedCents,
  expect: `a whole number other than 0, at most ${maxSeedCents} either way`,
};
/**
 * The anchors make the pattern cover the whole code, and \w without flags takes ASCII letters,
 * digits and "_" only.
 */
const code = { test: (v: unknown) => typeof v === 'string' && /^[\w-]{6,64}$/.test(v), expect: 'letters, digits, "_" or "-" (6 to 64)' };

/**
 * An empty list gives an empty array, not undefined, so "coupons": [] replaces the built-in
 * coupons with none.
 */
function entries<T>(value: unknown, where: string, problems: Problems, max: number, read: (v: unknown, at: string) => T | undefined): T[] | undefined {
  const list = listOf(value, where, problems, max);
  if (!list) return undefined;
  const out: T[] = [];
  list.forEach((item, i) => {
    const entry = read(item, `${where}[${i}]`);
    if (entry !== undefined) out.push(entry);
  });
  return out;
}

/**
 * Replays the bills from all-zero holdings and tests the state after each one, not just the final
 * sum. Gold 5 then Gold -8 passes through 5 and -3, and it is the -3 that holdingsAllowed judges
 * at the second bill.
 */
function checkBillsInOrder(bills: LedgerSeed['bills'], problems: Problems): void {
  const keys: Record<HoldingType, keyof Holdings> = { Cash: 'cash', Frozen: 'frozen', Grant: 'grant', Integral: 'integral', Gold: 'gold', Egg: 'egg' };
  let h: Holdings = { cash: 0, frozen: 0, grant: 0, integral: 0, gold: 0, egg: 0 };
  bills.forEach((b, i) => {
    // The sum carries on after a refused state, so later bills are judged with that bill still
    // counted.
    h = { ...h, [keys[b.type]]: h[keys[b.type]] + b.value };
    if (!holdingsAllowed(h)) problems.push(`seed.ledger.bills[${i}]: leaves a holding below 0 (the balance may go below 0 only within the credit line)`);
  });
}

/**
 * Null means "plant no activity" and is passed on as a value; undefined means the entry was wrong
 * and a problem has been recorded.
 */
function activityOf(value: unknown, problems: Problems): SeedActivity | null | undefined {
  if (value === null) return null;
  const where = 'seed.ledger.activity';
  // The test for takes asks only for a list; its length and its items are checked by entries
  // below.
  const a = entryOf(value, where, problems, { title: label(20), desc: text(40), uri: text(200), days, takes: { test: Array.isArray, expect: 'a list' } });
  if (!a) return undefined;
  const takes = entries(a.takes, `${where}.takes`, problems, 10, (v, at) => {
    const t = entryOf(v, at, problems, { title: label(20), desc: text(40), descR: text(40), amount: cents(1), days });
    // The tests have already proved the types, so String and Number merely narrow unknown for the
    // compiler; an undefined t passes through and entries drops it.
    return t && { title: String(t.title), desc: String(t.desc), descR: String(t.descR), amount: Number(t.amount), days: Number(t.days) };
  });
  // Also reached when every take was refused. With one bad take out of three, the activity is
  // still returned with the other two.
  if (!takes || takes.length === 0) {
    problems.push(`${where}.takes: must name at least one coupon`);
    return undefined;
  }
  return { title: String(a.title), desc: String(a.desc), uri: String(a.uri), days: Number(a.days), takes };
}

export type LedgerSeedSettings = Partial<LedgerSeed>;

export function parseLedgerSeed(value: unknown, problems: Problems): LedgerSeedSettings {
  const where = 'seed.ledger';
  const record = recordAt(value, where, problems, ['bills', 'giftCards', 'coupons', 'spareGiftCards', 'activity']);
  if (!record) return {};
  // Keys are set only when a value was read. A key holding undefined would overwrite the built-in
  // value in the spread of ledgerSeedOf.
  const seed: { -readonly [K in keyof LedgerSeed]?: LedgerSeed[K] } = {};
  const bills = entries(record.bills, `${where}.bills`, problems, 100, (v, at) => {
    const b = entryOf(v, at, problems, { type: billType, value: billValue, mark: label(40) });
    return b && { type: b.type as HoldingType, value: Number(b.value), mark: String(b.mark) };
  });
  if (bills) {
    checkBillsInOrder(bills, problems);
    seed.bills = bills;
  }
  const giftCards = entries(record.giftCards, `${where}.giftCards`, problems, 20, (v, at) => {
    const c = entryOf(v, at, problems, { name: label(20), balance: cents(0), days });
    return c && { name: String(c.name), balance: Number(c.balance), days: Number(c.days) };
  });
  if (giftCards) seed.giftCards = giftCards;
  const coupons = entries(record.coupons, `${where}.coupons`, problems, 50, (v, at) => {
    const c = entryOf(v, at, problems, { name: label(20), amount: cents(1), expression1: text(40), url: text(200), days });
    return c && { name: String(c.name), amount: Number(c.amount), expression1: String(c.expression1), url: String(c.url), days: Number(c.days) };
  });
  if (coupons) seed.coupons = coupons;
  const spare = entries(record.spareGiftCards, `${where}.spareGiftCards`, problems, 20, (v, at) => {
    const c = entryOf(v, at, problems, { code, name: label(20), balance: cents(0), days });
    return c && { code: String(c.code), name: String(c.name), balance: Number(c.balance), days: Number(c.days) };
  });
  if (spare) {
    const codes = spare.map((c) => c.code);
    // Reported once however many codes repeat, and the list is still stored.
    if (new Set(codes).size !== codes.length) problems.push(`${where}.spareGiftCards: a code is used twice`);
    seed.spareGiftCards = spare;
  }
  // Absence is sorted out before the call because entryOf reports an undefined value as missing,
  // while this key is optional.
  const activity = record.activity === undefined ? undefined : activityOf(record.activity, problems);
  if (activity !== undefined) seed.activity = activity;
  return seed;
}

/**
 * The merge is shallow: a given list replaces the built-in one whole, a null activity overrides
 * the built-in activity, and undefined settings leave the plan as it is.
 */
export const ledgerSeedOf = (settings: LedgerSeedSettings | undefined): LedgerSeed => ({ ...defaultLedgerSeed, ...settings });
