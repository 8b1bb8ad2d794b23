/*
 * Posts rollback reports to a platform and reads them back with a GET on the same route. The
 * listing is the evidence in both directions: an accepted report must appear in it, a refused one
 * must leave it empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ROLLBACKS_ROUTE } from './shellReports';
import { startPlatform, type TestPlatform } from './test/platform';

let platform: TestPlatform | undefined;
afterEach(async () => {
  await platform?.close();
  // Cleared so that, if the next start fails, the hook does not close the same platform again.
  platform = undefined;
});

/**
 * The payload is raw text, which lets a test send a body that is no JSON.
 */
const send = (p: TestPlatform, payload: string) =>
  p.api.inject({ method: 'POST', url: ROLLBACKS_ROUTE, headers: { 'content-type': 'application/json' }, payload });
const listed = async (p: TestPlatform): Promise<unknown> => (await p.api.inject({ method: 'GET', url: ROLLBACKS_ROUTE })).json();

describe('rollback reports of phones', () => {
  it('keeps a report, lists it and logs it', async () => {
    // A fixed clock makes the "at" of the stored report predictable.
    platform = await startPlatform({ now: () => 1700000000 });
    const sent = await send(platform, JSON.stringify({ version: '1.0.2', reason: 'it was not ready within 10 s' }));
    expect(sent.statusCode).toBe(204);
    expect(await listed(platform)).toEqual([{ version: '1.0.2', reason: 'it was not ready within 10 s', at: 1700000000 }]);
    expect(platform.logs).toContain('resource package 1.0.2 rolled back on a phone: it was not ready within 10 s');
  });

  it.each([
    ['no JSON', 'x{', 'the report is no JSON'],
    ['no version', JSON.stringify({ reason: 'x' }), 'the report names no version such as "1.0.1"'],
    ['a version that is no number', JSON.stringify({ version: 'v2', reason: 'x' }), 'the report names no version such as "1.0.1"'],
    ['no reason', JSON.stringify({ version: '1.0.2' }), 'the report gives no reason'],
  ])('refuses a report with %s and keeps nothing', async (_what, payload, message) => {
    platform = await startPlatform();
    const sent = await send(platform, payload);
    expect(sent.statusCode).toBe(400);
    expect(sent.body).toBe(`${message}\n`);
    expect(await listed(platform)).toEqual([]);
  });
});
