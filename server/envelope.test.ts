/*
 * Checks that the two ways to make a reply agree: the envelope built as an array, and the text or
 * bytes written out ahead. Each written reply is parsed back and compared with the array that
 * withActions gives.
 */
import { describe, expect, it } from 'vitest';
import { fail, fixedReply, ok, withActions, writtenAction, writtenOk, type Json, type JsonReply, type ServerAction } from './envelope';

/**
 * The json of a reply is a string or a Buffer; toString() serves both.
 */
const parsed = (reply: JsonReply): unknown => JSON.parse(reply.json.toString());

describe('server actions in an envelope', () => {
  it('follow status and data as flat name, argument-list pairs, in order', () => {
    const envelope = withActions(ok({ id: 7 }), ['SerP/err', ['UserNull']], ['SerC/activity', [{ id: 1 }]]);
    expect(envelope).toEqual([1, { id: 7 }, 'SerP/err', ['UserNull'], 'SerC/activity', [{ id: 1 }]]);
  });

  it('keep an error without detail a full envelope', () => {
    expect(withActions(fail('BadArgs'), ['SerP/tip', ['x', 1]])).toEqual(['BadArgs', null, 'SerP/tip', ['x', 1]]);
  });
});

describe('replies written out ahead', () => {
  // Quotes, a backslash and Chinese text would show a slip in escaping or encoding.
  const data: Json = { member: { name: '云游客 "引号" \\' }, wallet: { cash: -5 } };
  const actions: ServerAction[] = [
    ['SerC/activity', [{ title: '新人专享礼包', takes: [] }]],
    ['SerP/tip', ['x', 1]],
  ];

  // With n = 0 no action follows the data, so a stray comma would make the parse fail.
  it.each([0, 1, 2])('are the envelope of the data with %i actions written out once', (n) => {
    const reply = writtenOk(JSON.stringify(data), ...actions.slice(0, n).map(writtenAction));
    expect(parsed(reply)).toEqual(withActions(ok(data), ...actions.slice(0, n)));
  });

  it('a fixed one is the envelope as UTF-8 bytes', () => {
    expect(parsed(fixedReply(withActions(ok(data), ...actions)))).toEqual(withActions(ok(data), ...actions));
  });
});
