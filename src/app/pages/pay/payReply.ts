// Readers of the replies of "M/pay", "M/payMode" and "M/payThird". A reply
// that does not fit is refused whole, with the reason.
import { readGiftCard, type GiftCard } from '../../personalCenter/giftCard/giftCards';
import { readHoldings } from '../../personalCenter/wallet/holdings';
import { isId, readList, text, whole } from '../../reply';
import type { PayOrder, PayWallet } from './payCalc';
import { isRecord } from '../../../shared/json';

/** What the order may be paid with, and the user's holdings. */
export interface PayRecord {
  wallet: PayWallet;
  gold: boolean;
  cash: boolean;
  giftCard: boolean;
}

/**
 * What readPayReply yields once every part fits; PayReply or a reason string is the whole result,
 * so a caller tells them apart by typeof.
 */
export interface PayReply {
  pay: PayRecord;
  order: PayOrder;
  cards: GiftCard[];
  /** gift card elements that were no records */
  dropped: number;
}

export const NO_ORDER: Readonly<PayOrder> = { name: '', amount: 0, gold: 0, cash: 0, giftCards: [], paySucc: false };

/**
 * Ids and amounts alternate in one flat list, so four elements are checked at i = 0 and i = 2,
 * while three are refused because the last id has no amount. An absent list is the empty one. A
 * string result is the reason for refusal.
 */
function readPairs(value: unknown): (string | number)[] | string {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length % 2 !== 0) return 'the held gift cards are no list of pairs';
  for (let i = 0; i < value.length; i += 2) {
    const amount: unknown = value[i + 1];
    if (!isId(value[i]) || !Number.isSafeInteger(amount)) return 'a held gift card amount is no whole number of cents';
  }
  return value as (string | number)[];
}

/** The order record; absent is the empty order. */
export function readPayOrder(value: unknown): PayOrder | string {
  // The copy gets its own giftCards array, since a plain spread would share the one list of
  // NO_ORDER among all callers.
  if (value === undefined || value === null) return { ...NO_ORDER, giftCards: [] };
  if (!isRecord(value)) return 'the order is no record';
  const amount = whole(value.amount);
  const gold = whole(value.gold);
  const cash = whole(value.cash);
  // Compared with null and not by truthiness, because 0 is a valid amount.
  if (amount === null || gold === null || cash === null) return 'an amount of the order is no whole number';
  const giftCards = readPairs(value.giftCards);
  if (typeof giftCards === 'string') return giftCards;
  const order: PayOrder = { name: text(value.name), amount, gold, cash, giftCards, paySucc: !!value.paySucc };
  // An id that does not fit is left out and does not refuse the order, so id and oId may be
  // missing from the result.
  if (isId(value.id)) order.id = value.id;
  if (isId(value.oId)) order.oId = value.oId;
  return order;
}

/**
 * The order, the wallet and the card list are checked in this sequence, and the first misfit gives
 * the reason. Single card elements are handled more mildly: they are counted in dropped, and the
 * reply still stands.
 */
export function readPayReply(data: unknown): PayReply | string {
  if (!isRecord(data)) return 'the reply is no record';
  const order = readPayOrder(data.order);
  if (typeof order === 'string') return order;
  const wallet = data.wallet === undefined || data.wallet === null ? {} : data.wallet;
  const holdings = readHoldings(wallet);
  if (!holdings) return 'the wallet is no record of whole amounts';
  if (data.giftCards !== undefined && data.giftCards !== null && !Array.isArray(data.giftCards)) return 'the gift cards are no list';
  const { rows, dropped } = readList(Array.isArray(data.giftCards) ? data.giftCards : [], readGiftCard);
  return {
    pay: { wallet: { gold: holdings.gold, cash: holdings.cash, grant: holdings.grant }, gold: !!data.gold, cash: !!data.cash, giftCard: !!data.giftCard },
    order,
    cards: rows,
    dropped,
  };
}
