/*
 * Takes the shell state through installs, starts, confirmations and failures, and checks which
 * package would be served after them. The states are plain values and each transition returns the
 * next one, so no service worker or cache is needed. Most histories are built with the tried
 * helper, which leaves a trial started but unconfirmed; confirm, fail or another start then
 * settles it.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN, confirm, fail, forBuild, keptVersions, offer, readState, reset, running, start, type ShellState } from './slots';

/** installs the version and starts it once */
const tried = (state: ShellState, version: string): ShellState => start(offer(state, version) as ShellState).state;

describe('which shell a start serves', () => {
  it('starts a package on trial once, keeps it when it is ready, and keeps the one before it', () => {
    const first = confirm(tried(BUILT_IN, '1.0.1'));
    // previous stays null, because the built-in shell ran before this package.
    expect(first).toEqual({ ...BUILT_IN, current: '1.0.1' });
    const second = tried(first, '1.0.2');
    expect(running(second)).toBe('1.0.2');
    expect(keptVersions(second)).toEqual(['1.0.1', '1.0.2']);
    expect(confirm(second)).toEqual({ ...BUILT_IN, current: '1.0.2', previous: '1.0.1' });
  });

  it('serves what ran before while an installed package waits for the next start', () => {
    const waiting = offer(confirm(tried(BUILT_IN, '1.0.1')), '1.0.2') as ShellState;
    expect(running(waiting)).toBe('1.0.1');
    // The ready report comes from 1.0.1, which is still running, so it must not promote the trial
    // that has not started.
    expect(confirm(waiting)).toEqual(waiting);
  });

  // The first row fails the trial outright; the second only starts it again, which counts as a
  // failure because tried has already used up its one start.
  it.each([
    ['it fails', (s: ShellState) => fail(s, 'it threw before it was ready: boom'), 'it threw before it was ready: boom'],
    ['the next start comes unconfirmed', (s: ShellState) => start(s), 'it did not report ready before the next start'],
  ])('rolls a trial back to what ran before and blocks it when %s', (_when, step, reason) => {
    const before = confirm(tried(BUILT_IN, '1.0.1'));
    const { state, failure } = step(tried(before, '1.0.2'));
    expect(failure).toEqual({ version: '1.0.2', reason });
    expect(state).toEqual({ ...before, blocked: ['1.0.2'] });
    expect(running(state)).toBe('1.0.1');
    expect(offer(state, '1.0.2')).toBe('version 1.0.2 failed on this device before and is blocked');
  });

  it('takes no failure of a shell that has been confirmed', () => {
    const good = confirm(tried(BUILT_IN, '1.0.1'));
    expect(fail(good, 'late error')).toEqual({ state: good, failure: null });
    expect(start(good)).toEqual({ state: good, failure: null });
  });

  it('resets to the built-in shell and keeps the blocked versions blocked', () => {
    const state = fail(tried(confirm(tried(BUILT_IN, '1.0.1')), '1.0.2'), 'x').state;
    expect(reset(state)).toEqual({ ...BUILT_IN, blocked: ['1.0.2'] });
    expect(keptVersions(reset(state))).toEqual([]);
  });

  it('drops the packages of an older build of the app, and keeps its blocked versions', () => {
    const old = fail(tried(confirm(tried(forBuild(BUILT_IN, 'build 1'), '1.0.1')), '1.0.2'), 'x').state;
    // toBe asks for the same object: an unchanged build passes the state through without a copy.
    expect(forBuild(old, 'build 1')).toBe(old);
    expect(forBuild(old, 'build 2')).toEqual({ ...BUILT_IN, build: 'build 2', blocked: ['1.0.2'] });
  });

  it.each([
    ['nothing stored', null],
    ['a broken record', { current: 3, trial: { started: true }, blocked: 'x' }],
  ])('reads %s as the built-in shell', (_what, stored) => {
    // Each field of the broken record falls back on its own: 3 is no version string, the trial has
    // no version although it says started, and 'x' is no list.
    expect(readState(stored)).toEqual(BUILT_IN);
  });
});
