/*
 * Checks the button that is blocked for some seconds after use and counts them down in its label.
 * setIdle starts the count, a timer lowers it once per step, and tap() tells whether the button
 * may be used. The tests move the clock of a memory runtime, so they can also see whether a timer
 * is left over.
 */
import { describe, expect, it } from 'vitest';
import { createBtnIdle, IDLE_STEP_MS } from '../../src/app/components/aBtnIdle/aBtnIdle';
import { createHx } from '../../src/hx/hxom';
import { MemoryRuntime } from '../../src/runtime/memory';

function button(options: Parameters<typeof createBtnIdle>[1] = {}) {
  const rt = new MemoryRuntime();
  // The helper object reads the same clock as the timers, so both move together.
  const hx_ = createHx({ now: () => rt.timers.now(), console: rt.console });
  return { rt, btn: createBtnIdle({ rt, hx_ }, options) };
}

describe('aBtnIdle', () => {
  it('counts down once a second, then is ready again with its label and stops its timer', async () => {
    const { rt, btn } = button({ btnText: '获取验证码' });
    expect([btn.label, btn.tap()]).toEqual(['获取验证码', true]);
    btn.setIdle(60);
    expect([btn.label, btn.tap()]).toEqual(['60s', false]);
    await rt.advance(IDLE_STEP_MS);
    expect(btn.label).toBe('59s');
    await rt.advance(59 * IDLE_STEP_MS);
    expect([btn.idle, btn.label, btn.tap()]).toEqual([0, '获取验证码', true]);
    // The count is 0 after 60 steps, and the timer is given one step more to be gone.
    await rt.advance(IDLE_STEP_MS);
    expect(rt.timers.pending).toBe(0);
  });

  it('runs a negative count for its absolute value', async () => {
    const { rt, btn } = button();
    btn.setIdle(-3);
    expect(btn.label).toBe('3s');
    await rt.advance(2 * IDLE_STEP_MS);
    expect(btn.idle).toBe(1);
    // Four steps pass for a count of 3, which shows that it stays at 0 and does not go below.
    await rt.advance(2 * IDLE_STEP_MS);
    expect([btn.idle, btn.label]).toEqual([0, '验证码']);
  });

  it('keeps one timer when set again while counting, with the new count', async () => {
    const { rt, btn } = button();
    btn.setIdle(10);
    await rt.advance(500);
    btn.setIdle(5);
    expect(rt.timers.pending).toBe(1);
    // The running timer is kept and not restarted: its tick falls at 1000 ms, only 500 ms after
    // the new count was set, and takes it from 5 to 4.
    await rt.advance(500);
    expect(btn.idle).toBe(4);
  });

  it('stops at once on clearIdle', () => {
    const { rt, btn } = button();
    btn.setIdle(30);
    btn.clearIdle();
    expect([btn.idle, rt.timers.pending, btn.tap()]).toEqual([0, 0, true]);
  });

  it('changes its look while counting', () => {
    const { btn } = button({ bg: 'ready', bgIdle: 'waiting' });
    expect(btn.look).toBe('ready');
    btn.setIdle(2);
    expect(btn.look).toBe('waiting');
  });

  // Neither value would ever reach 0 by subtracting, so the button would stay blocked. The refusal
  // comes before a change, leaving count and timer as they were.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses a count that is not a number of seconds (%s)', (count) => {
    const { rt, btn } = button();
    expect(() => btn.setIdle(count)).toThrow(RangeError);
    expect([btn.idle, rt.timers.pending]).toEqual([0, 0]);
  });
});
