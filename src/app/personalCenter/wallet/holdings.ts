// The holdings of a wallet record (the shared `wallet` of `$g_`): cents and counts.
import * as v from 'valibot';
import { holdings, type Holdings } from '../../../protocol/records/wallet';

export type { Holdings };

/** The holdings of a wallet record, a missing field counting 0; null when it is no record or a field is no whole number. */
export function holdingsOf(record: unknown): Holdings | null {
  const read = v.safeParse(holdings, record);
  return read.success ? read.output : null;
}

export const NO_HOLDINGS: Readonly<Holdings> = { cash: 0, frozen: 0, grant: 0, integral: 0, gold: 0, egg: 0 };

/** A figure under a cash headline: money text and its caption. */
export interface Figure {
  caption: string;
  text: string;
}

/** The three figures of a cash wallet: credit line, balance and frozen amount. */
export function cashFigures(amountS: (cents: number) => string, h: Holdings): Figure[] {
  return [
    { caption: '授信额度(元)', text: amountS(h.grant) },
    { caption: '可用余额(元)', text: amountS(h.cash) },
    { caption: '冻结金额(元)', text: amountS(h.frozen) },
  ];
}
