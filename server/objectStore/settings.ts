import { randomBytes } from 'node:crypto';
import { recordAt, textAt, type Problems } from '../settingsCheck';

// The "objectStore" settings: { "accessKeyId": "...", "secret": "<16 to 200 characters>",
// "quotaBytes": 1073741824 }, the key pair that upload policies are signed with and the room of
// each member's files (objects and recorded clips). Without a secret, each start draws its own.

export interface ObjectStoreSettings {
  readonly accessKeyId?: string;
  readonly secret?: string;
  readonly quotaBytes?: number;
}

export const DEFAULT_ACCESS_KEY_ID = 'QYJSANDBOXOSSKEY';
/** a member's room by default: ten of the largest videos */
export const DEFAULT_QUOTA_BYTES = 1024 * 1024 * 1024;
const QUOTA_RANGE = [1024 * 1024, 1024 ** 4] as const;

export function parseObjectStore(value: unknown, problems: Problems): ObjectStoreSettings {
  const record = recordAt(value, 'objectStore', problems, ['accessKeyId', 'secret', 'quotaBytes']);
  if (!record) return {};
  const accessKeyId = textAt(record.accessKeyId, 'objectStore.accessKeyId', problems, (t) => /^[A-Za-z0-9]{8,64}$/.test(t), '8 to 64 letters and digits');
  const secret = textAt(record.secret, 'objectStore.secret', problems, (t) => t.length >= 16 && t.length <= 200, 'a text of 16 to 200 characters');
  const quota = record.quotaBytes;
  const [least, most] = QUOTA_RANGE;
  const quotaBytes = typeof quota === 'number' && Number.isSafeInteger(quota) && quota >= least && quota <= most ? quota : undefined;
  if (quota !== undefined && quotaBytes === undefined) problems.push(`objectStore.quotaBytes: must be a whole number of bytes from ${least} to ${most}`);
  return { ...(accessKeyId ? { accessKeyId } : {}), ...(secret ? { secret } : {}), ...(quotaBytes ? { quotaBytes } : {}) };
}

export const quotaOf = (settings: ObjectStoreSettings): number => settings.quotaBytes ?? DEFAULT_QUOTA_BYTES;

export interface StoreKeys {
  readonly accessKeyId: string;
  readonly secret: string;
}

export const storeKeysOf = (settings: ObjectStoreSettings): StoreKeys => ({
  accessKeyId: settings.accessKeyId ?? DEFAULT_ACCESS_KEY_ID,
  secret: settings.secret ?? randomBytes(32).toString('base64url'),
});
