/*
 * Turns outbox messages into an HTML table, one row per message in the order given, with a form
 * that filters by phone. The caller does the selecting; the phone passed here only fills the
 * heading and the form.
 */
import { escapeHtml, sandboxPage } from './html';
import type { OutboxMessage } from './outbox';

// "/sandbox/outbox": the sandbox's stand-in for the phones, listing the newest SMS code
// of each phone and purpose.

const kindNames: Readonly<Record<string, string>> = { Reg: '注册', Passwd: '重设密码', Login: '登录', Auth: '绑定账号', SubWal: '企业财务账户' };

/**
 * Date takes milliseconds, hence the factor 1000; the time is shown in the server's time zone.
 */
const timeText = (seconds: number): string => new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false });

export function outboxPage(messages: readonly OutboxMessage[], phone: string | undefined): string {
  // A kind without a label is shown under its own name.
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.phone)}</td><td>${escapeHtml(kindNames[m.kind] ?? m.kind)}</td>` +
        `<td class="code">${escapeHtml(m.code)}</td><td>${escapeHtml(timeText(m.sentAt))}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('\n');
  // Escaped here because the heading goes into the page as it is.
  const heading = phone ? `短信收件箱 · ${escapeHtml(phone)}` : '短信收件箱';
  return sandboxPage(
    '沙盒短信收件箱',
    `<h1>${heading}</h1>
<p class="note">沙盒不发真实短信：验证码出现在这里，每个手机号与用途只列最新一条。刷新页面查看新验证码。</p>
<form method="get"><input name="phone" placeholder="手机号" value="${escapeHtml(phone ?? '')}"> <button>筛选</button></form>
${messages.length === 0 ? '<p>暂无短信。</p>' : `<table><tr><th>手机号</th><th>用途</th><th>验证码</th><th>时间</th><th>短信</th></tr>\n${rows}</table>`}`,
  );
}
