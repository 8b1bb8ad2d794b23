import type { Db } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import { memberById, memberRecord } from './members';
import { statement } from '../statements';

// "M/update": nickname, sex and birthday of the signed-in member. The avatar of the record is
// not taken from here: it changes only through an upload ("M/updateAvatar").

export interface UserInfo {
  readonly name: string;
  readonly gender: 0 | 1 | 2;
  /** whole seconds since 1970 as decimal text, or "" */
  readonly birth: string;
}

export function updateProfile(db: Db, memberId: number, info: UserInfo, now: number): Envelope {
  // a day late for the time zones
  if (info.birth !== '' && Number(info.birth) > now + 86_400) return fail('BadArgs', 'M/update: the birthday lies in the future');
  statement(db, 'UPDATE members SET name = ?, gender = ?, birth = ? WHERE id = ?').run(info.name, info.gender, info.birth, memberId);
  return ok(memberRecord(memberById(db, memberId)!));
}
