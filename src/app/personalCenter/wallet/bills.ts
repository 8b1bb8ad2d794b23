// Wallet kinds and bill rows of the wallet screen.
import type { AppContext } from '../../context';
import type { Ext } from '../../ext';
import type { MethodOf } from '../../../protocol/table';
import type { ArgsOf } from '../../../protocol/wire';
import type { Bill } from '../../../protocol/records/wallet';
import { text } from '../../reply';
import { IDLE, LOADING, type LoadingType } from '../listFoot';
import { bills } from '../../../protocol/records/wallet';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { walletBillsType: bills });

export type WbType = '' | 'Integral' | 'gold' | 'egg';

export interface WalletKind {
  title: string;
  /** heading of the bill list */
  heading: string;
  /** the holding shown as headline of a count kind; null for the cash wallet */
  count: 'integral' | 'gold' | 'egg' | null;
}

export const WALLET_KINDS: Readonly<Record<WbType, WalletKind>> = {
  '': { title: '我的钱包', heading: '钱包消费明细', count: null },
  Integral: { title: '积分', heading: '积分获取/积分明细', count: 'integral' },
  gold: { title: '金豆', heading: '金豆获取/消耗明细', count: 'gold' },
  egg: { title: '青禾蛋', heading: '青禾蛋获取/消耗明细', count: 'egg' },
};

/** The wallet kind of a load option: an exact match, else the cash wallet. */
export function wbTypeOf(option: string | undefined): WbType {
  return option !== undefined && option !== '' && Object.hasOwn(WALLET_KINDS, option) ? (option as WbType) : '';
}

const TYPE_WORDS: Readonly<Record<string, string>> = {
  Cash: '余额',
  Integral: '积分',
  Egg: '鸡蛋',
  Gold: '金豆',
  Frozen: '冻结',
  Grant: '授信',
};

/** The word of a bill type; none for a missing type, the type itself for one outside the table. */
export function typeWord(type: unknown): string {
  if (type === undefined || type === null) return '';
  const name = text(type);
  return Object.hasOwn(TYPE_WORDS, name) ? (TYPE_WORDS[name] as string) : name;
}

/** A bill as the list shows it. */
export interface BillRow {
  id: string;
  /** date text */
  createTime: string;
  /** type word */
  type: string;
  /** money text in the cash wallet, the count in the other kinds */
  value: string | number;
  /** money text */
  amount: string;
  mark: string;
}

/** The date text of a time stamp: "yyyy/MM/dd HH:mm:ss" in local time. */
export function dateText(ext: Ext, seconds: number): string {
  return ext.formatDate(seconds).replaceAll('-', '/');
}

/** The row of a bill. */
export function billRow(ext: Ext, bill: Bill, cash: boolean): BillRow {
  const created = bill.createTime;
  return {
    id: bill.id,
    createTime: created === undefined || created === null ? '' : dateText(ext, created),
    type: typeWord(bill.type),
    value: cash ? ext.amountS(bill.value) : bill.value,
    amount: ext.amountS(bill.amount),
    mark: bill.mark,
  };
}

/** The value with "+" when it is above 0. */
export function signedValue(value: string | number): string {
  return Number(value) > 0 ? `+${value}` : String(value);
}

/** Red for 0 and above, green below 0. */
export function valueColor(value: string | number): 'red' | 'green' {
  return Number(value) >= 0 ? 'red' : 'green';
}

/** A list of bills by offset, as a wallet screen keeps it. */
export interface BillList {
  walletBills: BillRow[];
  /** offset of the next request */
  page: number;
  size: number;
  loadingType: LoadingType;
}

/**
 * Loads the next page of bills ("M/walletBillsType" with the arguments) into the list: at
 * offset 0 the page replaces the list, else it is appended. An empty or failed reply keeps
 * list and offset.
 */
export function loadBills(ctx: AppContext, list: BillList, args: ArgsOf<MethodOf<'Api_M', 'walletBillsType'>>, cash: boolean): void {
  list.loadingType = LOADING;
  ctx.$plt.Api_M.walletBillsType(1, args, (error, data) => {
    list.loadingType = IDLE;
    if (!data) return;
    const { dropped } = data;
    if (data.rows.length === 0 && dropped === 0) return;
    const rows = data.rows.map((bill) => billRow(ctx.$ext, bill, cash));
    if (dropped > 0) ctx.rt.console.warn(`M/walletBillsType: ${dropped} bills are no bill records: left out`);
    list.walletBills = list.page === 0 ? rows : [...list.walletBills, ...rows];
    list.page += list.size;
  });
}
