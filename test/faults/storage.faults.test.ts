// Every storage key of the app holding a value that the app did not write: the
// app starts and behaves as it does without the value, compared side by side
// with a start on empty storage.
import { describe, expect, it } from 'vitest';
import type { MemoryRuntime } from '../../src/runtime/memory';
import type { TestApp } from '../support/app';
import { bind, startWithEntry } from './support';

type Area = 'local' | 'secure';

/** [what it is, the stored text] */
type Value = [string, string];

const BROKEN: Value[] = [
  ['not JSON', '{oops'],
  ['cut JSON', '[1,'],
  ['a lone quote', '"'],
  ['control and unpaired characters', '\u0000\uffff\ud800'],
  ['100 000 characters', 'x'.repeat(100_000)],
];
/** JSON of a shape that the key never holds */
const MISSHAPEN: Value[] = [
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"text"'],
  ['a list', '[]'],
  ['a record with "__proto__"', '{"__proto__":{"polluted":1}}'],
  ['fields of the wrong kinds', '{"projs":"no","vConsole":"yes","token":7,"cert":{},"memberId":[],"deviceId":null}'],
];

const KEYS: [key: string, area: Area, values: Value[]][] = [
  ['agreePrivacyed', 'local', BROKEN],
  ['cacheVer', 'local', BROKEN],
  ['dev.state', 'local', [...BROKEN, ...MISSHAPEN]],
  ['login.state', 'secure', [...BROKEN, ...MISSHAPEN]],
  ['logintype', 'local', BROKEN],
  ['agreementStore', 'local', BROKEN],
  ['OldKeys', 'local', [...BROKEN, ...MISSHAPEN]],
  ['cities', 'local', [...BROKEN, ...MISSHAPEN]],
  ['Keychain', 'local', [...BROKEN, ...MISSHAPEN]],
];

const CASES = KEYS.flatMap(([key, area, values]) => values.map(([what, value]) => [key, area, what, value] as const));

/** what a start shows and does, then, with the entry project open, the answer to a page that asks whether the agreement was accepted */
async function behaviour(app: TestApp, skip: string) {
  const { rt, ctx } = app;
  const launcher = rt.pages.stack()[0]?.instance as { showAgreement?: boolean } | undefined;
  let agreement: string | undefined;
  if (rt.webviews.all.length > 0) {
    const bound = await bind(app);
    bound.send(':5,hxAct.agreementSwith,0');
    await rt.advance(100);
    agreement = bound.replies().at(-1);
  }
  const stored = (area: Area): [string, string | null][] =>
    rt.storage[area].keys().filter((k) => k !== skip).sort().map((k) => [k, rt.storage[area].getSync(k)]);
  return {
    consent: launcher?.showAgreement ?? false,
    routes: rt.routes(),
    requests: rt.net.sent.map((r) => r.url.replace(/\?.*$/, '')),
    toasts: rt.ui.toasts.map((t) => t.title),
    modals: rt.ui.modals.map((m) => m.options.title),
    logined: ctx.$login.status.logined,
    token: ctx.$request.header.atoken,
    dev: JSON.stringify(ctx.$store.state.dev),
    cacheClears: rt.app.cacheClears,
    agreement,
    local: stored('local'),
    secure: stored('secure'),
    errors: rt.timers.errors,
  };
}

const start = (seed: (rt: MemoryRuntime) => void): Promise<TestApp> => startWithEntry({ setup: seed });

describe('a stored value the app did not write', () => {
  it.each(CASES)('%s (%s) holding %s: the app behaves as without it', async (key, area, _what, value) => {
    const clean = await behaviour(await start((rt) => rt.storage[area].removeSync(key)), key);
    const corrupt = await behaviour(await start((rt) => rt.storage[area].setSync(key, value)), key);
    expect(corrupt).toEqual(clean);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
