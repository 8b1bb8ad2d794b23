/*
 * Fills an empty messages table in one transaction, first with the system messages and then with
 * those of the members passed in. Rows are written through `addMessage`, with times counted back
 * from `now`, so the last row of each list is the newest.
 */
import type { Db } from '../db';
import { addMessage } from './messages';
import { statement } from '../statements';

// Seeds the sandbox's messages once: the demo member's personal ones (more than a page),
// the friend's, and the system ones.

const HOUR = 3600;

const system: readonly [string, string][] = [
  ['栖云居服务升级公告', '为了给您更好的入住体验，栖云居将于本周日凌晨 2:00 至 4:00 进行系统升级，期间预订与支付可能短暂不可用。'],
  ['春节入住须知', '春节期间部分民宿价格有所调整，请以下单页面显示为准。祝您新春快乐！'],
  ['隐私政策更新', '我们更新了《隐私政策》，新增了消息通知的说明。<b>此处的尖括号只是文字</b>，不会当作标记显示。'],
];

function personal(name: string, count: number): [string, string][] {
  const rows: [string, string][] = [
    ['欢迎加入栖云居', `${name}，欢迎您！完善资料后即可预订心仪的民宿。`],
    ['订单支付成功', '您预订的「山间小院·观云房」已支付成功，入住日期 2027-01-02，请按时入住。'],
    ['礼品卡到账', '您获得一张 ¥50.00 的礼品卡，可在「我的 - 礼品卡」中查看。'],
  ];
  // Starts at 3, after the fixed rows, so the first reminder is number 1; a count of 23 ends with
  // number 20. A count below 3 still gives the three fixed rows.
  for (let i = rows.length; i < count; i++) rows.push([`入住提醒 ${i - 2}`, `这是第 ${i - 2} 条入住提醒：请携带身份证件办理入住。\n退房时间为中午 12:00。`]);
  return rows;
}

export function seedMessages(db: Db, members: readonly { readonly id: number; readonly name: string; readonly count: number }[], now: number): void {
  // One row of either kind is enough to skip seeding, so a restart adds no duplicates.
  if (statement(db, 'SELECT 1 FROM messages LIMIT 1').get() !== undefined) return;
  db.transaction(() => {
    // Three rows land 72, 48 and 24 hours before `now`.
    system.forEach(([title, content], i) => addMessage(db, null, title, content, now - (system.length - i) * 24 * HOUR));
    for (const member of members) {
      const rows = personal(member.name, member.count);
      rows.forEach(([title, content], i) => addMessage(db, member.id, title, content, now - (rows.length - i) * HOUR));
    }
  })();
}
