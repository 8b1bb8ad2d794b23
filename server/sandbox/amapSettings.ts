import { recordAt, textAt, type Problems } from '../settingsCheck';

// The "amap" settings: { "key": "<8 to 64 letters and digits>" }, the key of the sandbox
// map web service that "M/amap" hands to the app. Without one, the key the app is built
// with (its default configuration) is the service's key too.

export interface AmapSettings {
  readonly key?: string;
}

export const DEFAULT_AMAP_KEY = '0d3a5e7c9b1f2468ace013579bdf2468';

export function parseAmap(value: unknown, problems: Problems): Required<AmapSettings> {
  const record = recordAt(value, 'amap', problems, ['key']);
  const key = record ? textAt(record.key, 'amap.key', problems, (t) => /^[0-9A-Za-z]{8,64}$/.test(t), 'a text of 8 to 64 letters and digits') : undefined;
  return { key: key ?? DEFAULT_AMAP_KEY };
}
