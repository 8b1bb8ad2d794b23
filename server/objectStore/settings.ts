import { randomBytes } from 'node:crypto';
import { recordAt, textAt, type Problems } from '../settingsCheck';

// The "objectStore" settings: { "accessKeyId": "...", "secret": "<16 to 200 characters>" }, the
// key pair that upload policies are signed with. Without a secret, each start draws its own.

export interface ObjectStoreSettings {
  readonly accessKeyId?: string;
  readonly secret?: string;
}

export const DEFAULT_ACCESS_KEY_ID = 'QYJSANDBOXOSSKEY';

export function parseObjectStore(value: unknown, problems: Problems): ObjectStoreSettings {
  const record = recordAt(value, 'objectStore', problems, ['accessKeyId', 'secret']);
  if (!record) return {};
  const accessKeyId = textAt(record.accessKeyId, 'objectStore.accessKeyId', problems, (t) => /^[A-Za-z0-9]{8,64}$/.test(t), '8 to 64 letters and digits');
  const secret = textAt(record.secret, 'objectStore.secret', problems, (t) => t.length >= 16 && t.length <= 200, 'a text of 16 to 200 characters');
  return { ...(accessKeyId ? { accessKeyId } : {}), ...(secret ? { secret } : {}) };
}

export interface StoreKeys {
  readonly accessKeyId: string;
  readonly secret: string;
}

export const storeKeysOf = (settings: ObjectStoreSettings): StoreKeys => ({
  accessKeyId: settings.accessKeyId ?? DEFAULT_ACCESS_KEY_ID,
  secret: settings.secret ?? randomBytes(32).toString('base64url'),
});
