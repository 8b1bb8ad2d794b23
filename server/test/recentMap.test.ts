/*
 * Exercises the capacity limit of RecentMap through small maps whose contents can be followed by
 * hand, along with deletion and the capacities its constructor refuses.
 */
import { describe, expect, it } from 'vitest';
import { RecentMap } from '../recentMap';

describe('RecentMap', () => {
  it('keeps at most its capacity, forgetting the least recently used entry', () => {
    const map = new RecentMap<string, number>(3);
    for (const [i, key] of ['a', 'b', 'c'].entries()) map.set(key, i);
    // This read counts as a use: "b" becomes the oldest entry, and it is "b" that "d" pushes out.
    expect(map.get('a')).toBe(0);
    map.set('d', 3);
    expect([map.size, map.get('b'), map.get('a'), map.get('c'), map.get('d')]).toEqual([3, undefined, 0, 2, 3]);
  });

  it('stays at its capacity however many keys pass through it', () => {
    const map = new RecentMap<number, number>(100);
    for (let i = 0; i < 10_000; i++) map.set(i, i);
    expect(map.size).toBe(100);
    // The last 100 of the keys 0 to 9 999 remain, so 9 900 is the oldest one kept.
    expect([map.get(9_899), map.get(9_900), map.get(9_999)]).toEqual([undefined, 9_900, 9_999]);
  });

  it('forgets a deleted key, and a key set again counts as new', () => {
    const map = new RecentMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    map.set('a', 3);
    map.delete('b');
    // With "b" deleted there is room for "c", so "a" stays, holding its second value.
    map.set('c', 4);
    expect([map.get('a'), map.get('b'), map.get('c')]).toEqual([3, undefined, 4]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses the capacity %s', (capacity) => {
    expect(() => new RecentMap(capacity)).toThrow(RangeError);
  });
});
