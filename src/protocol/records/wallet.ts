// The wallet record (the member's or a sub-wallet's) and the replies that carry it.
import * as v from 'valibot';
import { cents, countedRows, fitting, rowId, stamp, textOf } from './fields';

/** The holdings of a wallet record: cents (cash, frozen, grant) and counts (integral, gold, egg). */
export const holdings = v.object({ cash: cents, frozen: cents, grant: cents, integral: cents, gold: cents, egg: cents });

export type Holdings = v.InferOutput<typeof holdings>;

/** A wallet record of whole amounts, kept as it came: the shared record pages read. */
export const walletRecord = fitting(holdings);

export const profile = v.looseObject({ wallet: walletRecord });

export const walletSub = v.looseObject({ wallet: walletRecord, name: v.optional(v.unknown()), mmId: v.optional(v.unknown()), admId: v.optional(v.unknown()) });

/** The id of the top-up order. */
export const topUp = v.pipe(rowId, v.transform(String));

const term = v.fallback(v.pipe(v.number(), v.finite()), 0);

/** The terms of a withdrawal; a missing or unreadable term counts 0. */
export const terms = v.fallback(v.object({ rate: term, review: term, delay: term, mAmount: term }), { rate: 0, review: 0, delay: 0, mAmount: 0 });

export type Terms = v.InferOutput<typeof terms>;

const withdrawalAccount = v.object({ type: v.optional(v.unknown()), name: textOf });

/** The withdrawal accounts and terms. */
export const withdrC = v.object({
  wxName: textOf,
  withdrs: v.fallback(v.array(v.fallback(v.nullish(withdrawalAccount), null)), []),
  cfg: terms,
});


/** A bill: its number as text, cents (or a count) and its time in seconds when it names one. */
export const bill = v.object({
  id: v.pipe(rowId, v.transform(String)),
  value: cents,
  amount: cents,
  createTime: v.nullish(stamp),
  type: v.optional(v.unknown()),
  mark: textOf,
});

export type Bill = v.InferOutput<typeof bill>;

/** A withdrawal record: its number as text, cents, its time in seconds, its state and channel. */
export const withdrawal = v.object({
  id: v.pipe(rowId, v.transform(String)),
  amount: cents,
  createTime: stamp,
  status: v.optional(v.unknown()),
  type: v.optional(v.unknown()),
  desc: textOf,
});

export type Withdrawal = v.InferOutput<typeof withdrawal>;

export const bills = countedRows(bill);
export const withdrawals = countedRows(withdrawal);
