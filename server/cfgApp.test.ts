/*
 * Checks the configuration reply the app asks for at "C/cfgApp", end to end on a started platform.
 * The cfgApp helper starts the platform with the given settings and returns the reply's record,
 * and download then fetches a file that record names from the same platform. The groups look at
 * the default reply, at the resource package with its hash, and at how settings replace fields.
 * The running platform is shared through one variable, so a test that needs a second one must
 * close the first itself.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SettingsInput } from './settings';
import { post, startPlatform, type TestPlatform } from './test/platform';

/**
 * Holds the platform started last. cfgApp overwrites it without closing the previous one, and the
 * hook below closes just the one held here.
 */
let platform: TestPlatform | undefined;
afterEach(async () => {
  await platform?.close();
  platform = undefined;
});

type Cfg = Record<string, unknown>;

/**
 * The body is raw JSON text, so tests can send odd app code lists unchanged. The packages folder
 * comes last because few tests need it.
 */
async function cfgApp(settings?: SettingsInput, body = '["qyjs"]', packagesDir?: string): Promise<Cfg> {
  platform = await startPlatform({ settings, packagesDir });
  const reply = await post(platform, 'C/cfgApp', body);
  // A refusal would have another first element and fails here, before its second element is taken
  // for a configuration.
  expect(reply[0]).toBe(1);
  return reply[1] as Cfg;
}

async function download(cfg: Cfg, path: unknown): Promise<{ status: number; body: Buffer }> {
  const url = new URL(String(path), String(cfg.cdnUrl));
  const res = await platform!.api.inject({ method: 'GET', url: url.pathname + url.search });
  // The raw bytes are kept because hashes are compared; decoding to text could alter them.
  return { status: res.statusCode, body: res.rawPayload };
}

const sha256 = (body: Buffer): string => createHash('sha256').update(body).digest('hex');

// The fields the app reads from the reply, with the type it reads them as.
const fields: [string, 'string' | 'number' | 'string|number'][] = [
  ['pltUrl', 'string'],
  ['cdnUrl', 'string'],
  ['cacheVer', 'string|number'],
  ['apk', 'string'],
  ['apkVer', 'string'],
  ['apkVerMin', 'string'],
  ['ios', 'string'],
  ['iosVer', 'string'],
  ['iosVerMin', 'string'],
  ['up', 'string'],
  ['upVer', 'string'],
  ['upVerMin', 'string'],
  ['upHash', 'string'],
  ['ann', 'number'],
  ['annTitle', 'string'],
  ['annContent', 'string'],
  ['name', 'string'],
  ['icon', 'string'],
  ['kefuCode', 'string'],
  ['shipinHost', 'string'],
  ['shipinCatId', 'string|number'],
  ['shipinCatId2', 'string|number'],
  ['openRed', 'number'],
  ['apkOpen', 'string'],
  ['iosOpen', 'string'],
  ['nongChangUrl', 'string'],
  ['lmUrl', 'string'],
  ['channel', 'string'],
  ['regAgree', 'string'],
  ['serAgree', 'string'],
  ['privacy', 'string'],
  ['amapHost', 'string'],
];

describe('the default reply', () => {
  it('has every field the app reads, each of its type', async () => {
    const cfg = await cfgApp();
    for (const [field, type] of fields) {
      // A missing field has the type "undefined", which no entry lists, so this checks presence as
      // well. The field name is passed as the message to show which one failed.
      expect(type.split('|'), field).toContain(typeof cfg[field]);
    }
  });

  it('gives a clean first start: versions of the installed app, no announcement', async () => {
    const cfg = await cfgApp();
    for (const field of ['apkVer', 'apkVerMin', 'iosVer', 'iosVerMin', 'upVer', 'upVerMin']) expect(cfg[field], field).toBe('1.0.0');
    expect(cfg.ann).toBe(0);
    expect(cfg.annTitle).toBe('');
    expect(cfg.name).toBe('栖云居');
  });

  it('points at the web area "/p2/" of the web host and at the content host of the API host', async () => {
    const cfg = await cfgApp();
    // Without host settings the addresses are built from the two ports, the web host's here and
    // the API host's below.
    expect(cfg.pltUrl).toBe('http://localhost:8081/p2/');
    expect(cfg.cdnUrl).toBe('http://localhost:8080/upload/');
  });

  it('opens the installed app at the app shell, an address a browser opens', async () => {
    const cfg = await cfgApp();
    expect([cfg.apkOpen, cfg.iosOpen]).toEqual(['http://localhost:8080/', 'http://localhost:8080/']);
  });

  it('names files that the content host serves', async () => {
    const cfg = await cfgApp();
    for (const field of ['up', 'apk', 'icon']) expect((await download(cfg, cfg[field])).status, field).toBe(200);
  });

  it.each([['["qyjs"]'], ['["other"]'], ['[""]'], ['[null]'], ['[]']])('is the same for the app code list %s', async (body) => {
    const reference = await cfgApp();
    // The reference platform is closed by hand, since the next call replaces the variable.
    await platform!.close();
    expect(await cfgApp(undefined, body)).toEqual(reference);
  });
});

