import { createMember } from '../accounts/members';
import { openSession } from '../accounts/sessions';
import type { Json } from '../envelope';
import { issueGiftCard } from '../ledger/giftCards';
import { holdingsOf, move, type HoldingType, type Holdings } from '../ledger/holdings';
import { createOrder } from '../ledger/orders';
import { signNotice, type PayNotice } from '../ledger/paySign';
import { walletOf } from '../ledger/wallet';
import type { WithdrawTerms } from '../ledger/withdrawSettings';
import { appToken } from '../sdk/appTokens';
import { post, startPlatform, type TestPlatform } from './platform';

// A platform with a clock of its own, members with chosen holdings, their cards and orders.

export const secret = 'sandbox-provider-secret-for-tests';
export const t0 = 1_700_000_000;
export const operatorKey = 'operator-key-for-tests';

export interface Member {
  readonly id: number;
  readonly token: string;
}

export interface LedgerWorld {
  readonly platform: TestPlatform;
  readonly clock: { t: number };
  /** closes the server and starts it again on the same database (only a file keeps anything) */
  restart(): Promise<void>;
  member(holdings?: Partial<Record<HoldingType, number>>): Member;
  card(memberId: number, balance: number): number;
  /** the token a web page of the first SDK application gets for the member */
  pageToken(member: Member): string;
  order(memberId: number, amount: number, name?: string): number;
  /** a sub-wallet with its administrator, its bound member (or none) and a starting balance */
  sub(admId: number, mmId: number | null, cash?: number): number;
  rpc(member: Member | null, route: string, args: readonly unknown[]): Promise<unknown[]>;
  /** the data of a successful reply; fails the test otherwise */
  data<T = Record<string, unknown>>(member: Member, route: string, args: readonly unknown[]): Promise<T>;
  holdings(memberId: number): Holdings;
  notify(notice: PayNotice | Record<string, unknown>): Promise<{ status: number; body: Record<string, unknown> }>;
  signed(paymentId: string, amount: number): PayNotice;
  /** every row of the ledger's tables, to show that nothing changed */
  snapshot(): string;
}

const ledgerTables = [
  'wallets',
  'bills',
  'orders',
  'holds',
  'payments',
  'gift_cards',
  'coupons',
  'activity_takes',
  'sub_wallets',
  'top_ups',
  'payout_accounts',
  'withdrawals',
];

// Credit line first, so that a negative balance stays within it.
const moveOrder: readonly HoldingType[] = ['Grant', 'Cash', 'Frozen', 'Integral', 'Gold', 'Egg'];

/** A world on an in-memory database, or on a file that outlives a restart; withdrawal terms of its own. */
export async function ledgerWorld(dbPath = ':memory:', terms: Partial<WithdrawTerms> = {}): Promise<LedgerWorld> {
  const clock = { t: t0 };
  const start = () =>
    startPlatform({ dbPath, now: () => clock.t, settings: { sandboxPay: { secret }, withdrawal: { ...terms, operatorKey } }, payoutEveryMs: 0 });
  let platform = await start();
  let db = platform.db;
  let phones = 0;

  const world: LedgerWorld = {
    get platform() {
      return platform;
    },
    clock,
    async restart() {
      await platform.close();
      platform = await start();
      db = platform.db;
    },
    member(holdings = {}) {
      const phone = `139${String(++phones).padStart(8, '0')}`;
      const { id } = createMember(
        db,
        { phone, passwordHash: '', name: `测试${phones}`, avatar: '', inviterId: null, regFrom: '', regInfo: {}, regExtra: {} },
        clock.t,
      );
      db.transaction(() => {
        walletOf(db, id, clock.t);
        for (const type of moveOrder) {
          const value = holdings[type];
          if (value) move(db, { memberId: id, type, value, mark: '测试入账' }, clock.t);
        }
      })();
      return { id, token: openSession(db, id, clock.t, {}) };
    },
    pageToken: (m) => appToken(db, m.token, m.id, 1, clock.t),
    card(memberId, balance) {
      const code = `T-${memberId}-${balance}-${Math.random().toString(36).slice(2)}`;
      issueGiftCard(db, { code, name: '测试卡', balance, passTime: clock.t + 86_400 }, memberId, clock.t);
      return db.prepare<[string], number>('SELECT id FROM gift_cards WHERE code = ?').pluck().get(code) ?? 0;
    },
    order(memberId, amount, name = '测试订单') {
      return createOrder(db, { memberId, name, amount, bizPrefix: 'T' }, clock.t).id;
    },
    sub(admId, mmId, cash = 0) {
      const id = Number(db.prepare('INSERT INTO sub_wallets (name, adm_id, mm_id) VALUES (?, ?, ?)').run(`测试企业${admId}`, admId, mmId).lastInsertRowid);
      if (cash) db.transaction(() => move(db, { memberId: admId, subId: id, type: 'Cash', value: cash, mark: '测试入账' }, clock.t))();
      return id;
    },
    rpc(member, route, args) {
      return post(platform, route, JSON.stringify(args), member ? { atoken: member.token } : {});
    },
    async data<T>(member: Member, route: string, args: readonly unknown[]) {
      const reply = await world.rpc(member, route, args);
      if (reply[0] !== 1) throw new Error(`${route} answered ${JSON.stringify(reply)}`);
      return reply[1] as T;
    },
    holdings: (memberId) => holdingsOf(db, memberId),
    async notify(notice) {
      const res = await platform.api.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: JSON.stringify(notice) });
      return { status: res.statusCode, body: res.json() };
    },
    signed: (paymentId, amount) => signNotice(secret, paymentId, amount),
    snapshot: () => JSON.stringify(ledgerTables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())),
  };
  return world;
}

/** The held amounts of an order record as the payment screen reads them. */
export function heldOf(order: Record<string, Json>): { gold: Json; cash: Json; giftCards: Json } {
  return { gold: order.gold, cash: order.cash, giftCards: order.giftCards };
}
