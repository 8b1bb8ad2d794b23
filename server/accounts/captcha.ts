import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';
import { captchaAlphabet, captchaPicture } from './captchaPicture';
import { statement } from '../statements';

// Picture codes: a key names one code at a time. Every check uses the code up, right or
// wrong; asking again with the same key draws a new code for it.

export const captchaRules = { length: 4, ttl: 300 } as const;

export interface Captcha {
  readonly key: string;
  /** the JPEG picture in base64 */
  readonly data: string;
}

const newText = (): string =>
  Array.from({ length: captchaRules.length }, () => captchaAlphabet[randomInt(captchaAlphabet.length)]).join('');

/** A new code under the given key when that key is live, else under a new key. */
export function drawCaptcha(db: Db, now: number, key = ''): Captcha {
  statement(db, 'DELETE FROM captchas WHERE expires_at <= ?').run(now);
  const live = key !== '' && statement(db, 'SELECT 1 FROM captchas WHERE key = ?').get(key) !== undefined;
  const useKey = live ? key : randomBytes(12).toString('base64url');
  const text = newText();
  statement(db, 'INSERT INTO captchas (key, answer, expires_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET answer = excluded.answer, expires_at = excluded.expires_at').run(
    useKey,
    text,
    now + captchaRules.ttl,
  );
  return { key: useKey, data: captchaPicture(text).toString('base64') };
}

/** Whether the answer is the live code of the key; the code is used up either way. */
export function checkCaptcha(db: Db, key: string, answer: string, now: number): boolean {
  const row = statement<[string, number], { answer: string }>(db, 'SELECT answer FROM captchas WHERE key = ? AND expires_at > ?')
    .get(key, now);
  statement(db, "UPDATE captchas SET answer = '' WHERE key = ?").run(key);
  return row !== undefined && row.answer !== '' && row.answer === answer.trim();
}
