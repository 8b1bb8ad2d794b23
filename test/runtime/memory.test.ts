/*
 * Checks how the memory runtime's clock treats promise work between timers, that it runs without
 * real timers, and where it keeps errors thrown by app callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRuntime } from '../../src/runtime/memory';

afterEach(() => vi.restoreAllMocks());

describe('the memory runtime', () => {
  it('settles the work of each fired timer before the next one fires', async () => {
    const rt = new MemoryRuntime();
    const order: string[] = [];
    for (const name of ['a', 'b']) {
      rt.timers.setTimeout(() => {
        order.push(name);
        // Returning a promise from then costs extra microtasks, so waiting a single one between
        // the timers would put 'b' ahead of 'a settled'.
        void Promise.resolve()
          .then(() => Promise.resolve())
          .then(() => void order.push(`${name} settled`));
      }, 10);
    }
    await rt.advance(10);
    expect(order).toEqual(['a', 'a settled', 'b', 'b settled']);
  });

  it('lets a long stretch of timers pass without waiting on a real timer', async () => {
    const rt = new MemoryRuntime();
    let fired = 0;
    rt.timers.setInterval(() => void fired++, 1);
    // The spy still calls through and only counts: a 1 ms interval over 2000 ms gives 2000 runs
    // and 0 real timers.
    const real = vi.spyOn(globalThis, 'setTimeout');
    await rt.advance(2000);
    expect([fired, real.mock.calls.length]).toEqual([2000, 0]);
  });

  it('keeps the exceptions of app callbacks that the runtime caught, so that a test sees them', async () => {
    const rt = new MemoryRuntime();
    const fault = new Error('app fault');
    rt.ui.showModal({ success: () => { throw fault; } });
    rt.ui.modal?.answer(true);
    rt.net.handler = () => ({ statusCode: 200, data: '' });
    rt.net.request({ url: 'https://api.test/', method: 'GET', header: {} }, { complete: () => { throw fault; } });
    await rt.advance(0);
    // One entry comes from the modal's success, the other from the request's complete.
    expect(rt.timers.errors).toEqual([fault, fault]);
  });
});
