// The rows of the Node bridge benchmark.
import type { BridgeResult } from './bridgeNode';
import { median } from './stats';
import { count, verdict, type Row } from './table';

const RATE = 1_000_000;
/** the door drops a flood for at most this share of the time that reading it takes */
const FLOOD_SHARE = 0.5;
/**
 * The mixed run empties `_calls` at the start of each group of 8 requests, and 1,000,000 divides
 * evenly by 8, so what is left at the end comes from the last group alone.
 */
const RATE_LIMIT = 9;

export function bridgeRows(r: BridgeResult): Row[] {
  const rate = r.bridge;
  const base = r.baseline;
  // Only `entries` is judged; `actions` is shown beside it and decides nothing.
  const { entries, actions } = r.pendingAfter;
  return [
    {
      figure: 'bridge in Node: $onMessage → hxAct.openRed → reply',
      measured: `${count(rate)} msgs/s`,
      baseline: `splitting only ${count(base)} msgs/s`,
      ratio: `${(rate / base).toFixed(3)}`,
      target: `≥ ${count(RATE)} msgs/s`,
      result: verdict(rate >= RATE),
    },
    {
      figure: 'pending replies after 1 000 000 requests, 1 in 8 cancelled',
      measured: `${entries} entries in ${actions} lists; _calls ${r.callsAfter}`,
      baseline: `${count(r.mixed.answered)} answered, ${count(r.mixed.cancelled)} cancelled, ${count(r.mixed.rate)} msgs/s`,
      ratio: '-',
      target: `0 entries, _calls ≤ ${RATE_LIMIT}`,
      result: verdict(entries === 0 && r.callsAfter <= RATE_LIMIT),
    },
    floodRow(r.flood),
  ];
}

/**
 * Both times are medians of the counted rounds, so one slow round does not decide. With 10 ms at
 * the door and 40 ms for reading, the ratio is 0.250 and the limit 20 ms, so the row passes.
 * `admitted` is the last round's count.
 */
function floodRow(f: BridgeResult['flood']): Row {
  const dropped = median(f.dropped);
  const read = median(f.read);
  return {
    figure: `shell in Node: ${count(f.messages)} messages without reply from one page at once`,
    measured: `${dropped.toFixed(1)} ms at the door (${count(f.admitted)} let in)`,
    baseline: `read and dispatched one by one ${read.toFixed(1)} ms`,
    ratio: `${(dropped / read).toFixed(3)}`,
    target: `≤ ${FLOOD_SHARE} of reading them`,
    result: verdict(dropped <= read * FLOOD_SHARE),
  };
}
