import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseArgs } from '../args';
import { text, whole } from '../../src/protocol/wire';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { rateWindow } from '../rateWindow';
import { tokenOf, type MemberOf } from '../member/gate';
import { parseBody } from '../rpc';
import type { VisitSettings } from './visitSettings';
import { statement } from '../statements';

// The report host: "O/visit" under "/report/", with [entry id, member id, address] as the
// app sends it. The member of the session is stored beside the one the report names.
// The route needs no sign-in, so it is bounded: each source (a session, or a remote address
// for reports without a valid session token) may send settings.perMinute reports a minute,
// and the table keeps the newest settings.maxRows rows.

export const visitRoute = '/report/O/visit';

const visitArgs = [whole('entry id', 0, 1e12), whole('member id', 0, 1e15), text('address', 4096)] as const;

function sessionOf(request: FastifyRequest, memberOf: MemberOf): { readonly member: number | null; readonly source: string } {
  const member = memberOf(request);
  return member === null ? { member, source: `address ${request.ip}` } : { member, source: `session ${tokenOf(request, 'atoken')}` };
}

export function registerVisits(app: FastifyInstance, db: Db, memberOf: MemberOf, now: () => number, settings: VisitSettings): void {
  const insert = statement(db, 'INSERT INTO visits (entry_id, member_id, claimed_member, address, visited_at) VALUES (?, ?, ?, ?, ?)');
  const trim = statement(db, 'DELETE FROM visits WHERE id <= ?');
  const reports = rateWindow(settings.perMinute, 60, now);
  app.post(visitRoute, async (request) => {
    const { member, source } = sessionOf(request, memberOf);
    if (!reports.allows(source)) return fail('TooMany', `O/visit: at most ${settings.perMinute} reports a minute`);
    reports.count(source);
    const body = parseBody(request.body);
    if ('error' in body) return body.error;
    const parsed = parseArgs(visitArgs, body.args);
    if ('problem' in parsed) return fail('BadArgs', `O/visit: ${parsed.problem}`);
    const [entryId, claimed, address] = parsed.values;
    db.transaction(() => {
      const id = Number(insert.run(entryId, member, claimed, address, now()).lastInsertRowid);
      trim.run(id - settings.maxRows);
    })();
    return ok(1);
  });
}
