/*
 * Serves a key form and a list of withdrawals from a single address. A GET only reads: it shows
 * the list to a request with a live session and the key form to others. A POST passes the origin
 * check, the open check and then the key or the cookie, in that order, before its decision reaches
 * reviewWithdrawal; the answer is a list read afresh. Sessions live in a map inside
 * registerOperatorPage, so they end with the process.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, sandboxPage } from '../sandbox/html';
import type { Ledger } from './ledger';
import { yuanText } from './cents';
import { reviewWithdrawal, withdrawalsInReview, type Withdrawal } from './withdrawals';

// "/operator/withdrawals" on the web host: the operator's list of withdrawals under review,
// each with "通过" and "拒绝". The operator key comes in a form body (never in the address)
// and opens a session of an hour, kept in a cookie for this page only; a POST from another
// site is refused.

export const operatorPath = '/operator/withdrawals';

const sessionCookie = 'operator_session';
const sessionMs = 3600_000;

export interface OperatorAccess {
  readonly key: string;
  /** false without a key in the settings: the page only says so */
  readonly open: boolean;
  /** the web host's origin, the only one whose forms may post here */
  readonly origin: string;
}

const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest();
/**
 * timingSafeEqual throws on buffers of different lengths, so both sides are hashed to 32 bytes
 * first. The comparison then takes a key of whatever length and tells nothing by its duration.
 */
const keyMatches = (given: unknown, key: string): boolean => typeof given === 'string' && timingSafeEqual(sha256(given), sha256(key));

const timeText = (seconds: number): string => new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false });
const channelName = (w: Withdrawal): string => (w.channel === 'wx' ? '微信' : '支付宝');

/**
 * Doubles as the body of refusals, with the reason as the note. The form sends a key and no id, so
 * logging in decides nothing.
 */
function keyForm(note: string): string {
  return sandboxPage(
    '提现审核',
    `<h1>提现审核</h1><p class="note">${escapeHtml(note)}</p>
<form method="post" action="${operatorPath}"><input type="password" name="key" placeholder="运营密钥" autocomplete="off"> <button>进入</button></form>`,
  );
}

/**
 * Each row has a form of its own, so a button sends only its row's id. The refresh form sends no
 * fields at all: the POST then needs the session cookie and just reads the list again.
 */
function listPage(rows: readonly Withdrawal[], done: string): string {
  const row = (w: Withdrawal): string =>
    `<div class="item" data-withdrawal="${w.id}"><div><b>#${w.id}</b> ${w.subId === null ? `会员 ${w.memberId}` : `子钱包 ${w.subId}`} · ${escapeHtml(timeText(w.createdAt))}</div>` +
    `<div>金额 <b>${yuanText(w.amount)}</b> 元，手续费 ${yuanText(w.fee)} 元</div><div>到账：${channelName(w)} ${escapeHtml(w.account)}</div>` +
    `<form method="post" action="${operatorPath}"><input type="hidden" name="id" value="${w.id}">` +
    `<button name="action" value="approve">通过</button> <button name="action" value="refuse">拒绝</button></form></div>`;
  return sandboxPage(
    '提现审核',
    `<style>.item{padding:10px 0;border-bottom:1px solid #ddd}.item form{margin-top:6px}.item button{padding:4px 16px}</style>
<h1>提现审核</h1>${done ? `<p class="note" data-operator="done">${escapeHtml(done)}</p>` : ''}
<form method="post" action="${operatorPath}"><button>刷新</button></form>
${rows.length === 0 ? '<p data-operator="empty">暂无待审核的提现。</p>' : rows.map(row).join('\n')}`,
  );
}

/**
 * A POST without a body gives an empty form, where get returns null for each field.
 */
function formOf(body: unknown): URLSearchParams {
  return new URLSearchParams(typeof body === 'string' ? body : '');
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name from value: "a=b=c" gives the name "a" and the value
    // "b=c".
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

export function registerOperatorPage(web: FastifyInstance, ledger: Ledger, access: OperatorAccess, delay: () => number): void {
  const html = (reply: FastifyReply, status: number, page: string): FastifyReply =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  const closedNote = '提现审核页未开放：请在设置文件中设置 withdrawal.operatorKey。';
  /** open sessions: a hash of the token and when it ends */
  const sessions = new Map<string, number>();
  // The end is fixed when the session opens; using the page does not move it. An entry found past
  // its end is dropped here.
  const sessionOf = (request: FastifyRequest): boolean => {
    const token = cookieOf(request, sessionCookie);
    if (!token) return false;
    const hash = sha256(token).toString('hex');
    const ends = sessions.get(hash);
    if (ends !== undefined && ends <= Date.now()) sessions.delete(hash);
    return ends !== undefined && ends > Date.now();
  };
  const openSession = (reply: FastifyReply): void => {
    const token = randomBytes(32).toString('base64url');
    // Sessions whose cookie never comes back are not met by sessionOf, so each login clears them
    // out.
    for (const [hash, ends] of sessions) if (ends <= Date.now()) sessions.delete(hash);
    sessions.set(sha256(token).toString('hex'), Date.now() + sessionMs);
    // The browser gets the token, the map only its hash. Max-Age counts seconds, hence 3600000 /
    // 1000 = 3600, the same hour as the entry in the map.
    reply.header('set-cookie', `${sessionCookie}=${token}; Path=${operatorPath}; HttpOnly; SameSite=Strict; Max-Age=${sessionMs / 1000}`);
  };

  web.get(operatorPath, async (request, reply) => {
    if (access.open && sessionOf(request)) return html(reply, 200, listPage(withdrawalsInReview(ledger.db), ''));
    return html(reply, 200, keyForm(access.open ? '请输入运营密钥。' : closedNote));
  });

  // Fastify keeps a parser added inside a registered scope to that scope, so the other routes of
  // the host don't start to accept form bodies.
  web.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => done(null, body));
    scope.post(operatorPath, async (request: FastifyRequest, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && origin !== access.origin) return html(reply, 403, keyForm('只接受本页提交的表单。'));
      if (!access.open) return html(reply, 403, keyForm(closedNote));
      const form = formOf(request.body);
      const key = form.get('key');
      if (key !== null) {
        if (!keyMatches(key, access.key)) return html(reply, 403, keyForm('运营密钥不正确。'));
        // The new cookie is only in the reply, so this request goes on without asking sessionOf,
        // which would not find it.
        openSession(reply);
      } else if (!sessionOf(request)) return html(reply, 403, keyForm('请输入运营密钥。'));
      // A missing id becomes Number(null) = 0 and a malformed one NaN; both fail the test below,
      // and the list is shown without a decision.
      const id = Number(form.get('id'));
      const action = form.get('action');
      let done = '';
      if (Number.isSafeInteger(id) && id > 0 && (action === 'approve' || action === 'refuse')) {
        const changed = reviewWithdrawal(ledger, id, action === 'approve', delay());
        done = changed ? `提现 ${id} 已${action === 'approve' ? '通过' : '拒绝'}。` : `提现 ${id} 不在审核中。`;
      }
      return html(reply, 200, listPage(withdrawalsInReview(ledger.db), done));
    });
  });
}
