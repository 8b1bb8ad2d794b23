import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashThreadCount, hashThreads } from './hashThreads';

// Password hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64url. Hashing runs on
// threads of its own (./hashThreads.ts): a sign-in never holds up the other requests while
// its hash is worked out.

/** The scrypt cost N of new hashes when the settings name none. */
export const defaultPasswordCost = 16384;
/** The bounds of the cost setting: a power of two; the top one needs 128 MiB per hash. */
export const passwordCostRange = { min: 16, max: 131072 } as const;

const blockSize = 8;
const parallel = 1;
const keyLength = 32;

export const passwordRule = { min: 6, max: 32 } as const;

export function passwordFits(password: string): boolean {
  // Length counts UTF-16 units, so an emoji outside the basic plane counts as two.
  return password.length >= passwordRule.min && password.length <= passwordRule.max;
}

export const isPasswordCost = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= passwordCostRange.min && n <= passwordCostRange.max && (n & (n - 1)) === 0;

/** the process's hashing threads */
export const passwordThreads = hashThreads(hashThreadCount());

const derive = (password: string, salt: Buffer, length: number, N: number): Promise<Buffer> =>
  passwordThreads.derive({ password, salt, length, N, r: blockSize, p: parallel, maxmem: 256 * N * blockSize });

/** A new hash of the password at the cost N (see isPasswordCost). */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, keyLength, cost);
  return ['scrypt', cost, blockSize, parallel, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Whether the password matches the stored hash; an empty or unreadable hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const hash = Buffer.from(parts[5], 'base64url');
  if (!isPasswordCost(N) || r !== blockSize || p !== parallel || hash.length === 0) return false;
  const candidate = await derive(password, salt, hash.length, N);
  return timingSafeEqual(candidate, hash);
}

/** Hashing and checking of passwords as the account routes use them. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

/** scrypt at the cost N for new hashes; a stored hash is checked at the cost it names. */
export const scryptPasswords = (cost: number): Passwords => ({
  hash: (password) => hashPassword(password, cost),
  verify: verifyPassword,
});
