import { recordAt, textAt, type Problems } from '../settingsCheck';

// The "withdrawal" settings, every key optional:
//   "withdrawal": { "rate": 0.01, "review": 500, "delay": 10, "mAmount": 100, "operatorKey": "<16 to 200 characters>" }
// rate: the fee as a fraction of the amount; review: yuan up to which no review is needed;
// delay: seconds before a payout is made; mAmount: the least amount, cents; operatorKey: what
// the operator pages ask for (without one they stay closed).

export interface WithdrawTerms {
  readonly rate: number;
  /** yuan */
  readonly review: number;
  /** seconds */
  readonly delay: number;
  /** cents */
  readonly mAmount: number;
}

export interface WithdrawSettings extends Partial<WithdrawTerms> {
  readonly operatorKey?: string;
}

export const defaultWithdrawTerms: WithdrawTerms = { rate: 0.01, review: 500, delay: 10, mAmount: 100 };

const termRules: Readonly<Record<keyof WithdrawTerms, { test: (n: number) => boolean; expect: string }>> = {
  rate: { test: (n) => n >= 0 && n < 1, expect: 'a fraction from 0 up to 1' },
  review: { test: (n) => Number.isSafeInteger(n) && n >= 0, expect: 'a whole number of yuan of at least 0' },
  delay: { test: (n) => Number.isSafeInteger(n) && n >= 0 && n <= 30 * 86_400, expect: 'whole seconds from 0 to 30 days' },
  mAmount: { test: (n) => Number.isSafeInteger(n) && n >= 0, expect: 'whole cents of at least 0' },
};

export function parseWithdrawal(value: unknown, problems: Problems): WithdrawSettings {
  const record = recordAt(value, 'withdrawal', problems, [...Object.keys(termRules), 'operatorKey']);
  if (!record) return {};
  const terms: Record<string, number> = {};
  for (const [key, rule] of Object.entries(termRules)) {
    const given = record[key];
    if (given === undefined) continue;
    if (typeof given === 'number' && Number.isFinite(given) && rule.test(given)) terms[key] = given;
    else problems.push(`withdrawal.${key}: must be ${rule.expect}`);
  }
  const operatorKey = textAt(record.operatorKey, 'withdrawal.operatorKey', problems, (t) => t.length >= 16 && t.length <= 200, 'a text of 16 to 200 characters');
  return { ...(terms as Partial<WithdrawTerms>), ...(operatorKey ? { operatorKey } : {}) };
}

export const withdrawTermsOf = (settings: WithdrawSettings): WithdrawTerms => ({
  rate: settings.rate ?? defaultWithdrawTerms.rate,
  review: settings.review ?? defaultWithdrawTerms.review,
  delay: settings.delay ?? defaultWithdrawTerms.delay,
  mAmount: settings.mAmount ?? defaultWithdrawTerms.mAmount,
});
