/*
 * Serves one operator page whose render function both decides and lists. A posted form with a
 * usable id and action goes to reviewWithdrawal first; only then is the list read, so the page
 * shows the state after the decision. Each row carries its own form back to the same path, while
 * the refresh button posts neither field and so decides nothing.
 */
import { escapeHtml, sandboxPage } from '../sandbox/html';
import { operatorRoot, type OperatorGate } from '../operator/gate';
import type { Ledger } from './ledger';
import { yuanText } from './cents';
import { reviewWithdrawal, withdrawalsInReview, type Withdrawal } from './withdrawals';

// "/operator/withdrawals" on the web host: the operator's list of withdrawals under review,
// each with "通过" and "拒绝".

const reviewPath = `${operatorRoot}withdrawals`;

/**
 * Stored times are in seconds and Date takes milliseconds. No time zone is given, so the text
 * follows the zone of the server process.
 */
const timeText = (seconds: number): string => new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false });
const channelName = (w: Withdrawal): string => (w.channel === 'wx' ? '微信' : '支付宝');

function listPage(rows: readonly Withdrawal[], done: string): string {
  const row = (w: Withdrawal): string =>
    `<div class="item" data-withdrawal="${w.id}"><div><b>#${w.id}</b> ${w.subId === null ? `会员 ${w.memberId}` : `子钱包 ${w.subId}`} · ${escapeHtml(timeText(w.createdAt))}</div>` +
    `<div>金额 <b>${yuanText(w.amount)}</b> 元，手续费 ${yuanText(w.fee)} 元</div><div>到账：${channelName(w)} ${escapeHtml(w.account)}</div>` +
    `<form method="post" action="${reviewPath}"><input type="hidden" name="id" value="${w.id}">` +
    `<button name="action" value="approve">通过</button> <button name="action" value="refuse">拒绝</button></form></div>`;
  return sandboxPage(
    '提现审核',
    `<style>.item{padding:10px 0;border-bottom:1px solid #ddd}.item form{margin-top:6px}.item button{padding:4px 16px}</style>
<h1>提现审核</h1>${done ? `<p class="note" data-operator="done">${escapeHtml(done)}</p>` : ''}
<form method="post" action="${reviewPath}"><button>刷新</button></form>
${rows.length === 0 ? '<p data-operator="empty">暂无待审核的提现。</p>' : rows.map(row).join('\n')}`,
  );
}

export function registerReviewPage(gate: OperatorGate, ledger: Ledger, delay: () => number): void {
  gate.page({
    path: reviewPath,
    title: '提现审核',
    render(form) {
      // A missing or empty id becomes 0 and "abc" becomes NaN; the check below drops both, as it
      // does 1.5 and -3, and the page then just lists.
      const id = Number(form.get('id'));
      const action = form.get('action');
      let done = '';
      if (Number.isSafeInteger(id) && id > 0 && (action === 'approve' || action === 'refuse')) {
        const changed = reviewWithdrawal(ledger, id, action === 'approve', delay());
        // A false result, as from a button pressed on an outdated list, is told to the operator
        // instead of raising an error.
        done = changed ? `提现 ${id} 已${action === 'approve' ? '通过' : '拒绝'}。` : `提现 ${id} 不在审核中。`;
      }
      return listPage(withdrawalsInReview(ledger.db), done);
    },
  });
}
