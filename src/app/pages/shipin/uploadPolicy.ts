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

/** What a person can do about each refusal of the object store, by its error code. */
const STORE_WORDS: Readonly<Record<string, string>> = {
  EntityTooLarge: '文件太大，请选择较小的文件',
  EntityTooSmall: '文件太小，请重新选择',
  AccessDenied: '上传授权已过期，请重新选择文件',
  QuotaExceeded: '存储空间已用完，请删除不用的内容后再上传',
  ImageInvalid: '请选择完整的JPEG、PNG或WebP图片，且不超过4000万像素',
  VideoInvalid: '请选择完整的MP4视频',
};

/**
 * An object store's error document: the words the screen shows (by its code, "上传失败" with the
 * status for any other) and its own message, for the log.
 */
export function storeRefusal(status: number, body: string): { words: string; detail: string } {
  const field = (name: string): string => {
    const found = new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1] ?? '';
    return found.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
  };
  const code = field('Code');
  const words = Object.hasOwn(STORE_WORDS, code) ? STORE_WORDS[code]! : `上传失败 (${status})`;
  return { words, detail: `${status} ${code || 'no code'}: ${field('Message') || 'no message'}` };
}
