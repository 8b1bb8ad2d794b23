// @vitest-environment happy-dom
// The countdown button's view: a dialog that closes and opens again shows the same countdown.
import { describe, expect, it } from 'vitest';
import ABtnIdle from '../../src/app/components/aBtnIdle/aBtnIdle.vue';
import { createBtnIdle } from '../../src/app/components/aBtnIdle/aBtnIdle';
import { createHx } from '../../src/hx/hxom';
import { MemoryRuntime } from '../../src/runtime/memory';
import { bootApp } from '../support/app';
import { mount } from './mount';

describe('aBtnIdle view', () => {
  it('leaves the countdown running when it is removed; its screen stops it', async () => {
    const { ctx } = bootApp();
    // the button's own clock, so that nothing else counts
    const rt = new MemoryRuntime();
    const btn = createBtnIdle({ rt, hx_: createHx({ now: () => rt.timers.now(), console: rt.console }) });
    const first = await mount(ctx, ABtnIdle, { btn });
    btn.setIdle(60);
    first.unmount();
    await rt.advance(1000);
    expect(btn.idle).toBe(59);
    const again = await mount(ctx, ABtnIdle, { btn });
    expect(again.el.textContent).toBe('59s');
    again.unmount();
    btn.clearIdle();
    expect(rt.timers.pending).toBe(0);
  });
});
