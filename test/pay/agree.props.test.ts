// The payment screen and the ledger agree, for any sequence of choices: the app on the
// memory runtime against the in-process platform. Whatever the switches, cards, payment
// outcomes, lost replies and reopenings before, the provider is asked for exactly the
// "待支付" cents on screen, "确认支付" pays the order, and what the order holds only goes
// back when the user returns it.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../../src/app/main';
import type pay from '../../src/app/pages/pay/pay';
import { LOGIN_STATE_KEY } from '../../src/app/modules/loginState';
import { MemoryRuntime } from '../../src/runtime/memory';
import type { PaymentOutcome } from '../../src/runtime/memory/payment';
import { readSandboxPayment } from '../../src/runtime/sandboxPayment';
import { ledgerWorld, type LedgerWorld } from '../../server/test/ledgerWorld';
import { connect } from '../support/platform';
import { payThroughCheckout } from '../support/sandboxPay';

type PayPage = ReturnType<typeof pay.create>;

/**
 * One platform serves every generated run; the runs stay apart because each creates its own
 * member, cards and order.
 */
let w: LedgerWorld;
beforeAll(async () => {
  w = await ledgerWorld();
});
afterAll(() => w.platform.close());

/**
 * A payment step succeeds with weight 1 against 3 for failing or cancelling. A paid order ends the
 * run, so this keeps most sequences going long enough to mix switches, lost replies and
 * reopenings.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('gold' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('cash' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('card' as const), index: fc.nat(1) }),
  fc.record({
    kind: fc.constant('pay' as const),
    provider: fc.constantFrom('wx' as const, 'ali' as const),
    outcome: fc.oneof(
      { arbitrary: fc.constant<PaymentOutcome>('pay'), weight: 1 },
      { arbitrary: fc.constantFrom<PaymentOutcome>('fail', 'cancel'), weight: 3 },
    ),
  }),
  fc.record({ kind: fc.constant('lose' as const) }),
  fc.record({ kind: fc.constant('reopen' as const), giveBack: fc.boolean() }),
);
type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

/**
 * All amounts are whole cents. Cash may be negative, and the order is at least 1 cent, so there is
 * always something to pay.
 */
const world = fc.record({
  gold: fc.nat(6000),
  grant: fc.nat(2000),
  cash: fc.integer({ min: -2000, max: 6000 }),
  cards: fc.tuple(fc.nat(4000), fc.nat(4000)),
  amount: fc.integer({ min: 1, max: 15000 }),
});

/** What the order holds (or spent), per means, as the server books it. */
function booked(orderId: number): Map<string, number> {
  // Each gift card gets a key of its own, and holds without a card id share one key per kind. Held
  // and spent rows are added together, so paying an order does not look like holds going back.
  const rows = w.platform.db
    .prepare(
      `SELECT kind || ':' || IFNULL(card_id, '') AS means, SUM(amount) AS amount FROM holds
       WHERE order_id = ? AND state IN ('held', 'spent') GROUP BY means`,
    )
    .all(orderId) as { means: string; amount: number }[];
  return new Map(rows.map((r) => [r.means, r.amount]));
}

const paidOnServer = (orderId: number): boolean =>
  w.platform.db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(orderId) === 'paid';

