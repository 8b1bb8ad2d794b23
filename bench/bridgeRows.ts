// The rows of the Node bridge benchmark.
import type { BridgeResult } from './bridgeNode';
import { median } from './stats';
import { count, verdict, type Row } from './table';

/**
 * Lowest median rate of the bridge rounds that passes. The verdict rests on this absolute figure;
 * the ratio to the splitting baseline is only reported.
 */
const RATE = 1_000_000;
const RATE_LIMIT = 9;

/**
 * Medians keep one slow round from deciding a row. With a bridge median of 1,200,000 and a
 * baseline of 12,000,000 the ratio reads 0.100, and the row passes because 1,200,000 reaches
 * `RATE`.
 */
export function bridgeRows(r: BridgeResult): Row[] {
  const rate = median(r.bridge);
  const base = median(r.baseline);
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
  ];
}
