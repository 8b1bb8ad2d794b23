// Reading a login reply: the member it signs in, frozen copies of the records
// the shared state keeps, and the provider identities keyed by provider id.
import type { Rec } from '../context';
import { isRecord } from '../../shared/json';

export interface Member extends Rec {
  id: string | number;
}

/** A deep, frozen copy of JSON data (also of a reactive record, which cannot be cloned structurally). */
export function readOnly(value: Rec): Readonly<Rec> {
  const freeze = (item: unknown): void => {
    if (typeof item !== 'object' || item === null) return;
    Object.freeze(item);
    for (const inner of Object.values(item)) freeze(inner);
  };
  const copy = JSON.parse(JSON.stringify(value)) as Rec;
  freeze(copy);
  return copy;
}

/** The text of a text or number, else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Provider identities keyed by `pid`; a WeChat identity without `openid` is left out. */
export function authsRecord(auths: unknown[]): Rec {
  const record: Rec = {};
  for (const entry of auths) {
    if (!isRecord(entry)) continue;
    const pid = textOf(entry.pid);
    if (!pid || (pid === 'wx' && !entry.openid)) continue;
    record[pid] = entry;
  }
  return record;
}

/** The part of a reply the session reads, or null when it is no login. */
export function memberOf(reply: unknown): { reply: Rec; member: Member } | null {
  if (!isRecord(reply) || !isRecord(reply.member)) return null;
  const id = reply.member.id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return { reply, member: { ...reply.member, id } };
}
