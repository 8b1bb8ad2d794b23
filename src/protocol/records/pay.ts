// The replies of the payment: the order, what may pay it, and the gift cards.
import * as v from 'valibot';
import { rec } from '../wire';
import { cents, countedRows, maybeId, rowId, stamp, textOf, truthy } from './fields';
import { holdings } from './wallet';

export interface GiftCard {
  id: string | number;
  name: string;
  /** cents */
  balance: number;
  /** expiry, seconds since 1970; absent when the card names none */
  passTime?: number;
}

/** A gift card: its balance in cents, its expiry in seconds when it names one. */
export const giftCard = v.pipe(
  v.object({ id: rowId, name: textOf, balance: cents, passTime: v.nullish(stamp) }),
  v.transform(({ passTime, ...card }): GiftCard => (passTime === undefined || passTime === null ? card : { ...card, passTime })),
);

/** Gift card id followed by cents, pair by pair. */
const heldCards = v.nullish(
  v.pipe(
    v.array(v.union([v.string(), v.number()])),
    v.check((pairs) => pairs.length % 2 === 0, 'the held gift cards are no list of pairs'),
    v.check((pairs) => pairs.every((value, i) => (i % 2 === 0 ? v.safeParse(rowId, value).success : Number.isSafeInteger(value))), 'a held gift card amount is no whole number of cents'),
  ),
  [],
);

const orderFields = v.object({ id: maybeId, oId: maybeId, name: textOf, amount: cents, gold: cents, cash: cents, giftCards: heldCards, paySucc: truthy });

export interface PayOrder {
  id?: string | number;
  oId?: string | number;
  name: string;
  /** cents */
  amount: number;
  /** held for the order: gold beans, cents of balance, and gift card id followed by cents, pair by pair */
  gold: number;
  cash: number;
  giftCards: (string | number)[];
  paySucc: boolean;
}

/** The order record; absent is the empty order. */
export const payOrder = v.pipe(
  v.nullish(rec, {}),
  orderFields,
  v.transform(({ id, oId, ...fields }): PayOrder => {
    const order: PayOrder = fields;
    if (id !== undefined) order.id = id;
    if (oId !== undefined) order.oId = oId;
    return order;
  }),
);

/** "M/pay" and "M/payMode": the order, the means it may be paid with, the holdings and the gift cards. */
export const payReply = v.pipe(
  v.object({
    order: payOrder,
    wallet: v.nullish(holdings, {}),
    giftCards: v.nullish(countedRows(giftCard), []),
    gold: truthy,
    cash: truthy,
    giftCard: truthy,
  }),
  v.transform(({ order, wallet, giftCards, gold, cash, giftCard }) => ({
    pay: { wallet: { gold: wallet.gold, cash: wallet.cash, grant: wallet.grant }, gold, cash, giftCard },
    order,
    cards: giftCards.rows,
    dropped: giftCards.dropped,
  })),
);

export const giftCards = countedRows(giftCard);

export type PayReply = v.InferOutput<typeof payReply>;

/** "M/payThird": the order, and the provider's payment when one is to be made. */
export const payThird = v.object({ order: payOrder, payment: v.optional(v.unknown()) });

