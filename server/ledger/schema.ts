import type { Migration } from '../db';

// The ledger: holdings per member with their bills, payment orders with the amounts held
// for them, third-party payments, gift cards, coupons and coupon activities.
// Money is whole cents; every holding equals the sum of its bills.
export const ledgerMigration: Migration = {
  id: 3,
  name: 'wallet ledger and payments',
  sql: `
    CREATE TABLE wallets (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      cash INTEGER NOT NULL DEFAULT 0,
      frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen >= 0),
      grant_line INTEGER NOT NULL DEFAULT 0 CHECK (grant_line >= 0),
      integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
      gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
      egg INTEGER NOT NULL DEFAULT 0 CHECK (egg >= 0),
      -- the balance goes below 0 only within the credit line
      CHECK (cash + grant_line >= 0)
    ) STRICT;

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      biz_no TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid')),
      -- while amounts are held: when they go back to the member unless the order is paid
      holds_until INTEGER,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    ) STRICT;
    CREATE INDEX orders_member ON orders(member_id, id);

    CREATE TABLE bills (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL CHECK (type IN ('Cash', 'Frozen', 'Grant', 'Integral', 'Gold', 'Egg')),
      value INTEGER NOT NULL CHECK (value <> 0),
      mark TEXT NOT NULL,
      order_id INTEGER REFERENCES orders(id),
      created_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX bills_member_type ON bills(member_id, type, id);

    CREATE TABLE gift_cards (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      balance INTEGER NOT NULL CHECK (balance >= 0),
      pass_time INTEGER NOT NULL,
      valid INTEGER NOT NULL DEFAULT 1 CHECK (valid IN (0, 1)),
      owner_id INTEGER REFERENCES members(id),
      added_at INTEGER
    ) STRICT;
    CREATE INDEX gift_cards_owner ON gift_cards(owner_id, id);

    CREATE TABLE holds (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      kind TEXT NOT NULL CHECK (kind IN ('gold', 'card', 'cash')),
      card_id INTEGER REFERENCES gift_cards(id),
      amount INTEGER NOT NULL CHECK (amount > 0),
      state TEXT NOT NULL CHECK (state IN ('held', 'spent', 'returned')),
      held_at INTEGER NOT NULL,
      ended_at INTEGER,
      CHECK ((kind = 'card') = (card_id IS NOT NULL))
    ) STRICT;
    -- one live hold per order and means
    CREATE UNIQUE INDEX holds_live ON holds(order_id, kind, IFNULL(card_id, 0)) WHERE state = 'held';
    CREATE TRIGGER holds_within_total BEFORE INSERT ON holds
    WHEN NEW.state = 'held' AND NEW.amount + (
      SELECT IFNULL(SUM(amount), 0) FROM holds WHERE order_id = NEW.order_id AND state = 'held'
    ) > (SELECT amount FROM orders WHERE id = NEW.order_id)
    BEGIN
      SELECT RAISE(ABORT, 'holds above the order total');
    END;

    CREATE TABLE payments (
      id TEXT PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      channel TEXT NOT NULL CHECK (channel IN ('wx', 'ali')),
      amount INTEGER NOT NULL CHECK (amount > 0),
      state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'closed')),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      settled_at INTEGER
    ) STRICT;
    CREATE INDEX payments_order ON payments(order_id, state);
    CREATE UNIQUE INDEX payments_paid_once ON payments(order_id) WHERE state = 'paid';

    CREATE TABLE activities (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      bg TEXT NOT NULL DEFAULT '',
      take_btn TEXT NOT NULL DEFAULT '',
      uri TEXT NOT NULL DEFAULT '',
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL
    ) STRICT;

    CREATE TABLE activity_coupons (
      id INTEGER PRIMARY KEY,
      activity_id INTEGER NOT NULL REFERENCES activities(id),
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      desc_r TEXT NOT NULL DEFAULT '',
      amount INTEGER NOT NULL CHECK (amount > 0),
      valid_days INTEGER NOT NULL CHECK (valid_days > 0)
    ) STRICT;

    CREATE TABLE activity_takes (
      activity_id INTEGER NOT NULL REFERENCES activities(id),
      member_id INTEGER NOT NULL REFERENCES members(id),
      taken_at INTEGER NOT NULL,
      PRIMARY KEY (activity_id, member_id)
    ) STRICT;

    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      activity_id INTEGER REFERENCES activities(id),
      name TEXT NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      expression1 TEXT NOT NULL DEFAULT '',
      expression2 TEXT NOT NULL DEFAULT '',
      source TEXT NOT NULL,
      url TEXT NOT NULL DEFAULT '',
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX coupons_member ON coupons(member_id, id);

    -- what the seed gives a member of this phone when the member's wallet is first opened
    CREATE TABLE ledger_seed (
      phone TEXT PRIMARY KEY,
      plan TEXT NOT NULL
    ) STRICT;
  `,
};

