/*
 * Pins down how reCalc spreads an order's amount over gold beans, gift cards and balance after
 * counting what the order already holds. Amounts go in as whole cents and come back for display as
 * text with two decimals, while a kind that contributes nothing is the number 0. The cases build
 * their input through calc, which fills in neutral defaults, and read the card shares from the
 * card objects that reCalc writes to.
 */
import { describe, expect, it } from 'vitest';
import { createExt } from '../../src/app/ext';
import { reCalc, type CalcInput, type PayCard, type PayOrder } from '../../src/app/pages/pay/payCalc';
import { MemoryRuntime } from '../../src/runtime/memory';

const { amountS } = createExt({ rt: new MemoryRuntime() }, () => '');

const order = (extra: Partial<PayOrder> = {}): PayOrder => ({ name: '订房', amount: 10000, gold: 0, cash: 0, giftCards: [], paySucc: false, ...extra });
const card = (id: number, balance: number): PayCard => ({ id, name: `卡${id}`, balance, _sel: false, acount: 0, surplus: balance });

/**
 * Values in `rest` come last and replace the defaults. The cards are returned with the result
 * because reCalc leaves each card's share on the card itself.
 */
function calc(input: Partial<CalcInput> & { selectedIds?: number[] }) {
  const { selectedIds = [], ...rest } = input;
  const full: CalcInput = {
    wallet: { gold: 0, cash: 0, grant: 0 },
    order: order(),
    cards: [],
    goldSel: false,
    cashSel: false,
    selected: new Set(selectedIds),
    ...rest,
  };
  return { ...reCalc(full, amountS), cards: full.cards };
}

const shares = (cards: PayCard[]) => cards.map((c) => [c.id, c._sel, c.acount, c.surplus]);

describe('the calculation', () => {
  it('10000 cents: 3000 gold beans, then a 5000 card, then 1000 of balance; 10.00 left', () => {
    const r = calc({ wallet: { gold: 3000, cash: 1000, grant: 0 }, cards: [card(1, 5000)], selectedIds: [1], goldSel: true, cashSel: true });
    expect(r.status).toEqual({
      gold: '30.00', cash: '10.00', dGold: '30.00', dCash: '10.00', dGiftCard: '50.00', amountS: '10.00', amountI: 1000, amountA: '100.00',
    });
    expect(shares(r.cards)).toEqual([[1, true, 5000, 0]]);
    expect(r.taken).toBe(9000);
  });

  it.each([
    ['a negative balance within a credit line', -500, 2000, '15.00', 1500],
    ['a negative balance without a credit line', -500, 0, '-5.00', 0],
    ['a balance overdrawn past its credit line', -3000, 2000, '0.00', 0],
  ])('%s: usable balance and what is taken', (_what, cash, grant, usable, taken) => {
    // Balance and credit line are added: -500 + 2000 gives 1500 to spend, and -3000 + 2000 stays
    // below zero, so it shows 0.00. Without a credit line the debt itself is shown and nothing is
    // taken.
    const r = calc({ wallet: { gold: 0, cash, grant }, cashSel: true });
    expect(r.status.cash).toBe(usable);
    expect(r.status.dCash).toBe(taken ? (taken / 100).toFixed(2) : 0);
    expect(r.status.amountI).toBe(10000 - taken);
  });

  it('two selected cards of 5000 for a remainder of 3000: the first covers it, the second nothing; both are sent', () => {
    // The ids are given as 2, 1, yet card 1 pays first: the order of the card list counts, not
    // that of the selection.
    const r = calc({ order: order({ amount: 3000 }), cards: [card(1, 5000), card(2, 5000)], selectedIds: [2, 1] });
    expect(shares(r.cards)).toEqual([[1, true, 3000, 2000], [2, true, 0, 5000]]);
    expect(r.sels).toEqual([1, 2]);
    expect(r.status.amountI).toBe(0);
  });

  it('turning gold on after the cards lowers what they cover; a card no longer needed covers 0.00', () => {
    // Both calculations use the same card objects, so the second also shows that earlier shares
    // are overwritten. Gold leaves 9000 - 6000 = 3000 for the cards.
    const input = { wallet: { gold: 6000, cash: 0, grant: 0 }, order: order({ amount: 9000 }), cards: [card(1, 5000), card(2, 5000)], selectedIds: [1, 2] };
    expect(shares(calc(input).cards)).toEqual([[1, true, 5000, 0], [2, true, 4000, 1000]]);
    const on = calc({ ...input, goldSel: true });
    expect(shares(on.cards)).toEqual([[1, true, 3000, 2000], [2, true, 0, 5000]]);
    expect([on.status.dGold, on.status.dGiftCard, on.status.amountI]).toEqual(['60.00', '30.00', 0]);
  });

  it('counts what the order holds first; only the rest is taken, gold beans first', () => {
    // giftCards alternates id and amount, so the cards hold 4000 + 500. With 2000 and 3000 that
    // makes 9500; the missing 500 comes from gold, giving 25.00, and the balance stays at 30.00.
    const held = order({ gold: 2000, cash: 3000, giftCards: [1, 4000, 2, 500] });
    const r = calc({ order: held, wallet: { gold: 9000, cash: 9000, grant: 0 }, goldSel: true, cashSel: true });
    expect([r.status.dGold, r.status.dCash, r.status.dGiftCard, r.status.amountI]).toEqual(['25.00', '30.00', '45.00', 0]);
  });

  it('held amounts above the total: amountI below 0, "待支付" 0.00', () => {
    // 5000 - 6000 is -1000: the number keeps its sign, and only the displayed text stops at zero.
    const r = calc({ order: order({ amount: 5000, gold: 3000, cash: 3000 }) });
    expect([r.status.amountI, r.status.amountS, r.status.amountA]).toEqual([-1000, '0.00', '50.00']);
  });

  it('nothing selected and nothing held: nothing taken, shown as the number 0', () => {
    const r = calc({ wallet: { gold: 100, cash: 100, grant: 0 }, cards: [card(1, 100)] });
    expect([r.status.dGold, r.status.dCash, r.status.dGiftCard, r.taken, r.sels]).toEqual([0, 0, 0, 0, []]);
    expect(shares(r.cards)).toEqual([[1, false, 0, 100]]);
  });
});
