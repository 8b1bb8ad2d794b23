/*
 * Checks how actions are appended to a success or an error envelope.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, withActions } from '../envelope';

describe('server actions in an envelope', () => {
  it('follow status and data as flat name, argument-list pairs, in order', () => {
    const envelope = withActions(ok({ id: 7 }), ['SerP/err', ['UserNull']], ['SerC/activity', [{ id: 1 }]]);
    expect(envelope).toEqual([1, { id: 7 }, 'SerP/err', ['UserNull'], 'SerC/activity', [{ id: 1 }]]);
  });

  it('keep an error without detail a full envelope', () => {
    // The null holds the data place, so that the action pairs still begin at index 2.
    expect(withActions(fail('BadArgs'), ['SerP/tip', ['x', 1]])).toEqual(['BadArgs', null, 'SerP/tip', ['x', 1]]);
  });
});