// Every use of a wallet first looks for the member's open orders whose held amounts are due
// back: without this index that reads all of the member's orders.
export const openOrdersMigration: Migration = {
  id: 7,
  name: 'open orders by member and hold time',
  sql: `CREATE INDEX orders_open_holds ON orders(member_id, holds_until) WHERE state = 'open';`,
};

// Holds grow when a later choice takes more of the same means: the total rule of inserts
// holds for growth too.
export const holdGrowthMigration: Migration = {
  id: 8,
  name: 'holds grow within the order total',
  sql: `
    CREATE TRIGGER holds_grow_within_total BEFORE UPDATE OF amount ON holds
    WHEN NEW.state = 'held' AND NEW.amount > OLD.amount AND NEW.amount - OLD.amount + (
      SELECT IFNULL(SUM(amount), 0) FROM holds WHERE order_id = NEW.order_id AND state = 'held'
    ) > (SELECT amount FROM orders WHERE id = NEW.order_id)
    BEGIN
      SELECT RAISE(ABORT, 'holds above the order total');
    END;
  `,
};

// Order ids are random: a guest pays by the id alone ("C/payThird"), so no id may be guessed
// from another. The order of creation lives in seq, which the business numbers count.
export const orderNumbersMigration: Migration = {
  id: 9,
  name: 'random order ids, creation order in seq',
  sql: `
    ALTER TABLE orders ADD COLUMN seq INTEGER;
    UPDATE orders SET seq = id;
    CREATE UNIQUE INDEX orders_seq ON orders(seq);
    CREATE INDEX orders_member_seq ON orders(member_id, seq);
  `,
};

// Enterprise sub-wallets with holdings of their own, top-up orders, payout accounts and
// withdrawals. A sub-wallet's bills carry its id (and the member who acted on it); a
// member's own bills have none.
export const topUpWithdrawalMigration: Migration = {
  id: 13,
  name: 'sub-wallets, top-ups and withdrawals',
  sql: `
    CREATE TABLE sub_wallets (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      adm_id INTEGER NOT NULL REFERENCES members(id),
      mm_id INTEGER REFERENCES members(id),
      cash INTEGER NOT NULL DEFAULT 0,
      frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen >= 0),
      grant_line INTEGER NOT NULL DEFAULT 0 CHECK (grant_line >= 0),
      integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
      gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
      egg INTEGER NOT NULL DEFAULT 0 CHECK (egg >= 0),
      CHECK (cash + grant_line >= 0)
    ) STRICT;

    ALTER TABLE bills ADD COLUMN sub_id INTEGER REFERENCES sub_wallets(id);
    CREATE INDEX bills_sub_type ON bills(sub_id, type, id) WHERE sub_id IS NOT NULL;

    CREATE TABLE top_ups (
      order_id INTEGER PRIMARY KEY REFERENCES orders(id),
      sub_id INTEGER REFERENCES sub_wallets(id),
      pid TEXT NOT NULL DEFAULT ''
    ) STRICT;

    CREATE TABLE payout_accounts (
      member_id INTEGER NOT NULL REFERENCES members(id),
      channel TEXT NOT NULL CHECK (channel IN ('ali', 'wx')),
      account TEXT NOT NULL,
      holder TEXT NOT NULL,
      PRIMARY KEY (member_id, channel)
    ) STRICT;

    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      sub_id INTEGER REFERENCES sub_wallets(id),
      channel TEXT NOT NULL CHECK (channel IN ('ali', 'wx')),
      account TEXT NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      fee INTEGER NOT NULL CHECK (fee >= 0),
      status TEXT NOT NULL CHECK (status IN ('Review', 'Process', 'Success', 'Fail', 'Refuse', 'Back')),
      created_at INTEGER NOT NULL,
      -- when a payout in "Process" is made
      due_at INTEGER,
      ended_at INTEGER,
      remark TEXT
    ) STRICT;
    CREATE INDEX withdrawals_member ON withdrawals(member_id, sub_id, id);
    CREATE INDEX withdrawals_sub ON withdrawals(sub_id, id) WHERE sub_id IS NOT NULL;
    CREATE INDEX withdrawals_due ON withdrawals(due_at) WHERE status = 'Process';
    CREATE INDEX withdrawals_review ON withdrawals(id) WHERE status = 'Review';
  `,
};

