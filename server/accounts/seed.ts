import type { Db } from '../db';
import { createMember, memberByPhone } from './members';
import { linkIdentity } from './oauth';
import type { Passwords } from './passwords';
import type { Identity } from './accounts';

// The seeded members: the demo member with its password, and a friend it invited, who
// signs in by SMS code. An existing member is left as it is.

export interface SeedMember {
  readonly phone: string;
  readonly name: string;
  readonly avatar: string;
}

export interface AccountsSeed {
  readonly demo: SeedMember & { readonly password: string };
  readonly friend: SeedMember;
  /** identities linked to the member of a phone */
  readonly links: readonly (Identity & { readonly phone: string })[];
}

function ensureMember(db: Db, m: SeedMember, passwordHash: string, inviterId: number | null, now: number): number {
  const existing = memberByPhone(db, m.phone);
  if (existing) return existing.id;
  return createMember(
    db,
    { phone: m.phone, passwordHash, name: m.name, avatar: m.avatar, inviterId, regFrom: 'seed', regInfo: {}, regExtra: {} },
    now,
  ).id;
}

export async function seedAccounts(db: Db, seed: AccountsSeed, now: number, passwords: Passwords): Promise<void> {
  const demoHash = memberByPhone(db, seed.demo.phone) ? '' : await passwords.hash(seed.demo.password);
  db.transaction(() => {
    const demoId = ensureMember(db, seed.demo, demoHash, null, now);
    ensureMember(db, seed.friend, '', demoId, now);
    for (const link of seed.links) {
      const member = memberByPhone(db, link.phone);
      if (member) linkIdentity(db, member.id, link, now);
    }
  })();
}
