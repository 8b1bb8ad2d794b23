import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseArgs, textArg, wholeArg } from '../args';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { RecentMap } from '../recentMap';
import { parseBody, type MemberOfToken } from '../rpc';
import type { VisitSettings } from './visitSettings';

// The report host: "O/visit" under "/report/", with [entry id, member id, address] as the
// app sends it. The member of the session is stored beside the one the report names.
// The route needs no sign-in, so it is bounded: each source (a session, or a remote address
// for reports without a valid session token) may send settings.perMinute reports a minute,
// and the table keeps the newest settings.maxRows rows.

export const visitRoute = '/report/O/visit';

const visitArgs = [wholeArg('entry id', 0, 1e12), wholeArg('member id', 0, 1e15), textArg('address', 4096)];

const windowSeconds = 60;
/** How many sources the rate limit follows at once: the most recently heard ones. */
const followedSources = 10_000;

interface Window {
  readonly start: number;
  count: number;
}

/** Counts the reports of each source per window; whether the next one is still allowed. */
function rateLimit(perWindow: number, now: () => number): (source: string) => boolean {
  const windows = new RecentMap<string, Window>(followedSources);
  return (source) => {
    const t = now();
    const current = windows.get(source);
    if (!current || t - current.start >= windowSeconds) {
      windows.set(source, { start: t, count: 1 });
      return true;
    }
    current.count += 1;
    return current.count <= perWindow;
  };
}

function sessionOf(request: FastifyRequest, memberOf: MemberOfToken): { readonly member: number | null; readonly source: string } {
  const token = request.headers.atoken;
  const member = typeof token === 'string' && token !== '' ? memberOf(token) : null;
  return member === null ? { member, source: `address ${request.ip}` } : { member, source: `session ${token}` };
}

export function registerVisits(app: FastifyInstance, db: Db, memberOf: MemberOfToken, now: () => number, settings: VisitSettings): void {
  const insert = db.prepare('INSERT INTO visits (entry_id, member_id, claimed_member, address, visited_at) VALUES (?, ?, ?, ?, ?)');
  const trim = db.prepare('DELETE FROM visits WHERE id <= ?');
  const allowed = rateLimit(settings.perMinute, now);
  app.post(visitRoute, async (request) => {
    const { member, source } = sessionOf(request, memberOf);
    if (!allowed(source)) return fail('TooMany', `O/visit: at most ${settings.perMinute} reports a minute`);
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
