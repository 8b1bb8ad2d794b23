// One message of "M/message" or "M/messageS": its title and its text.
import * as v from 'valibot';
import { countedRows, rowId, stamp, textOf } from './fields';

export const message = v.object({ title: textOf, content: textOf });

/** A message of a list: its id, title and time (0 when it names none). */
export const messageItem = v.object({ id: rowId, title: textOf, createTime: v.fallback(stamp, 0) });

export type MessageItem = v.InferOutput<typeof messageItem>;

export const messageList = countedRows(messageItem);
