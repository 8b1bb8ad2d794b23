import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StoreKeys } from './settings';

// Upload policies of the object store: a base64 JSON document with an expiry and conditions,
// signed with the store's secret (HMAC-SHA256, base64). The store believes a form only when
// the signature of its policy verifies, the policy has not expired and the form meets every
// condition. A policy names the one key it admits.

export type UploadKind = 'mp4' | 'png';

/** the largest file of each kind, in bytes */
export const KIND_LIMITS: Readonly<Record<UploadKind, number>> = { mp4: 104857600, png: 20 * 1024 * 1024 };
/** how long a policy may be used, in seconds */
export const POLICY_SECONDS = 15 * 60;
export const SUCCESS_STATUS = '200';

export interface UploadPolicy {
  readonly url: string;
  readonly key: string;
  readonly policy: string;
  readonly OSSAccessKeyId: string;
  readonly success_action_status: string;
  readonly signature: string;
}

/** the key prefix of a member's uploads */
export const memberPrefix = (memberId: number): string => `u/${memberId}/`;

export function sign(secret: string, policy: string): string {
  return createHmac('sha256', secret).update(policy).digest('base64');
}

export function issuePolicy(keys: StoreKeys, storeUrl: string, memberId: number, kind: UploadKind, now: number): UploadPolicy {
  const prefix = memberPrefix(memberId);
  const key = `${prefix}${kind === 'mp4' ? 'v' : 'p'}${now.toString(36)}${randomBytes(9).toString('hex')}.${kind}`;
  const document = {
    expiration: new Date((now + POLICY_SECONDS) * 1000).toISOString(),
    conditions: [
      ['content-length-range', 1, KIND_LIMITS[kind]],
      ['eq', '$key', key],
      { success_action_status: SUCCESS_STATUS },
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return { url: storeUrl, key, policy, OSSAccessKeyId: keys.accessKeyId, success_action_status: SUCCESS_STATUS, signature: sign(keys.secret, policy) };
}

/** What a verified policy allows. */
export interface Allowed {
  readonly key: string;
  readonly minBytes: number;
  readonly maxBytes: number;
  readonly status: string;
}

export type Refusal = { readonly code: string; readonly message: string; readonly status: number };

const refusal = (code: string, message: string, status = 403): Refusal => ({ code, message, status });

/** The fields of a form that the store checks before it reads the file. */
export interface PolicyFields {
  readonly key?: string;
  readonly policy?: string;
  readonly OSSAccessKeyId?: string;
  readonly signature?: string;
  readonly success_action_status?: string;
}

export function verifyPolicy(keys: StoreKeys, form: PolicyFields, now: number): Allowed | Refusal {
  const { key, policy, OSSAccessKeyId, signature } = form;
  if (!key || !policy || !OSSAccessKeyId || !signature) {
    return refusal('InvalidArgument', 'the form needs key, policy, OSSAccessKeyId and signature before the file', 400);
  }
  if (OSSAccessKeyId !== keys.accessKeyId) return refusal('InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  const expected = Buffer.from(sign(keys.secret, policy));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return refusal('SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return refusal('InvalidPolicyDocument', 'Invalid Policy: the policy is no JSON document.', 400);
  }
  const { expiration, conditions } = (document ?? {}) as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (!Number.isFinite(expires) || !Array.isArray(conditions)) return refusal('InvalidPolicyDocument', 'Invalid Policy: no expiration or conditions.', 400);
  if (expires <= now * 1000) return refusal('AccessDenied', 'Invalid according to Policy: Policy expired.');
  let admitted: string | null = null;
  let range: [number, number] | null = null;
  let status: string | null = null;
  for (const condition of conditions as unknown[]) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range' && typeof condition[1] === 'number' && typeof condition[2] === 'number') {
      range = [condition[1], condition[2]];
    } else if (Array.isArray(condition) && condition[0] === 'eq' && condition[1] === '$key' && typeof condition[2] === 'string' && admitted === null) {
      admitted = condition[2];
    } else if (condition && typeof condition === 'object' && typeof (condition as { success_action_status?: unknown }).success_action_status === 'string') {
      status = (condition as { success_action_status: string }).success_action_status;
    } else return refusal('InvalidPolicyDocument', 'Invalid Policy: a condition this store does not know.', 400);
  }
  if (admitted === null || range === null || status === null) return refusal('InvalidPolicyDocument', 'Invalid Policy: key, length or status condition missing.', 400);
  if (key !== admitted) return refusal('AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["eq", "$key", ...]');
  if ((form.success_action_status ?? '') !== status) {
    return refusal('AccessDenied', 'Invalid according to Policy: Policy Condition failed: success_action_status');
  }
  return { key, minBytes: range[0], maxBytes: range[1], status };
}

/** The member and kind of a key the store issues: "u/<member>/<name>.<kind>". */
export function keyOwner(key: string): { readonly memberId: number; readonly kind: UploadKind } | null {
  const match = /^u\/(\d{1,15})\/[A-Za-z0-9_-]{1,100}\.(mp4|png)$/.exec(key);
  return match ? { memberId: Number(match[1]), kind: match[2] as UploadKind } : null;
}
