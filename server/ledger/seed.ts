import type { Db } from '../db';
import { plantActivity } from './activities';
import { giveCoupon } from './coupons';
import { issueGiftCard } from './giftCards';
import { move } from './holdings';
import type { LedgerSeed } from './seedPlan';
import { statement } from '../statements';

// The seed. At start: the cards anyone can add, the activity (when there is none yet) and
// the plan for the demo member's phone. The member's bills, cards and coupons follow when
// that member's wallet is first opened, whenever the member was created.

const day = 24 * 3600;

type MemberPlan = Pick<LedgerSeed, 'bills' | 'giftCards' | 'coupons'>;

/**
 * The enterprise sub-wallets, planted once: the demo member administers both and is bound to
 * the first; the friend is bound to the second.
 */
function plantSubWallets(db: Db, demoPhone: string, friendPhone: string, now: number): void {
  if (statement(db, 'SELECT 1 FROM sub_wallets LIMIT 1').get() !== undefined) return;
  const idOf = (phone: string): number | undefined => statement<[string], number>(db, 'SELECT id FROM members WHERE phone = ?', 'pluck').get(phone);
  const demo = idOf(demoPhone);
  const friend = idOf(friendPhone);
  if (demo === undefined || friend === undefined) return;
  const plant = (name: string, mmId: number, cash: number): void => {
    const subId = Number(statement(db, 'INSERT INTO sub_wallets (name, adm_id, mm_id) VALUES (?, ?, ?)').run(name, demo, mmId).lastInsertRowid);
    move(db, { memberId: demo, subId, type: 'Cash', value: cash, mark: '企业划拨' }, now);
  };
  plant('栖云居山居民宿有限公司', demo, 88_800);
  plant('云栖文旅运营中心', friend, 52_000);
}

/** Plants the seed; phone is the demo member's, friendPhone the friend's. */
export function plantSeed(db: Db, seed: LedgerSeed, phone: string, friendPhone: string, now: number): void {
  db.transaction(() => {
    plantSubWallets(db, phone, friendPhone, now);
    for (const card of seed.spareGiftCards) {
      issueGiftCard(db, { code: card.code, name: card.name, balance: card.balance, passTime: now + card.days * day }, null, now);
    }
    const hasActivity = statement(db, 'SELECT 1 FROM activities LIMIT 1').get() !== undefined;
    if (seed.activity && !hasActivity) plantActivity(db, seed.activity, now);
    const plan: MemberPlan = { bills: seed.bills, giftCards: seed.giftCards, coupons: seed.coupons };
    statement(db, 'DELETE FROM ledger_seed').run();
    statement(db, 'INSERT INTO ledger_seed (phone, plan) VALUES (?, ?)').run(phone, JSON.stringify(plan));
  })();
}

/** Gives a member whose wallet was just opened what the seed plans for the member's phone. */
export function seedMember(db: Db, memberId: number, now: number): void {
  const text = statement<[number], string>(db, 'SELECT s.plan FROM members m JOIN ledger_seed s ON s.phone = m.phone WHERE m.id = ?', 'pluck')
    .get(memberId);
  if (text === undefined) return;
  const plan = JSON.parse(text) as MemberPlan;
  for (const bill of plan.bills) move(db, { memberId, ...bill }, now);
  for (const card of plan.giftCards) {
    issueGiftCard(db, { name: card.name, balance: card.balance, passTime: now + card.days * day }, memberId, now);
  }
  for (const c of plan.coupons) {
    giveCoupon(db, memberId, {
      name: c.name,
      amount: c.amount,
      expression1: c.expression1,
      expression2: '',
      source: 'tovo',
      url: c.url,
      startTime: now,
      endTime: now + c.days * day,
    });
  }
}
