import { scryptSync } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hashThreadCount, hashThreads, type ScryptJob } from './hashThreads';

// Password hashing on a few threads of its own: no more of them than it is given, each hash
// the one that scrypt gives, a failure reported, and the threads below request handling.

const job = (password: string, N = 16): ScryptJob => ({ password, salt: Buffer.from(`salt-${password}`), length: 32, N, r: 8, p: 1, maxmem: 256 * N * 8 });
const expected = (j: ScryptJob): Buffer => scryptSync(j.password, j.salt, j.length, { N: j.N, r: j.r, p: j.p, maxmem: j.maxmem });

/** the niceness of each thread of this process by its id (Linux); a thread that has just ended is left out */
const niceness = (): Map<string, number> => {
  const found = new Map<string, number>();
  for (const tid of readdirSync('/proc/self/task')) {
    try {
      const stat = readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
      found.set(tid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]));
    } catch {
      // ended meanwhile
    }
  }
  return found;
};

describe('hashing threads', () => {
  it.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [15, 4],
    [64, 4],
  ])('on %i cores: %i, fewer than the cores and at most four', (cores, threads) => {
    expect(hashThreadCount(cores)).toBe(threads);
  });

  it('hash many passwords at once on no more threads than they are given, each as scrypt does', async () => {
    const threads = hashThreads(2);
    const jobs = ['a', 'b', 'c', 'd', 'e', 'f'].map((p) => job(p, 1024));
    const keys = await Promise.all(jobs.map((j) => threads.derive(j)));
    expect(keys).toEqual(jobs.map(expected));
    expect(threads.made()).toBe(2);
  });

  it('report a hash that cannot be made, and go on with the next', async () => {
    const threads = hashThreads(1);
    await expect(threads.derive({ ...job('x'), maxmem: 1024 })).rejects.toThrow(/memory/i);
    await expect(threads.derive(job('y'))).resolves.toEqual(expected(job('y')));
    expect(threads.made()).toBe(1);
  });

  it.runIf(process.platform === 'linux')('run below the priority of request handling', async () => {
    // the threads that come and go meanwhile (of the tests before, of other files) are not counted:
    // the thread made here is new, and it is the one that must run below
    const before = niceness();
    const threads = hashThreads(1);
    await threads.derive(job('z'));
    const made = [...niceness()].filter(([tid]) => !before.has(tid)).map(([, nice]) => nice);
    expect(made).toContain(10);
  });
});
