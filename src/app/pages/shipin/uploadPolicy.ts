// The upload policy of "C/postPolicy", read from its reply, and the object store's refusal text.
import { isRecord } from '../../../shared/json';

export interface UploadPolicy {
  url: string;
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  success_action_status: string;
  signature: string;
}

const FIELDS = ['url', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const;

export function readPolicy(value: unknown): UploadPolicy | null {
  if (!isRecord(value)) return null;
  const policy: Partial<UploadPolicy> = {};
  for (const field of FIELDS) {
    const text = value[field];
    if (typeof text !== 'string' && typeof text !== 'number') return null;
    policy[field] = String(text);
  }
  return /^https?:\/\//.test(policy.url!) && policy.key !== '' ? (policy as UploadPolicy) : null;
}

/** The message of an object store's error document, else the status. */
export function storeRefusal(status: number, body: string): string {
  const message = /<Message>([^<]*)<\/Message>/.exec(body)?.[1];
  return message ? message.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code))) : `上传失败 (${status})`;
}
