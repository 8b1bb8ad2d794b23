/*
 * Turns the raw "personal" value into a PersonalSettings with no field missing. Each number is
 * checked on its own, so one bad value costs only its own default. Mistakes are appended to the
 * caller's problems list rather than thrown, which lets a single pass report several of them.
 */
import { recordAt, type Problems } from '../settingsCheck';

// The "personal" settings, every key optional:
//   { "deleteWaitSeconds": 604800, "payPwd": { "maxFails": 5, "windowSeconds": 900, "lockSeconds": 900 } }
// the waiting period of an account cancellation, and the payment password's attempt limit:
// after maxFails wrong tries within windowSeconds the check refuses for lockSeconds.

export interface PayPwdLimit {
  readonly maxFails: number;
  readonly windowSeconds: number;
  readonly lockSeconds: number;
}

export interface PersonalSettingsInput {
  readonly deleteWaitSeconds?: number;
  readonly payPwd?: Partial<PayPwdLimit>;
}

export interface PersonalSettings {
  readonly deleteWaitSeconds: number;
  readonly payPwd: PayPwdLimit;
}

export const personalDefaults: PersonalSettings = {
  deleteWaitSeconds: 7 * 86_400,
  payPwd: { maxFails: 5, windowSeconds: 900, lockSeconds: 900 },
};

/**
 * Only undefined counts as absent and takes the fallback silently; null, "5" or 2.5 is reported. A
 * maxFails of 0 with range 1 to 100 adds a problem and yields 5.
 */
const wholeAt = (value: unknown, where: string, problems: Problems, min: number, max: number, fallback: number): number => {
  if (value === undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max) return value;
  problems.push(`${where}: must be a whole number from ${min} to ${max}`);
  return fallback;
};

export function parsePersonal(value: unknown, problems: Problems): PersonalSettings {
  const record = recordAt(value, 'personal', problems, ['deleteWaitSeconds', 'payPwd']);
  if (!record) return personalDefaults;
  // An empty record makes the three reads below undefined, so each limit falls back to its
  // default.
  const limit = recordAt(record.payPwd, 'personal.payPwd', problems, ['maxFails', 'windowSeconds', 'lockSeconds']) ?? {};
  const d = personalDefaults.payPwd;
  // The waiting period may be 0, while the three limits start at 1.
  return {
    deleteWaitSeconds: wholeAt(record.deleteWaitSeconds, 'personal.deleteWaitSeconds', problems, 0, 366 * 86_400, personalDefaults.deleteWaitSeconds),
    payPwd: {
      maxFails: wholeAt(limit.maxFails, 'personal.payPwd.maxFails', problems, 1, 100, d.maxFails),
      windowSeconds: wholeAt(limit.windowSeconds, 'personal.payPwd.windowSeconds', problems, 1, 86_400, d.windowSeconds),
      lockSeconds: wholeAt(limit.lockSeconds, 'personal.payPwd.lockSeconds', problems, 1, 86_400, d.lockSeconds),
    },
  };
}
