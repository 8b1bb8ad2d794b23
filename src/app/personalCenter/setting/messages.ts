// Messages as the server lists them: an id, a title and a time; one message adds its text.
export type { MessageItem } from '../../../protocol/records/messages';

/** The list screen's tabs: "个人消息" and "系统消息", with the routes of their lists and of one message. */
export const MESSAGE_TABS = [
  { name: '个人消息', list: 'messages', one: 'message' },
  { name: '系统消息', list: 'messageSs', one: 'messageS' },
] as const;

export const PAGE_SIZE = 20;
