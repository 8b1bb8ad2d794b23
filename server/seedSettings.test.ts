/*
 * Follows the seed settings from parsing to a running platform. Faults within one value are caught
 * by parseSettings, conflicts between values only when the platform is built, and the last block
 * signs in and queries to see that accepted settings reach the database.
 */
import { describe, expect, it } from 'vitest';
import { buildPlatform } from './app';
import { parseSettings, SettingsError } from './settings';
import { accountsWorld, info } from './test/accountsWorld';

describe('a malformed "seed" or "human" value is refused, naming its fault', () => {
  // Each row pairs one faulty input with the part of the message that names its place, such as
  // seed.sdkApps[1].id for the second entry of a list.
  it.each<[string, unknown, RegExp]>([
    ['seed that is no object', { seed: [] }, /seed: must be an object/],
    ['an unknown seed key', { seed: { admin: {} } }, /seed: unknown key "admin"/],
    ['a demo phone of 10 digits', { seed: { demo: { phone: '1380000000' } } }, /seed\.demo\.phone: must be a mobile number/],
    ['a demo password of 5 characters', { seed: { demo: { password: 'qyj12' } } }, /seed\.demo\.password: must be a password of 6 to 32/],
    ['an empty demo name', { seed: { demo: { name: ' ' } } }, /seed\.demo\.name/],
    ['a password for the friend', { seed: { friend: { password: 'qyj123456' } } }, /seed\.friend: unknown key "password"/],
    ['SDK applications that are no list', { seed: { sdkApps: {} } }, /seed\.sdkApps: must be a list/],
    ['an SDK application without address', { seed: { sdkApps: [{ id: 1, name: '民宿' }] } }, /seed\.sdkApps\[0\]\.url: is missing/],
    ['an SDK application of another scheme', { seed: { sdkApps: [{ id: 1, name: '民宿', url: 'file:///x' }] } }, /seed\.sdkApps\[0\]\.url/],
    ['an SDK application id of 0', { seed: { sdkApps: [{ id: 0, name: '民宿', url: 'http://x/' }] } }, /seed\.sdkApps\[0\]\.id/],
    [
      'two SDK applications of one id',
      { seed: { sdkApps: [{ id: 1, name: 'a', url: 'http://a/' }, { id: 1, name: 'b', url: 'http://b/' }] } },
      /seed\.sdkApps\[1\]\.id: 1 is used twice/,
    ],
    ['an open id with a space', { seed: { wxIdentities: [{ openid: 'wx 1', name: '小云', avatar: '' }] } }, /seed\.wxIdentities\[0\]\.openid/],
    ['an avatar leaving the content host', { seed: { wxIdentities: [{ openid: 'wx1', name: '小云', avatar: '../x.png' }] } }, /avatar: must be a path/],
    ['a slider script that is no address', { human: { script: 'nc.js' } }, /human\.script: must be an http or https address/],
    ['a slider app key in small letters', { human: { appKey: 'qyjssandboxslider001' } }, /human\.appKey: must be 20 capital letters/],
  ])('%s', (_name, input, message) => {
    // Parsed twice because toThrow checks one thing at a time: first the error class, then the
    // text.
    expect(() => parseSettings(input)).toThrow(SettingsError);
    expect(() => parseSettings(input)).toThrow(message);
  });

  // Each value here is well formed alone. The first friend phone clashes with the built-in demo
  // phone, and 13900000000 belongs to neither seeded member, which shows only after the built-in
  // values are merged in.
  it.each<[string, unknown, RegExp]>([
    ['the demo member and the friend on one phone', { seed: { friend: { phone: '13800000000' } } }, /share the phone 13800000000/],
    [
      'an identity linked to a phone nobody has',
      { seed: { wxIdentities: [{ openid: 'wx1', name: '小云', avatar: '', phone: '13900000000' }] } },
      /"wx1" names the phone 13900000000, which is no seeded member/,
    ],
  ])('%s is refused when the platform starts', async (_name, settings, message) => {
    // Not awaited here, so that the rejection reaches expect as a promise.
    const start = buildPlatform({ port: 1, webPort: 2, dbPath: ':memory:', distDir: '/nonexistent', settings: settings as object });
    await expect(start).rejects.toThrow(message);
  });
});

describe('the seed follows the settings', () => {
  it('seeds the demo member of the settings, with its password and no other', async () => {
    const w = await accountsWorld({ seed: { demo: { phone: '13700000000', password: 'another-demo', name: '演示' } } });
    try {
      expect(await w.data('C/login', ['13700000000', 'another-demo', info])).toMatchObject({ member: { name: '演示' } });
      // The settings moved the demo member to another phone, so the built-in phone has no member
      // at all: the reply is UserNull, not a wrong password.
      expect((await w.rpc('C/login', ['13800000000', 'qyj123456', info]))[0]).toBe('UserNull');
      // The friend keeps the built-in phone, as the settings leave it out, and its inviter must be
      // the demo member under the new phone.
      const inviter = w.platform.db.prepare("SELECT inviter_id FROM members WHERE phone = '13800000001'").pluck().get();
      expect(inviter).toBe(w.platform.db.prepare("SELECT id FROM members WHERE phone = '13700000000'").pluck().get());
    } finally {
      await w.close();
    }
  });

  it('offers the WeChat identities of the settings', async () => {
    // This one entry replaces both built-in identities, and its phone is the friend's.
    const w = await accountsWorld({ seed: { wxIdentities: [{ openid: 'wx-own', name: '自定义', avatar: '', phone: '13800000001' }] } });
    try {
      const res = await w.platform.web.inject({ method: 'GET', url: '/sandbox/wx/identities' });
      // The reply carries the provider but leaves out the linked phone.
      expect(res.json()).toEqual({ identities: [{ provider: 'wx', openid: 'wx-own', name: '自定义', avatar: '' }] });
      // The built-in identity linked to the demo member is gone with the replaced list, so this
      // login shows no linked accounts.
      const login = await w.data<{ auths: unknown[] }>('C/login', ['13800000000', 'qyj123456', info]);
      expect(login.auths).toEqual([]);
    } finally {
      await w.close();
    }
  });
});
