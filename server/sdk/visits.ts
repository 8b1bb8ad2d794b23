import type { FastifyInstance } from 'fastify';
import { parseArgs, textArg, wholeArg } from '../args';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { parseBody, type MemberOfToken } from '../rpc';

// The report host: "O/visit" under "/report/", with [entry id, member id, address] as the
// app sends it. The member of the session is stored beside the one the report names.

export const visitRoute = '/report/O/visit';

const visitArgs = [wholeArg('entry id', 0, 1e12), wholeArg('member id', 0, 1e15), textArg('address', 4096)];

export function registerVisits(app: FastifyInstance, db: Db, memberOf: MemberOfToken, now: () => number): void {
  const insert = db.prepare(
    'INSERT INTO visits (entry_id, member_id, claimed_member, address, visited_at) VALUES (?, ?, ?, ?, ?)',
  );
  app.post(visitRoute, async (request) => {
    const body = parseBody(request.body);
    if ('error' in body) return body.error;
    const parsed = parseArgs(visitArgs, body.args);
    if ('problem' in parsed) return fail('BadArgs', `O/visit: ${parsed.problem}`);
    const token = request.headers.atoken;
    const member = typeof token === 'string' && token !== '' ? memberOf(token) : null;
    const [entryId, claimed, address] = parsed.values;
    insert.run(entryId, member, claimed, address, now());
    return ok(1);
  });
}
