import type { Db } from '../db';
import type { Json } from '../envelope';
import { statement } from '../statements';

// Members: look-up by phone or id, creation, and the record the app reads.

export interface MemberRow {
  readonly id: number;
  readonly phone: string | null;
  readonly password_hash: string;
  readonly name: string;
  readonly avatar: string;
  readonly human: number;
  readonly pay_pwd_hash: string;
  readonly login_fails: number;
  readonly frozen_until: number;
  readonly gender: number;
  readonly birth: string;
}

const columns = 'id, phone, password_hash, name, avatar, human, pay_pwd_hash, login_fails, frozen_until, gender, birth';

export const phonePattern = /^1[3-9]\d{9}$/;

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return statement<[string], MemberRow>(db, `SELECT ${columns} FROM members WHERE phone = ?`).get(phone);
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return statement<[number], MemberRow>(db, `SELECT ${columns} FROM members WHERE id = ?`).get(id);
}

export interface NewMember {
  readonly phone: string | null;
  readonly passwordHash: string;
  readonly name: string;
  readonly avatar: string;
  readonly inviterId: number | null;
  readonly regFrom: string;
  readonly regInfo: Json;
  readonly regExtra: Json;
}

/** The new member's row. */
export function createMember(db: Db, m: NewMember, now: number): MemberRow {
  const row = statement<unknown[], MemberRow>(
    db,
    `INSERT INTO members (phone, password_hash, name, avatar, inviter_id, reg_from, reg_info, reg_extra, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${columns}`,
  )
    .get(m.phone, m.passwordHash, m.name, m.avatar, m.inviterId, m.regFrom, JSON.stringify(m.regInfo), JSON.stringify(m.regExtra), now);
  if (!row) throw new Error('an INSERT of a member returned no row');
  return row;
}

/** The name a member gets who did not choose one. */
export const defaultName = (phone: string): string => `栖友${phone.slice(-4)}`;

/** The member record of replies: the avatar is a path under the content host. */
export function memberRecord(m: MemberRow): { [key: string]: Json } {
  return { id: m.id, name: m.name, avatar: m.avatar, phone: m.phone ?? '', gender: m.gender, birth: m.birth };
}

/** memberRecord as a JSON object column of a SELECT on "members" named m, for a reply written by SQLite. */
export const memberRecordJson = `json_object('id', m.id, 'name', m.name, 'avatar', m.avatar, 'phone', IFNULL(m.phone, ''), 'gender', m.gender, 'birth', m.birth)`;
