/*
 * Drives one outbox through two flushes, with a post that throws for 2, to pin down its timing,
 * order and handling of failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { outbox } from './outbox';

describe('outbox', () => {
  it('posts on a later microtask, in order; a post that throws is logged and the rest still go', async () => {
    const posted: number[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const post = outbox((n: number) => {
      if (n === 2) throw new Error('gone');
      posted.push(n);
    }, 'test');
    post(1);
    post(2);
    post(3);
    // Still empty, since the three calls share one flush that has not run yet.
    expect(posted).toEqual([]);
    await Promise.resolve();
    post(4);
    await Promise.resolve();
    expect(posted).toEqual([1, 3, 4]);
    expect(error).toHaveBeenCalledWith('test: a message could not be posted', expect.any(Error));
    error.mockRestore();
  });
});
