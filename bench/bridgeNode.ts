// The bridge path in Node, run as a built module (the app reads import.meta.env,
// so it is compiled by Vite as the shell is). `$onMessage` parses a page's
// request, dispatches it to the SDK action `openRed`, which answers at once, and
// the reply is delivered into the memory web view. The baseline only splits the
// same texts into callback id, action, sub-name and data.
import type { AppContext } from '../src/app/context';
import type { MemoryRuntime } from '../src/runtime/memory';
import { Bench } from 'tinybench';
import { bootApp, CFG_REPLY } from '../test/support/app';
import { p50 } from './stats';

const ORIGIN = 'http://bench.test';
const APP_ID = '7';
const MESSAGES = 1_000_000;
const ROUNDS = 5;
const FLOOD = 100_000;
/** requests between two emptyings of `_calls`: the rate limit admits 9 per window */
const PER_BINDING = 8;
/** callback ids as a page's SDK makes them: a base number plus one of 65 slots */
const BASE = 2_000_000_000;
const SLOTS = 65;

export interface BridgeResult {
  /** msgs/s: of the median round */
  baseline: number;
  bridge: number;
  /** the same number of requests, one in eight of them left unanswered and then cancelled */
  mixed: { rate: number; answered: number; cancelled: number };
  pendingAfter: { actions: number; entries: number };
  callsAfter: number;
  /** ms for `messages` messages without reply from one page at one instant: through the center's door, and read one by one */
  flood: { messages: number; dropped: number[]; read: number[]; admitted: number };
}

async function boot() {
  const app = bootApp({
    app: { profile: 'test', cfg: { prodCfg: undefined, appEntry: `${ORIGIN}/shop/#/home/index`, appEid: 1 } },
    routes: {
      'C/cfgApp': () => [1, CFG_REPLY],
      'S/sdk': ([id, origin]) => [1, id === APP_ID && origin === ORIGIN ? { id: 7, name: 'bench', origin, granted: 1 } : null],
    },
    setup: (rt) => rt.storage.local.setSync('agreePrivacyed', '1'),
  });
  await app.rt.advance(3000);
  const wv = app.rt.webviews.last('1');
  wv.send(`loaded,${APP_ID}`);
  await app.rt.advance(0);
  const project = app.ctx.$proj('1');
  if (!project?.$app) throw new Error('the bench project is not bound to its SDK application');
  if (!app.ctx.$sdkActs.openRed) throw new Error('the SDK action openRed is missing');
  return { ...app, wv, project };
}

const requests = (action: string): string[] => Array.from({ length: SLOTS }, (_, slot) => `:${BASE + slot},${action},0`);

function split(text: string): number {
  const comma = text.indexOf(',', 1);
  const id = text.slice(1, comma);
  const next = text.indexOf(',', comma + 1);
  const action = next < 0 ? text.slice(comma + 1) : text.slice(comma + 1, next);
  const data = next < 0 ? '' : text.slice(next + 1);
  const dot = action.indexOf('.');
  return id.length + action.slice(0, dot).length + action.slice(dot + 1).length + data.length;
}

function rate(count: number, start: bigint): number {
  return count / (Number(process.hrtime.bigint() - start) / 1e9);
}

async function main(): Promise<BridgeResult> {
  const { ctx, rt, wv, project } = await boot();
  const onMessage = ctx.$onMessage;
  if (!onMessage) throw new Error('$onMessage is missing');
  const asks = requests('hxAct.openRed');
  let replies = 0;
  let last = '';
  wv.onEval = (statement) => {
    last = statement;
    replies++;
  };

  const baselineRound = (): void => {
    let sink = 0;
    for (let i = 0; i < MESSAGES; i++) sink += split(asks[i % SLOTS] as string);
    if (sink === 0) throw new Error('nothing was split');
  };
  const bridgeRound = (): void => {
    replies = 0;
    for (let i = 0; i < MESSAGES; i++) {
      // what the SDK binding does
      if (i % PER_BINDING === 0) project._calls.length = 0;
      onMessage(asks[i % SLOTS], '1');
      if ((i & 1023) === 1023) wv.evaluated.length = 0;
    }
    const lastId = BASE + ((MESSAGES - 1) % SLOTS);
    if (replies !== MESSAGES || !last.startsWith(`onmessage('callback,${lastId},[null,`)) {
      throw new Error(`the bridge answered ${replies} of ${MESSAGES} requests; last: ${last}`);
    }
  };

  // rounds of each after one not counted, for the compiler to settle
  const bench = new Bench({ iterations: ROUNDS, time: 0, warmupIterations: 1, warmupTime: 0, throws: true });
  const [baselineTask, bridgeTask] = await bench.add('baseline', baselineRound).add('bridge', bridgeRound).run();
  if (!baselineTask || !bridgeTask) throw new Error('the bridge rounds did not run');
  const perSecond = (ms: number): number => MESSAGES / (ms / 1000);
  const baseline = perSecond(p50(baselineTask));
  const bridge = perSecond(p50(bridgeTask));

  // one request in eight asks `updateWx`, which answers nothing; the project's
  // next show cancels it (`$callbackClear`, as the show of the handle does)
  const silent = requests('hxAct.updateWx');
  replies = 0;
  let cancels = 0;
  wv.onEval = (statement) => {
    if (statement.endsWith(`["cancel"]')`)) cancels++;
    else replies++;
  };
  const start = process.hrtime.bigint();
  for (let i = 0; i < MESSAGES; i++) {
    const slot = i % PER_BINDING;
    if (slot === 0) project._calls.length = 0;
    onMessage(slot === PER_BINDING - 1 ? silent[i % SLOTS] : asks[i % SLOTS], '1');
    if (slot === PER_BINDING - 1) ctx.$callbackClear(project);
    if ((i & 1023) === 1023) wv.evaluated.length = 0;
  }
  const mixed = { rate: rate(MESSAGES, start), answered: replies, cancelled: cancels };
  const pendingAfter = ctx.hxH5.pendingSize();
  const callsAfter = project._calls.length;
  return { baseline, bridge, mixed, pendingAfter, callsAfter, flood: await flood(ctx, rt) };
}

/**
 * A page that floods the bridge with requests without reply at one instant of
 * the fake clock: the door drops all but its burst unread. Against it, the
 * same messages read and dispatched one by one, as before the door.
 */
async function flood(ctx: AppContext, rt: MemoryRuntime): Promise<BridgeResult['flood']> {
  const onMessage = ctx.$onMessage;
  if (!onMessage) throw new Error('$onMessage is missing');
  const text = 'hxAct.updateWx';
  const tagged = `@1,${text}`;
  let admitted = 0;
  ctx.$onMessage = (message, webviewId) => {
    admitted++;
    onMessage(message, webviewId);
  };
  const ms = (start: bigint): number => Number(process.hrtime.bigint() - start) / 1e6;
  const dropped: number[] = [];
  const read: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    // a minute later the door has let the page in again
    await rt.advance(60_000);
    admitted = 0;
    let start = process.hrtime.bigint();
    for (let i = 0; i < FLOOD; i++) rt.center.emit('message', tagged);
    const door = ms(start);
    start = process.hrtime.bigint();
    for (let i = 0; i < FLOOD; i++) onMessage(text, '1');
    const all = ms(start);
    // the first round is not counted: the compiler settles
    if (round > 0) {
      dropped.push(door);
      read.push(all);
    }
  }
  ctx.$onMessage = onMessage;
  return { messages: FLOOD, dropped, read, admitted };
}

main().then(
  (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
