import type { FastifyInstance } from 'fastify';
import type { LogSink } from './log';

// "/shell/rollbacks": a phone whose newly installed resource package threw or was not
// ready in time reports the rollback (POST { "version", "reason" }); GET lists the
// reports since the server started, newest last, at most KEPT of them.

export const ROLLBACKS_ROUTE = '/shell/rollbacks';
const KEPT = 200;

export interface RollbackReport {
  readonly version: string;
  readonly reason: string;
  /** whole seconds since 1970 */
  readonly at: number;
}

function readReport(body: unknown, at: number): RollbackReport | string {
  let doc: unknown;
  try {
    doc = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    return 'the report is no JSON';
  }
  const { version, reason } = (doc ?? {}) as Record<string, unknown>;
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return 'the report names no version such as "1.0.1"';
  if (typeof reason !== 'string') return 'the report gives no reason';
  return { version, reason: reason.slice(0, 500), at };
}

export function registerRollbackReports(api: FastifyInstance, now: () => number, log?: LogSink): void {
  const reports: RollbackReport[] = [];
  api.post(ROLLBACKS_ROUTE, async (request, reply) => {
    const report = readReport(request.body, now());
    if (typeof report === 'string') return reply.code(400).type('text/plain; charset=utf-8').send(`${report}\n`);
    reports.push(report);
    if (reports.length > KEPT) reports.shift();
    log?.(`resource package ${report.version} rolled back on a phone: ${report.reason}`);
    return reply.code(204).send();
  });
  api.get(ROLLBACKS_ROUTE, async () => reports);
}
