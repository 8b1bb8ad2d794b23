// The calculation of the payment screen: what the order still holds, then gold
// beans (one bean covers one cent), the selected gift cards in list order and
// the balance with its credit line; the rest is left to pay.
import type { Ext } from '../../ext';
import type { GiftCard, PayOrder } from '../../../protocol/records/pay';

export type { PayOrder };

export interface PayWallet {
  gold: number;
  /** cents */
  cash: number;
  grant: number;
}

export interface PayCard extends GiftCard {
  /** selected for this payment */
  _sel: boolean;
  /** cents this card covers in the current calculation */
  acount: number;
  /** balance minus `acount` */
  surplus: number;
}

export interface PayStatus {
  /** the user's gold beans as money text */
  gold: string;
  /** usable balance as money text */
  cash: string;
  /** taken from each means (held and chosen now) as money text; the number 0 when nothing */
  dGold: string | 0;
  dCash: string | 0;
  dGiftCard: string | 0;
  /** money text of what is left to pay, never below 0.00 */
  amountS: string;
  /** cents left to pay; 0 or less when the means cover the order */
  amountI: number;
  /** money text of the total */
  amountA: string;
}

export interface CalcInput {
  wallet: PayWallet;
  order: PayOrder;
  cards: PayCard[];
  goldSel: boolean;
  cashSel: boolean;
  selected: ReadonlySet<string | number>;
}

export interface CalcResult {
  status: PayStatus;
  /** ids of the selected cards in list order */
  sels: (string | number)[];
  /** cents taken from all means together */
  taken: number;
}

/** The sum of the amounts of a flat list of (gift card id, amount) pairs. */
export function heldOnCards(pairs: readonly (string | number)[]): number {
  let sum = 0;
  for (let i = 1; i < pairs.length; i += 2) sum += Number(pairs[i]);
  return sum;
}

/** Balance usable for payment: with a credit line, balance plus the line but never below 0. */
export function usableCash(wallet: PayWallet): number {
  return wallet.grant ? Math.max(0, wallet.cash + wallet.grant) : wallet.cash;
}

/** Runs the calculation; sets every card's `_sel`, `acount` and `surplus`. */
export function reCalc(input: CalcInput, amountS: Ext['amountS']): CalcResult {
  const { wallet, order, cards, goldSel, cashSel, selected } = input;
  const cash = usableCash(wallet);
  let dGold = order.gold;
  let dCash = order.cash;
  let dGiftCard = heldOnCards(order.giftCards);
  let remainder = order.amount - dGold - dCash - dGiftCard;

  if (remainder > 0 && goldSel && wallet.gold > 0) {
    const taken = Math.min(wallet.gold, remainder);
    dGold += taken;
    remainder -= taken;
  }

  const sels: (string | number)[] = [];
  for (const card of cards) {
    card._sel = selected.has(card.id);
    if (card._sel) sels.push(card.id);
    card.acount = 0;
    card.surplus = card.balance;
  }
  for (const card of cards) {
    if (remainder <= 0) break;
    if (!card._sel) continue;
    card.acount = Math.min(card.balance, remainder);
    card.surplus = card.balance - card.acount;
    dGiftCard += card.acount;
    remainder -= card.acount;
  }

  if (remainder > 0 && cashSel && cash > 0) {
    const taken = Math.min(cash, remainder);
    dCash += taken;
    remainder -= taken;
  }

  const status: PayStatus = {
    gold: amountS(wallet.gold),
    cash: amountS(cash),
    dGold: amountS(dGold, true),
    dCash: amountS(dCash, true),
    dGiftCard: amountS(dGiftCard, true),
    amountS: amountS(Math.max(0, remainder)),
    amountI: remainder,
    amountA: amountS(order.amount),
  };
  return { status, sels, taken: dGold + dCash + dGiftCard };
}
