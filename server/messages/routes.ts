import type { Db } from '../db';
import { fail, ok, type Json } from '../envelope';
import { memberRoute, type GroupRoutes } from '../rpcTable';
import { messageList, messageOf } from './messages';

// "M/messages" and "M/message": the member's own personal messages; "M/messageSs" and
// "M/messageS": the system messages. Lists take an offset and a page size.

export function messageRoutes(db: Db): GroupRoutes<'Api_M'> {
  const one = (message: ReturnType<typeof messageOf>) =>
    message ? ok(message as unknown as Json) : fail('MessageNull', 'there is no such message');
  return {
    messages: memberRoute((memberId, [offset, size]) => ok(messageList(db, memberId, offset, size) as unknown as Json)),
    messageSs: memberRoute((_memberId, [offset, size]) => ok(messageList(db, null, offset, size) as unknown as Json)),
    message: memberRoute((memberId, [id]) => one(messageOf(db, memberId, id))),
    messageS: memberRoute((_memberId, [id]) => one(messageOf(db, null, id))),
  };
}
