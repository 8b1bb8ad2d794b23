import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rateWindow } from '../rateWindow';
import { escapeHtml, sandboxPage } from '../sandbox/html';

// The operator's pages on the web host, all under "/operator/"; the host reads cookies (@fastify/cookie). The operator key of the
// settings comes in a form body (never in the address) and opens a session of an hour, kept
// in a cookie of these pages only; a POST from another site is refused. After a few wrong keys
// from one remote address, no key from it is looked at until its window ends. Without a key
// in the settings the pages stay closed.

export const operatorRoot = '/operator/';

const sessionCookie = 'operator_session';
const sessionMs = 3600_000;

/** Wrong keys a remote address may send per window. */
export const keyAttempts = { perWindow: 5, windowSeconds: 900 } as const;

export interface OperatorAccess {
  /** none keeps the pages closed */
  readonly key: string | undefined;
  /** the web host's origin, the only one whose forms may post here */
  readonly origin: string;
  /** the clock of the attempt limit, whole seconds since 1970 */
  readonly now: () => number;
}

export interface OperatorPage {
  /** under `operatorRoot` */
  readonly path: string;
  readonly title: string;
  /** the page an operator with a session sees; `form` is the posted form, empty on a GET */
  render(form: URLSearchParams): string;
}

export interface OperatorGate {
  /** serves the page at its path, GET and POST, its content only within a session */
  page(page: OperatorPage): void;
  /** whether the request comes with an open session */
  signedIn(request: FastifyRequest): boolean;
}

const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest();

function keyForm(page: OperatorPage, note: string): string {
  return sandboxPage(
    page.title,
    `<h1>${escapeHtml(page.title)}</h1><p class="note">${escapeHtml(note)}</p>
<form method="post" action="${page.path}"><input type="password" name="key" placeholder="运营密钥" autocomplete="off"> <button>进入</button></form>`,
  );
}

const html = (reply: FastifyReply, status: number, page: string): FastifyReply =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);

export function operatorGate(web: FastifyInstance, access: OperatorAccess): OperatorGate {
  const closedNote = '运营页面未开放：请在设置文件中设置 withdrawal.operatorKey。';
  /** open sessions: a hash of the token and when it ends */
  const sessions = new Map<string, number>();
  const wrongKeys = rateWindow(keyAttempts.perWindow, keyAttempts.windowSeconds, access.now);
  const signedIn = (request: FastifyRequest): boolean => {
    const token = request.cookies[sessionCookie];
    if (access.key === undefined || !token) return false;
    const hash = sha256(token).toString('hex');
    const ends = sessions.get(hash);
    if (ends !== undefined && ends <= Date.now()) sessions.delete(hash);
    return ends !== undefined && ends > Date.now();
  };
  const openSession = (reply: FastifyReply): void => {
    const token = randomBytes(32).toString('base64url');
    for (const [hash, ends] of sessions) if (ends <= Date.now()) sessions.delete(hash);
    sessions.set(sha256(token).toString('hex'), Date.now() + sessionMs);
    reply.setCookie(sessionCookie, token, { path: operatorRoot, httpOnly: true, sameSite: 'strict', maxAge: sessionMs / 1000 });
  };

  const page = (p: OperatorPage): void => {
    web.get(p.path, async (request, reply) => {
      if (signedIn(request)) return html(reply, 200, p.render(new URLSearchParams()));
      return html(reply, 200, keyForm(p, access.key === undefined ? closedNote : '请输入运营密钥。'));
    });
    web.register(async (scope) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => done(null, body));
      scope.post(p.path, async (request, reply) => {
        const origin = request.headers.origin;
        if (origin !== undefined && origin !== access.origin) return html(reply, 403, keyForm(p, '只接受本页提交的表单。'));
        if (access.key === undefined) return html(reply, 403, keyForm(p, closedNote));
        const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
        const key = form.get('key');
        if (key !== null) {
          if (!wrongKeys.allows(request.ip)) return html(reply, 429, keyForm(p, '密钥错误次数过多，请稍后再试。'));
          if (!timingSafeEqual(sha256(key), sha256(access.key))) {
            wrongKeys.count(request.ip);
            return html(reply, 403, keyForm(p, '运营密钥不正确。'));
          }
          openSession(reply);
        } else if (!signedIn(request)) return html(reply, 403, keyForm(p, '请输入运营密钥。'));
        return html(reply, 200, p.render(form));
      });
    });
  };

  return { page, signedIn };
}
