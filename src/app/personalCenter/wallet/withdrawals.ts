// Withdrawal records and terms as the withdrawal screens show them.
import type { Ext } from '../../ext';
import type { Hx } from '../../../hx/hxom';
import { text } from '../../reply';
import type { Terms, Withdrawal } from '../../../protocol/records/wallet';

export const STATUS: Readonly<Record<string, { word: string; color: string }>> = {
  Review: { word: '待审核', color: '#FFBA00' },
  Process: { word: '处理中', color: '#FFBA00' },
  Success: { word: '成功', color: '#24CF30' },
  Fail: { word: '失败', color: '#E45A54' },
  Refuse: { word: '拒绝', color: '#E45A54' },
  Back: { word: '回滚', color: '#E45A54' },
};

/** The word and colour of a state; any state outside the table waits for review. */
export function statusOf(status: unknown): { word: string; color: string } {
  const name = text(status);
  return (Object.hasOwn(STATUS, name) ? STATUS[name] : undefined) ?? STATUS.Review!;
}

export interface WithdrawalRow {
  id: string;
  /** money text */
  amount: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string;
  word: string;
  color: string;
  /** "wx" shows the WeChat picture, anything else the Alipay one */
  wx: boolean;
  desc: string;
}

export function withdrawalRow(ext: Ext, record: Withdrawal): WithdrawalRow {
  const { word, color } = statusOf(record.status);
  return {
    id: record.id,
    amount: ext.amountS(record.amount),
    createTime: ext.formatDate(record.createTime),
    word,
    color,
    wx: record.type === 'wx',
    desc: record.desc || '提现',
  };
}

export type { Terms };

/** One line of "温馨提示" per non-zero term: rate, review, delay, minimum. */
export function termLines(hx: Pick<Hx, 'humTime'>, t: Terms): string[] {
  const lines: string[] = [];
  if (t.rate) lines.push(`提现费率:${Number((t.rate * 100).toPrecision(12))}%`);
  if (t.review) lines.push(`免审金额:${t.review}元`);
  if (t.delay) lines.push(`延迟到账:${hx.humTime(t.delay)}(具体到账时间以支付宝、微信转账时间为准  )`);
  if (t.mAmount) lines.push(`最小金额:${t.mAmount / 100}元`);
  return lines;
}
