/*
 * Boots a new app for each pair of stored key and damaged value, and checks that it still reaches
 * the home page, logged out and without timer errors. No state carries over between the cases.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, CFG_REPLY } from '../support/app';

// Every stored key of the app, with values that are not what the app wrote.
const KEYS: [key: string, area: 'local' | 'secure'][] = [
  ['agreePrivacyed', 'local'],
  ['cacheVer', 'local'],
  ['dev.state', 'local'],
  ['login.state', 'secure'],
  ['logintype', 'local'],
  ['agreementStore', 'local'],
  ['OldKeys', 'local'],
  ['cities', 'local'],
  ['Keychain', 'local'],
];
const CORRUPT = ['{oops', '[1,', 'null', '[]', '"text"', '42', '{"projs":"no","token":7}', '\u0000\uffff', 'x'.repeat(100000)];

/**
 * 9 keys times 9 values give 81 boots; a new key or value multiplies accordingly.
 */
const CASES = KEYS.flatMap(([key, area]) => CORRUPT.map((value) => [key, area, value] as const));

describe('corrupt stored values', () => {
  it.each(CASES)('%s (%s) holding %j: the app starts as without it', async (key, area, value) => {
    const { rt, ctx } = bootApp({
      routes: { 'C/cfgApp': () => [1, { ...CFG_REPLY, appEntry: '' }], 'C/page': () => [1, { entryAds: [{ id: 1, type: 'x', ads: [] }] }] },
      setup: (r) => {
        // The consent goes in first, so a damaged `agreePrivacyed` overwrites the '1', while the
        // cases for other keys start with the consent given.
        r.storage.local.setSync('agreePrivacyed', '1');
        r.storage[area].setSync(key, value);
      },
    });
    await rt.advance(3000);
    const launcher = rt.pages.stack()[0]?.instance as unknown as { showAgreement?: boolean; agree?: () => void };
    if (launcher?.showAgreement) {
      // a consent that does not read back is asked again, as on a first run
      expect(key).toBe('agreePrivacyed');
      launcher.agree?.();
      await rt.advance(3000);
    }
    expect(ctx.storeLoad).toBeUndefined();
    expect(rt.routes()[0]).toBe('pages/home/home');
    expect(ctx.$login.status.logined).toBe(false);
    expect(rt.timers.errors).toEqual([]);
  });
});
