/*
 * Hashes passwords with scrypt and checks them against a stored text that carries its own salt and
 * cost.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Password hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64url.

const cost = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

export const passwordRule = { min: 6, max: 32 } as const;

export function passwordFits(password: string): boolean {
  // Length counts UTF-16 units, so an emoji outside the basic plane counts as two.
  return password.length >= passwordRule.min && password.length <= passwordRule.max;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Whether the password matches the stored hash; an empty or unreadable hash matches nothing. */
export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const hash = Buffer.from(parts[5], 'base64url');
  // An empty hash must stop here: the candidate would be empty too and every password would match.
  if (![N, r, p].every(Number.isInteger) || hash.length === 0) return false;
  // Using the stored cost keeps old hashes valid when the constant changes. Using the stored
  // length matters because timingSafeEqual throws on unequal lengths.
  const candidate = scryptSync(password, salt, hash.length, { N, r, p });
  return timingSafeEqual(candidate, hash);
}