// Every read of the ledger finds its rows by an index: holds by order (whatever their state),
// and a page of orders or bills by its place in its list. `place` counts a list's rows from
// 1, oldest first, so that a page at any offset is found without reading the rows before it:
// a member's orders in the order of seq; a bill's list is its purse (the member's own wallet
// or a sub-wallet) and its kind as the wallet screen asks for it ('' is the cash wallet).
// Orders and bills are only ever appended, each after all others.
export const ledgerPathsMigration: Migration = {
  id: 21,
  name: 'holds by order, orders and bills by place in their list',
  sql: `
    CREATE INDEX holds_order ON holds(order_id);

    ALTER TABLE orders ADD COLUMN place INTEGER;
    UPDATE orders SET place = ranked.place FROM (
      SELECT id, ROW_NUMBER() OVER (PARTITION BY member_id ORDER BY seq) AS place FROM orders
    ) AS ranked WHERE orders.id = ranked.id;
    CREATE INDEX orders_member_place ON orders(member_id, place);
    CREATE TRIGGER orders_place AFTER INSERT ON orders BEGIN
      UPDATE orders SET place = 1 + IFNULL((SELECT MAX(place) FROM orders WHERE member_id = NEW.member_id), 0) WHERE id = NEW.id;
    END;

    ALTER TABLE bills ADD COLUMN kind TEXT GENERATED ALWAYS AS
      (CASE type WHEN 'Integral' THEN 'Integral' WHEN 'Gold' THEN 'gold' WHEN 'Egg' THEN 'egg' ELSE '' END) VIRTUAL;
    ALTER TABLE bills ADD COLUMN place INTEGER;
    UPDATE bills SET place = ranked.place FROM (
      SELECT id, ROW_NUMBER() OVER (PARTITION BY sub_id, IIF(sub_id IS NULL, member_id, NULL), kind ORDER BY id) AS place FROM bills
    ) AS ranked WHERE bills.id = ranked.id;
    CREATE INDEX bills_own_place ON bills(member_id, kind, place) WHERE sub_id IS NULL;
    CREATE INDEX bills_sub_place ON bills(sub_id, kind, place) WHERE sub_id IS NOT NULL;
    CREATE TRIGGER bills_own_place AFTER INSERT ON bills WHEN NEW.sub_id IS NULL BEGIN
      UPDATE bills SET place = 1 + IFNULL((
        SELECT MAX(place) FROM bills WHERE member_id = NEW.member_id AND sub_id IS NULL AND kind = NEW.kind
      ), 0) WHERE id = NEW.id;
    END;
    CREATE TRIGGER bills_sub_place AFTER INSERT ON bills WHEN NEW.sub_id IS NOT NULL BEGIN
      UPDATE bills SET place = 1 + IFNULL((
        SELECT MAX(place) FROM bills WHERE sub_id = NEW.sub_id AND kind = NEW.kind
      ), 0) WHERE id = NEW.id;
    END;
  `,
};
