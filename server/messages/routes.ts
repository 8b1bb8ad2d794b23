import { wholeArg } from '../args';
import type { Db } from '../db';
import { fail, ok, type Json } from '../envelope';
import { memberRoute, type GroupRoutes } from '../rpcTable';
import { messageList, messageOf } from './messages';

// "M/messages" and "M/message": the member's own personal messages; "M/messageSs" and
// "M/messageS": the system messages. Lists take an offset and a page size.

const PAGE_MAX = 50;
const listArgs = [wholeArg('offset', 0, 1_000_000), wholeArg('page size', 1, PAGE_MAX)] as const;
const idArgs = [wholeArg('message id', 1, Number.MAX_SAFE_INTEGER)] as const;

export function messageRoutes(db: Db): GroupRoutes<'Api_M'> {
  const one = (message: ReturnType<typeof messageOf>) =>
    message ? ok(message as unknown as Json) : fail('MessageNull', 'there is no such message');
  return {
    messages: memberRoute(listArgs, (memberId, [offset, size]) => ok(messageList(db, memberId, offset, size) as unknown as Json)),
    messageSs: memberRoute(listArgs, (_memberId, [offset, size]) => ok(messageList(db, null, offset, size) as unknown as Json)),
    message: memberRoute(idArgs, (memberId, [id]) => one(messageOf(db, memberId, id))),
    messageS: memberRoute(idArgs, (_memberId, [id]) => one(messageOf(db, null, id))),
  };
}
