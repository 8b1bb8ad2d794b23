// How what is due of an order is covered: gold beans first (one bean covers one cent), then
// the chosen gift cards in list order, then the balance with the credit line; the rest goes
// to an outside payment service.

/** How much of one means may be used: all that is needed, none, or at most this many. */
export type Part = 'all' | 'none' | number;

export interface Means {
  readonly gold: number;
  /** balance plus credit line, cents; nothing is taken when it is 0 or less */
  readonly usableCash: number;
  /** the chosen cards, in list order */
  readonly cards: readonly { readonly id: number; readonly balance: number }[];
}

export interface Plan {
  readonly gold: number;
  /** cards that cover something, in list order */
  readonly cards: readonly { readonly id: number; readonly amount: number }[];
  readonly cash: number;
  /** left for the outside payment service; never below 0 */
  readonly rest: number;
}

const capOf = (part: Part): number => (part === 'all' ? Infinity : part === 'none' ? 0 : part);

export function planPayment(due: number, means: Means, parts: { readonly gold: Part; readonly cash: Part }): Plan {
  let remainder = due;
  const take = (available: number, part: Part): number => {
    const taken = Math.max(0, Math.min(available, remainder, capOf(part)));
    remainder -= taken;
    return taken;
  };
  const gold = take(means.gold, parts.gold);
  const cards: { id: number; amount: number }[] = [];
  for (const card of means.cards) {
    const amount = take(card.balance, 'all');
    if (amount > 0) cards.push({ id: card.id, amount });
  }
  const cash = take(means.usableCash, parts.cash);
  return { gold, cards, cash, rest: remainder };
}