describe('the resource package', () => {
  it.each([
    ['by default', undefined],
    ['for an offered upgrade', { cfgApp: { upVer: '1.0.1' } }],
  ])('%s: upHash is the SHA-256 of the served file, which names upVer', async (_name, settings) => {
    const cfg = await cfgApp(settings);
    const { status, body } = await download(cfg, cfg.up);
    expect(status).toBe(200);
    // The hash is taken over the bytes as downloaded, so it also fails if serving changes the file
    // in any way, for instance by writing its JSON anew.
    expect(cfg.upHash).toBe(sha256(body));
    expect(cfg.upHash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(body.toString('utf8'))).toMatchObject({ kind: 'qyjs-res', version: cfg.upVer });
  });

  it('is the signed package of the packages folder for upVer when there is one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qyj-packages-'));
    const signed = Buffer.from(JSON.stringify({ kind: 'qyjs-res', version: '1.0.1', manifest: '{}', signature: 'c2ln', files: {} }));
    // The version in the file name matches the upVer set below.
    writeFileSync(join(dir, 'qyjs-res-1.0.1.json'), signed);
    const cfg = await cfgApp({ cfgApp: { upVer: '1.0.1' } }, undefined, dir);
    const { body } = await download(cfg, cfg.up);
    // Compares bytes and not parsed JSON: a copy with other spacing would be equal as data but
    // have a different hash.
    expect(body.equals(signed)).toBe(true);
    expect(cfg.upHash).toBe(sha256(signed));
  });

  it('is found under its path whatever query the app adds', async () => {
    const cfg = await cfgApp();
    const plain = await download(cfg, cfg.up);
    // The query is kept by download, so the server has to ignore it when it looks up the file.
    const busted = await download(cfg, `${String(cfg.up)}?t=1700000000000`);
    expect(busted.body.equals(plain.body)).toBe(true);
  });

  it('of an upgrade lives at a path of its own', async () => {
    const old = await cfgApp();
    await platform!.close();
    const cfg = await cfgApp({ cfgApp: { upVer: '1.0.1' } });
    expect(cfg.up).not.toBe(old.up);
    // This asks the second platform for the first one's path. The 404 shows that a new version
    // does not take over the old address, where a cached copy could be mistaken for it.
    expect((await download(cfg, old.up)).status).toBe(404);
  });

  it('is absent with an empty `up`, and so is its hash', async () => {
    // The hash goes empty along with the path, so the reply never names a hash for a package it
    // does not offer.
    const cfg = await cfgApp({ cfgApp: { up: '' } });
    expect(cfg.upHash).toBe('');
  });
});

describe('settings override the reply', () => {
  // The expected records are partial, and some hold derived fields: setting apkVer alone also
  // moves the apk path to the new version. The web host is given with a closing slash, which must
  // not appear doubled in pltUrl.
  it.each<[string, SettingsInput, Cfg]>([
    ['a package upgrade', { cfgApp: { upVer: '1.0.1', upVerMin: '1.0.0' } }, { upVer: '1.0.1', upVerMin: '1.0.0' }],
    ['an app upgrade', { cfgApp: { apkVer: '1.2.0', apkVerMin: '1.1.0' } }, { apkVer: '1.2.0', apk: 'app/qyjs-1.2.0.apk' }],
    ['an announcement', { cfgApp: { ann: 1, annTitle: '停机维护', annContent: '今晚十点' } }, { ann: 1, annTitle: '停机维护', annContent: '今晚十点' }],
    ['a field the server does not know', { cfgApp: { downloadBg: 'img/bg.png' } }, { downloadBg: 'img/bg.png' }],
    ['the pictures and hosts of the reply', { cfgApp: { icon: 'img/logo.svg', cdnUrl: 'https://cdn.test/' } }, { icon: 'img/logo.svg', cdnUrl: 'https://cdn.test/' }],
    [
      'the public hosts',
      { hosts: { api: 'https://api.qyjs.test', web: 'https://web.qyjs.test:8443/' } },
      { cdnUrl: 'https://api.qyjs.test/upload/', pltUrl: 'https://web.qyjs.test:8443/p2/', shipinHost: 'https://api.qyjs.test/shipin/', amapHost: 'https://web.qyjs.test:8443/amap' },
    ],
    ['a hash given on purpose', { cfgApp: { upHash: 'bad' } }, { upHash: 'bad' }],
  ])('%s', async (_name, settings, expected) => {
    expect(await cfgApp(settings)).toMatchObject(expected);
  });

  it('keep the defaults of the fields they do not name', async () => {
    const reference = await cfgApp();
    await platform!.close();
    const cfg = await cfgApp({ cfgApp: { ann: 1, annTitle: '公告' } });
    // Puts the reference's values back into the two overridden fields; whatever still differs was
    // changed by accident.
    expect({ ...cfg, ann: reference.ann, annTitle: reference.annTitle }).toEqual(reference);
  });
});
