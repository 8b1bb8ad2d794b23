import { argCheck, isRecord, refused, type ArgCheck } from '../args';
import type { Db } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import { memberById, memberRecord } from './members';
import { nameRule } from '../../src/shared/nickname';
import { statement } from '../statements';

// "M/update": nickname, sex and birthday of the signed-in member. The avatar of the record is
// not taken from here: it changes only through an upload ("M/updateAvatar").

export interface UserInfo {
  readonly name: string;
  readonly gender: 0 | 1 | 2;
  /** whole seconds since 1970 as decimal text, or "" */
  readonly birth: string;
}

/** 1900-01-01, a day early for the time zones */
const earliestBirth = -2_208_988_800 - 86_400;

const genderOf = (value: unknown): 0 | 1 | 2 | null => {
  const n = typeof value === 'string' && /^[012]$/.test(value) ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : null;
};

/** The record of the personal information screen: `name`, `gender`, `birth` (and an `avatar` that is left alone). */
export const userInfoArg: ArgCheck<UserInfo> = argCheck(
  'personal information',
  `a record with a name of ${nameRule.min} to ${nameRule.max} characters, a gender of 0, 1 or 2, and a birth of "" or decimal seconds of a day since 1900`,
  (value) => {
    if (!isRecord(value) || JSON.stringify(value).length > 4096) return refused;
    const name = typeof value.name === 'string' ? value.name.trim() : null;
    const length = name === null ? 0 : [...name].length;
    if (name === null || length < nameRule.min || length > nameRule.max || [...name].some((c) => c < ' ' || c === '\u007f')) return refused;
    const gender = genderOf(value.gender ?? 0);
    if (gender === null) return refused;
    const birth = value.birth ?? '';
    if (typeof birth !== 'string' || (birth !== '' && !/^-?\d{1,11}$/.test(birth)) || (birth !== '' && Number(birth) < earliestBirth)) return refused;
    if (value.avatar !== undefined && value.avatar !== null && typeof value.avatar !== 'string') return refused;
    return { name, gender, birth: birth === '' ? '' : String(Number(birth)) };
  },
);

export function updateProfile(db: Db, memberId: number, info: UserInfo, now: number): Envelope {
  // a day late for the time zones
  if (info.birth !== '' && Number(info.birth) > now + 86_400) return fail('BadArgs', 'M/update: the birthday lies in the future');
  statement(db, 'UPDATE members SET name = ?, gender = ?, birth = ? WHERE id = ?').run(info.name, info.gender, info.birth, memberId);
  return ok(memberRecord(memberById(db, memberId)!));
}
