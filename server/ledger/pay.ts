import type { Db } from '../db';
import { ok, type Envelope, type Json } from '../envelope';
import { planPayment, type Part, type Plan } from './calc';
import type { Ledger } from './ledger';
import { usableGiftCards } from './giftCards';
import { holdingsOf } from './holdings';
import { addHolds, keepHolds, liveHolds, returnHolds, spendHolds, sumOf, type HoldKind } from './holds';
import { orderById, payOrderRecord, type Order } from './orders';
import { paymentRequest } from './paymentRequest';
import { startPayment, type Channel } from './payments';
import { refuse } from './refusals';
import { isTopUp } from './topUps';
import { memberTx } from './wallet';

// Paying an order as its member: what it can be paid with, choosing the means (the
// holds), and the rest through an outside payment service. What the order holds stays held
// until the order is paid, the member takes it back ("M/orderC") or its time is up; each
// choice covers only what the holds leave.

export interface Choice {
  readonly gold: Part;
  readonly cash: Part;
  /** chosen gift cards; they are used in list order */
  readonly cardIds: readonly number[];
}

function ownOrder(db: Db, memberId: number, orderId: number): Order | undefined {
  const order = orderById(db, orderId);
  return order && order.memberId === memberId ? order : undefined;
}

const orderNull = (orderId: number): Envelope => refuse('OrderNull', `no order ${orderId} of this member`);

// A top-up is paid through a provider only: a balance is never topped up from itself.
function details(db: Db, order: Order, now: number): Json {
  const means = !isTopUp(db, order.id);
  return {
    order: payOrderRecord(db, order),
    giftCards: means ? usableGiftCards(db, order.memberId, now) : [],
    wallet: holdingsOf(db, order.memberId),
    gold: means,
    cash: means,
    giftCard: means,
  };
}

const noMeans: Choice = { gold: 'none', cash: 'none', cardIds: [] };

/** A part of a means as the most that may be taken now: a number counts what the order holds of it already. */
const partLeft = (part: Part, held: number): Part => (typeof part === 'number' ? Math.max(0, part - held) : part);

/** What the choice takes for the rest of the order: what the order holds stays held. */
function planFor(db: Db, order: Order, choice: Choice, now: number): Plan | { readonly unknownCards: number[] } {
  const held = liveHolds(db, order.id);
  const heldOf = (kind: HoldKind): number => sumOf(held.filter((h) => h.kind === kind));
  const wallet = holdingsOf(db, order.memberId);
  const cards = usableGiftCards(db, order.memberId, now);
  const chosen = new Set(choice.cardIds);
  const unknownCards = [...chosen].filter((id) => !cards.some((c) => c.id === id));
  if (unknownCards.length > 0) return { unknownCards };
  return planPayment(
    order.amount - sumOf(held),
    { gold: wallet.gold, usableCash: wallet.cash + wallet.grant, cards: cards.filter((c) => chosen.has(c.id)) },
    { gold: partLeft(choice.gold, heldOf('gold')), cash: partLeft(choice.cash, heldOf('cash')) },
  );
}

/** Adds what the choice takes to the order's holds; holds that cover the total pay it. */
function choose(db: Db, order: Order, choice: Choice, now: number): { plan: Plan; order: Order } | Envelope {
  const plan = planFor(db, order, isTopUp(db, order.id) ? noMeans : choice, now);
  if ('unknownCards' in plan) return refuse('GiftCardNull', `no usable gift card ${plan.unknownCards.join(', ')} of this member`);
  addHolds(db, order, plan, now);
  if (plan.rest > 0) return { plan, order };
  spendHolds(db, order, now);
  return { plan, order: { ...order, state: 'paid' } };
}

export function payDetails(ledger: Ledger, memberId: number, orderId: number): Envelope {
  return memberTx(ledger, memberId, (now) => {
    const order = ownOrder(ledger.db, memberId, orderId);
    return order ? ok(details(ledger.db, order, now)) : orderNull(orderId);
  });
}

export function payMode(ledger: Ledger, memberId: number, orderId: number, choice: Choice): Envelope {
  return memberTx(ledger, memberId, (now) => {
    const order = ownOrder(ledger.db, memberId, orderId);
    if (!order) return orderNull(orderId);
    if (order.state === 'paid') return ok(details(ledger.db, order, now));
    const chosen = choose(ledger.db, order, choice, now);
    return 'plan' in chosen ? ok(details(ledger.db, chosen.order, now)) : chosen;
  });
}

/** Adds what the choice takes to the holds and starts a payment of the rest; the holds last while it can be paid. */
export function payThird(ledger: Ledger, memberId: number, channel: Channel, orderId: number, choice: Choice, checkoutUrl: string): Envelope {
  return memberTx(ledger, memberId, (now) => {
    const { db } = ledger;
    const order = ownOrder(db, memberId, orderId);
    if (!order) return orderNull(orderId);
    if (order.state === 'paid') return ok({ order: payOrderRecord(db, order) });
    const chosen = choose(db, order, choice, now);
    if (!('plan' in chosen)) return chosen;
    if (chosen.plan.rest === 0) return ok({ order: payOrderRecord(db, chosen.order) });
    const payment = startPayment(db, order.id, channel, chosen.plan.rest, now);
    keepHolds(db, order.id, payment.expiresAt);
    return ok({ order: payOrderRecord(db, order), payment: paymentRequest(payment, order.name, checkoutUrl) });
  });
}

/** A payment of the rest of an order by anyone who knows its number; the holds stay while it can be paid. */
export function payThirdGuest(ledger: Ledger, channel: Channel, orderId: number, checkoutUrl: string): Envelope {
  const order = orderById(ledger.db, orderId);
  if (!order) return refuse('OrderNull', `no order ${orderId}`);
  return memberTx(ledger, order.memberId, (now) => {
    const { db } = ledger;
    const current = orderById(db, orderId) ?? order;
    const record = { id: current.id, amount: current.amount, paySucc: current.state === 'paid' };
    if (current.state === 'paid') return ok({ order: record });
    const payment = startPayment(db, order.id, channel, order.amount - sumOf(liveHolds(db, order.id)), now);
    keepHolds(db, order.id, payment.expiresAt);
    return ok({ order: record, payment: paymentRequest(payment, order.name, checkoutUrl) });
  });
}

/** Gives back what an unpaid order holds ("M/orderC"). */
export function returnDeduction(ledger: Ledger, memberId: number, orderId: number): Envelope {
  return memberTx(ledger, memberId, (now) => {
    const order = ownOrder(ledger.db, memberId, orderId);
    if (!order) return orderNull(orderId);
    if (order.state === 'paid') return refuse('OrderPaid', `order ${orderId} is paid; its deduction is spent`);
    returnHolds(ledger.db, order, now, '返还抵扣');
    return ok(true);
  });
}
