/*
 * Checks the settings parser from two sides: values handed straight to parseSettings, and JSON
 * files written to a temporary directory and read through loadSettingsFile. Refusals are matched
 * by their text, because that text tells the user which key is at fault. Two cases go on to
 * buildPlatform: one for a conflict that a single field cannot show, one to see file settings
 * arrive in a reply.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildPlatform } from './app';
import { loadSettingsFile, parseSettings, SettingsError } from './settings';
import { post } from './test/platform';

describe('a malformed settings value is refused, naming its fault', () => {
  // The input is typed unknown so that rows can hold what no settings file could, such as a
  // function. The list nested 100 000 deep has to be stopped by valueProblem, which parseCfgApp
  // calls before isJson: isJson recurses once per level and could exhaust the stack.
  it.each<[string, unknown, RegExp]>([
    ['not an object', ['upVer'], /must be a JSON object/],
    ['an unknown key', { seeds: {} }, /unknown key "seeds"/],
    ['hosts that are not an object', { hosts: 'http://x' }, /hosts: must be an object/],
    ['an unknown host', { hosts: { cdn: 'http://x' } }, /hosts: unknown key "cdn"/],
    ['a host without scheme', { hosts: { api: 'localhost:8080' } }, /hosts\.api/],
    ['a host with a path', { hosts: { web: 'http://x/p2/' } }, /hosts\.web: .*without path/],
    ['a host of another scheme', { hosts: { web: 'ftp://x' } }, /hosts\.web/],
    ['a web host that is an IPv4 address, under which no client name can live', { hosts: { web: 'http://127.0.0.1:8081' } }, /hosts\.web: .*must have a host name/],
    ['a web host that is an IPv6 address', { hosts: { web: 'http://[::1]:8081' } }, /hosts\.web: .*must have a host name/],
    ['cfgApp that is not an object', { cfgApp: [] }, /cfgApp: must be an object/],
    ['a version that is a number', { cfgApp: { upVer: 101 } }, /cfgApp\.upVer: must be a version/],
    ['a version that is no version', { cfgApp: { apkVerMin: '1.0.x' } }, /cfgApp\.apkVerMin: must be a version/],
    ['a package path leaving the content host', { cfgApp: { up: '../db/platform.db' } }, /cfgApp\.up: must be a path/],
    ['an absolute package path', { cfgApp: { apk: '/app.apk' } }, /cfgApp\.apk: must be a path/],
    ['an announcement switch as text', { cfgApp: { ann: '1' } }, /cfgApp\.ann: must be a number/],
    ['a web area that is no http address', { cfgApp: { pltUrl: 'javascript:alert(1)' } }, /cfgApp\.pltUrl/],
    ['a value that is no JSON', { cfgApp: { extra: () => 1 } }, /cfgApp\.extra: must be a JSON value/],
    ['a value nested 100 000 deep', { cfgApp: { extra: JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) } }, /cfgApp\.extra: nests lists and records deeper than/],
    ['a text with a lone surrogate', { cfgApp: { annTitle: '公告\ud800' } }, /cfgApp\.annTitle: has a text with a lone surrogate/],
  ])('%s', (_name, input, message) => {
    // toThrow takes one expectation, so the input is parsed twice: here for the error class, then
    // for the text.
    expect(() => parseSettings(input)).toThrow(SettingsError);
    expect(() => parseSettings(input)).toThrow(message);
  });

  it('every problem is named at once', () => {
    // The parsers share one problems list, and parseSettings throws only after the last of them
    // ran. The pattern also pins the order: hosts is parsed before cfgApp, whose fields follow
    // their order in the input. Problems are joined by line breaks, which "." would not match,
    // hence [\s\S].
    expect(() => parseSettings({ hosts: { api: 'x' }, cfgApp: { upVer: 1, ann: 'x' } })).toThrow(
      /hosts\.api[\s\S]*cfgApp\.upVer[\s\S]*cfgApp\.ann/,
    );
  });

  it('two files at one path are refused when the platform starts', async () => {
    // Not awaited here, so that the rejection reaches the expectation below.
    const start = buildPlatform({ port: 1, webPort: 2, dbPath: ':memory:', distDir: '/nonexistent', settings: { cfgApp: { up: 'img/icon.svg' } } });
    await expect(start).rejects.toThrow(/different paths/);
  });
});

describe('the settings file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qyjs-settings-'));
  const file = (name: string, text: string): string => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  // Paths come from functions, so a file is written when its test runs, not while the table is
  // built.
  it.each<[string, () => string, RegExp]>([
    ['missing', () => join(dir, 'none.json'), /cannot read the settings file .*none\.json/],
    ['not JSON', () => file('broken.json', '{ "cfgApp": { "upVer": "1.0.1", } }'), /broken\.json is not valid JSON/],
    ['of the wrong shape', () => file('shape.json', '{ "cfgApp": { "upVer": true } }'), /shape\.json is not valid:\n\s+cfgApp\.upVer/],
  ])('%s: a clear error', (_name, path, message) => {
    expect(() => loadSettingsFile(path())).toThrow(message);
  });

  it('sets the reply of the platform', async () => {
    const settings = loadSettingsFile(file('good.json', JSON.stringify({ cfgApp: { upVer: '1.0.1', ann: 1, annTitle: '公告' } })));
    const platform = await buildPlatform({ port: 1, webPort: 2, dbPath: ':memory:', distDir: '/nonexistent', settings });
    try {
      expect((await post(platform, 'C/cfgApp', '["qyjs"]'))[1]).toMatchObject({ upVer: '1.0.1', ann: 1, annTitle: '公告' });
    } finally {
      await platform.close();
    }
  });
});
