import { recordAt, type Problems } from '../settingsCheck';

// The "visits" section of the settings, every key optional:
//   "visits": { "maxRows": 100000, "perMinute": 120 }
// maxRows: the visits table keeps the newest this many rows; perMinute: the reports one
// source (a session token, or a remote address without one) may send in a minute.

export interface VisitSettingsInput {
  readonly maxRows?: number;
  readonly perMinute?: number;
}

export type VisitSettings = Required<VisitSettingsInput>;

export const defaultVisitSettings: VisitSettings = { maxRows: 100_000, perMinute: 120 };

const bounds: { readonly [K in keyof VisitSettings]: readonly [min: number, max: number] } = {
  maxRows: [1, 100_000_000],
  perMinute: [1, 1_000_000],
};

export function parseVisitSettings(value: unknown, problems: Problems): VisitSettings {
  const record = recordAt(value, 'visits', problems, Object.keys(bounds));
  if (!record) return defaultVisitSettings;
  const settings = { ...defaultVisitSettings };
  for (const key of ['maxRows', 'perMinute'] as const) {
    const n = record[key];
    if (n === undefined) continue;
    const [min, max] = bounds[key];
    if (typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max) settings[key] = n;
    else problems.push(`visits.${key}: must be a whole number from ${min} to ${max}`);
  }
  return settings;
}
