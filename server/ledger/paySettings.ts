import { randomBytes } from 'node:crypto';
import { recordAt, textAt, type Problems } from '../settingsCheck';

// The "sandboxPay" settings: { "secret": "<16 to 200 characters>" }, the secret that the
// sandbox payment provider signs its notices with. Without one, each start draws its own.

export interface SandboxPaySettings {
  readonly secret?: string;
}

export function parseSandboxPay(value: unknown, problems: Problems): SandboxPaySettings {
  const record = recordAt(value, 'sandboxPay', problems, ['secret']);
  if (!record) return {};
  const secret = textAt(record.secret, 'sandboxPay.secret', problems, (t) => t.length >= 16 && t.length <= 200, 'a text of 16 to 200 characters');
  return secret ? { secret } : {};
}

export const providerSecretOf = (settings: SandboxPaySettings): string => settings.secret ?? randomBytes(32).toString('base64url');