describe('the payment screen and the ledger agree', () => {
  it('the provider is asked for the cents "待支付" shows; "确认支付" pays; holds go back only when returned', async () => {
    await fc.assert(
      fc.asyncProperty(world, fc.array(step, { minLength: 1, maxLength: 16 }), async (h, steps) => {
        // A debt larger than the grant is cut to it: with a grant of 500 and cash of -2000 the
        // member gets -500, so the two never add up to less than zero.
        const member = w.member({ Grant: h.grant, Cash: Math.max(h.cash, -h.grant), Gold: h.gold });
        for (const balance of h.cards) w.card(member.id, balance);
        const orderId = w.order(member.id, h.amount);

        const rt = new MemoryRuntime();
        connect(rt, w.platform);
        payThroughCheckout(rt);
        rt.storage.local.setSync('agreePrivacyed', '1');
        // Written before the app starts, so that it comes up already logged in as this member.
        rt.storage.secure.setSync(LOGIN_STATE_KEY, JSON.stringify({ deviceId: String(member.id), memberId: member.id, token: member.token }));
        const ctx = startApp(rt, { profile: 'test' });
        await rt.advance(3000);
        const platform = rt.net.handler;
        /** the next "M/payThird" or "M/payMode" is done on the server, but its reply is lost */
        let armed = false;
        rt.net.handler = async (request) => {
          // The platform handles the request first, so its bookings stand even when the reply is
          // thrown away below.
          const res = await platform(request);
          if (armed && /\/api\/M\/pay(Third|Mode)$/.test(request.url)) {
            // Disarmed before throwing, so one "lose" step costs exactly one reply. Plain "M/pay"
            // loads do not match the pattern and leave it armed.
            armed = false;
            throw new Error('connection reset');
          }
          return res;
        };

        const open = async (): Promise<PayPage> => {
          ctx.$app.navUri(`/pages/pay/pay?id=${orderId}`);
          await rt.advance(300);
          const top = rt.pages.stack().at(-1);
          expect(top?.route).toBe('pages/pay/pay');
          return top?.instance as PayPage;
        };
        let page = await open();

        for (const s of steps as Step[]) {
          if (page.order.paySucc) break;
          // Read before each step and compared after it, which ties a lost hold to the step that
          // caused it.
          const before = booked(orderId);
          let returned = false;
          if (s.kind === 'gold') page.setGold(s.on);
          if (s.kind === 'cash') page.setCash(s.on);
          if (s.kind === 'card' && page.giftCards[s.index]) page.toggleCard(page.giftCards[s.index]!);
          if (s.kind === 'lose') armed = true;
          if (s.kind === 'pay') {
            // Taken before the tap, because the screen reads the order again afterwards and may
            // then show another amount.
            const { amountI } = page.status;
            // The network wrapper clears `armed` as soon as it drops a reply, so the value must be
            // saved before paying.
            const lost = armed;
            const asked = rt.providers.payment.requests.length;
            rt.providers.payment.outcome = s.outcome;
            if (page.action === 'confirm') {
              page.payClick();
              await rt.advance(500);
              // a lost reply too: the screen reads the order again and finds it paid
              expect([page.order.paySucc, paidOnServer(orderId)]).toEqual([true, true]);
            } else {
              page.payClick(s.provider);
              await rt.advance(500);
              const requests = rt.providers.payment.requests.slice(asked);
              // A lost "M/payThird" reply takes the payment data with it, so the provider must not
              // be asked at all.
              expect(requests).toHaveLength(lost ? 0 : 1);
              if (!lost) {
                const payment = readSandboxPayment(requests[0]!.provider, requests[0]!.orderInfo);
                // If reading the order information gives a text and no payment, that text is
                // compared with the amount, so the failure message shows it.
                expect(typeof payment === 'string' ? payment : payment.amount).toBe(amountI);
                expect([page.order.paySucc, paidOnServer(orderId)]).toEqual([s.outcome === 'pay', s.outcome === 'pay']);
              }
            }
          }
          if (s.kind === 'reopen') {
            rt.pages.pressBack();
            await rt.advance(100);
            // The dialog does not come up in every state; without it nothing is given back, and
            // `returned` stays false.
            if (page.showUnLock) {
              returned = s.giveBack;
              if (s.giveBack) page.unlockConfirm();
              else page.unlockCancel();
            }
            await rt.advance(300);
            page = await open();
          }
          const after = booked(orderId);
          // After a return nothing may be held. Otherwise no means may shrink, though a payment
          // step may add to it: 3000 cents held before may become 3000 or more, never 2999. A
          // means with no row left counts as 0.
          if (returned) expect(after.size).toBe(0);
          else for (const [means, amount] of before) expect(after.get(means) ?? 0).toBeGreaterThanOrEqual(amount);
        }
      }),
      { numRuns: 50 },
    );
  });
});
