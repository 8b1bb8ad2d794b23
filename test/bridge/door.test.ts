/*
 * Checks the limit on messages from pages: each web view may send a burst and then a fixed number
 * per second, and what exceeds that never reaches `$onMessage`. A spy on that method counts what
 * was let in, and the log shows when holding begins and ends. Time is the runtime's own clock, so
 * a loop of sends takes no time at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOOR_BURST, DOOR_PER_SECOND, senderOf } from '../../src/shared/door';
import { bootEntry } from '../support/bridge';

// A page flooding the bridge with messages that want no reply: past its rate
// they are dropped at the door, before the message layer reads a character.

const FLOODING = 'web view "1" sends more than';
const CALMED = 'page messages of web view "1" are let in again';

async function boot() {
  const app = await bootEntry();
  const wv = app.rt.webviews.last('1');
  const parsed = vi.spyOn(app.ctx, '$onMessage');
  // Counts log entries with a matching string argument, reading the whole log anew on each call.
  const lines = (part: string): number => app.rt.logs.filter((line) => line.args.some((a) => typeof a === 'string' && a.includes(part))).length;
  return { ...app, wv, parsed, lines };
}

describe('the door of page messages', () => {
  it('lets a burst in, drops what follows unread and logs it once, and lets the page in again as time passes', async () => {
    const { rt, wv, parsed, lines } = await boot();
    for (let n = 0; n < DOOR_BURST + 5000; n++) wv.send(`report,${n},http://web.test/#/${n}`);
    expect(parsed).toHaveBeenCalledTimes(DOOR_BURST);
    expect(lines(FLOODING)).toBe(1);

    // One second earns DOOR_PER_SECOND new messages. Of the next sends that many pass and the last
    // 10 are dropped, which starts a second holding with its own log line.
    await rt.advance(1000);
    for (let n = 0; n < DOOR_PER_SECOND + 10; n++) wv.send('hxAct.updateWx');
    expect(parsed).toHaveBeenCalledTimes(DOOR_BURST + DOOR_PER_SECOND);
    expect(lines(CALMED)).toBe(1);
    expect(rt.logText()).toContain('5000 were dropped');
    expect(lines(FLOODING)).toBe(2);
  });

  it('a page at a steady rate below the door\'s is never held', async () => {
    const { rt, wv, parsed, lines } = await boot();
    // Ten ticks make a second, so the page sends ten messages a second fewer than it may, for ten
    // seconds in all.
    const perTick = DOOR_PER_SECOND / 10 - 1;
    for (let tick = 0; tick < 100; tick++) {
      for (let n = 0; n < perTick; n++) wv.send('hxAct.updateWx');
      await rt.advance(100);
    }
    expect(parsed).toHaveBeenCalledTimes(100 * perTick);
    expect(lines(FLOODING)).toBe(0);
  });

  it('one flooding web view holds up no other sender, nor the native side', async () => {
    const { rt, wv, parsed } = await boot();
    for (let n = 0; n < DOOR_BURST + 10; n++) wv.send('hxAct.updateWx');
    // Forgets the burst, so that only the three sends below are compared. The third comes from the
    // web view that used up its allowance and is missing from the result.
    parsed.mockClear();
    rt.center.emit('message', '@2,hxAct.updateWx');
    rt.center.emit('message', 'identityToken,');
    wv.send('hxAct.updateWx');
    expect(parsed.mock.calls).toEqual([['hxAct.updateWx', '2'], ['identityToken,', undefined]]);
  });

  // A sender is a run of at most 16 digits between "@" and a comma. Without the comma, or with 17
  // digits, there is no sender, and the last case shows that a huge text is treated like any other
  // overlong one.
  it.each<[string, string]>([
    ['@1,report,x', '1'],
    ['@12,', '12'],
    ['report,x', ''],
    ['@', ''],
    ['@1', ''],
    [`@${'9'.repeat(16)},x`, '9'.repeat(16)],
    [`@${'9'.repeat(17)},x`, ''],
    [`@${'9'.repeat(1_000_000)}`, ''],
  ])('reads the sender of %j from its first characters: %j', (text, sender) => {
    expect(senderOf(text)).toBe(sender);
  });
});
