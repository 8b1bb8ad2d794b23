import type { FastifyInstance } from 'fastify';
import { memberGate, type MemberOf } from '../member/gate';
import { isCount } from './cents';
import type { Ledger } from './ledger';
import { isWellFormedText, recordOfBody } from '../args';
import { createOrder } from './orders';

// The demo businesses on the web host: POST <path> with the token the web page got for the
// business's SDK application in the "atoken" header and a JSON body { title, total } (total in
// cents) creates a payment order of that token's member, its business number under the
// business's prefix. Replies { id, oId }, or { error, detail } with 400 or 401.

const maxOrderTotal = 100_000_000;
const maxTitle = 100;

export interface DemoBusiness {
  readonly path: string;
  readonly bizPrefix: string;
  readonly memberOf: MemberOf;
}

export function registerDemoOrders(web: FastifyInstance, ledger: Ledger, { path, bizPrefix, memberOf }: DemoBusiness): void {
  web.post(path, memberGate(memberOf, 'record').only(async (request, reply, memberId) => {
    const body = recordOfBody(request.body);
    const title = typeof body?.title === 'string' ? body.title.trim() : '';
    if (title === '' || title.length > maxTitle || !isWellFormedText(title)) {
      return reply.code(400).send({ error: 'BadTitle', detail: `title must be a Unicode text of 1 to ${maxTitle} characters` });
    }
    const total = body?.total;
    if (!isCount(total) || total === 0 || total > maxOrderTotal) {
      return reply.code(400).send({ error: 'BadAmount', detail: `total must be a whole number of cents from 1 to ${maxOrderTotal}` });
    }
    const order = createOrder(ledger.db, { memberId, name: title, amount: total, bizPrefix }, ledger.now());
    return { id: order.id, oId: order.bizNo };
  }));
}
