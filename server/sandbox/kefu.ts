/*
 * Serves a small customer-service chat: a widget script, an endpoint that opens a session, and the
 * chat page. A page loads the script and calls config, which posts the member's fields and keeps
 * the returned id; chatUrl then leads to the page for that id. The endpoint and the chat page
 * share one in-memory map, so a restart or newer sessions make an id unknown. The talk itself
 * stays in the browser, and no message reaches the server.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { valueProblem } from '../args';
import { escapeHtml, sandboxPage } from './html';

// The sandbox customer-service widget on the web host:
//   GET  /sandbox/kefu/<account key>.js   the widget script: window.qyKefu with ready, hideButton, config, chatUrl
//   POST /sandbox/kefu/sessions           { uid, name, mobile, data } → { id }; texts must be Unicode
//                                         and nesting bounded, as on the API
//   GET  /sandbox/kefu/chat/<id>          the chat, greeting the member by the uid and name of the session
// Sessions live in memory, the newest few hundred.

export const KEFU_SCRIPT_PATH = '/sandbox/kefu';
/** the sandbox's default account key */
export const KEFU_KEY = '5f2c9d7e8a1b4c3d6e0f9a8b7c6d5e4f';
const SESSIONS_MAX = 500;

/**
 * A field that is missing or not a string is stored as empty text. The chat page reads only uid
 * and name.
 */
interface Session {
  readonly uid: string;
  readonly name: string;
  readonly mobile: string;
  readonly data: string;
}

/**
 * The base address is absolute, so requests go to the web host whichever page embeds the script.
 * Until config has succeeded, chatUrl returns the chat address without an id. Both a refused
 * session and a failed request end in done.error; an exception thrown inside done.success does
 * not, because the two handlers are passed to the same then.
 */
const widgetScript = (origin: string): string => `(function () {
  'use strict';
  var base = ${JSON.stringify(origin + KEFU_SCRIPT_PATH)};
  var chat = '';
  var button = document.createElement('button');
  button.textContent = '客服';
  button.style.cssText = 'position:fixed;right:16px;bottom:24px;padding:10px 14px;border:0;border-radius:20px;background:#c27c0e;color:#fff';
  document.addEventListener('DOMContentLoaded', function () { document.body.appendChild(button); });
  window.qyKefu = {
    ready: function (fn) { setTimeout(fn, 0); },
    hideButton: function () { button.style.display = 'none'; },
    config: function (fields, done) {
      fetch(base + '/sessions', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
        .then(function (res) { return res.ok ? res.json() : Promise.reject(new Error('session ' + res.status)); })
        .then(function (session) { chat = base + '/chat/' + session.id; done.success(); }, function (error) { done.error(error); });
    },
    chatUrl: function () { return chat || base + '/chat/'; }
  };
})();
`;

/** The text cut to at most `max` characters, never within one. */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? [...value].slice(0, max).join('') : '');

/**
 * An unknown id gives a page with a note, not an error status. The greeting is escaped as a whole
 * because name and uid come from the request; an empty name is replaced by the word for visitor.
 */
function chatPage(session: Session | undefined): string {
  if (!session) return sandboxPage('在线客服', '<h1>在线客服</h1><p class="note">会话不存在或已过期，请从应用重新进入。</p>');
  const greeting = `您好，${session.name || '访客'}（编号 ${session.uid}），请问有什么可以帮您？`;
  return sandboxPage(
    '在线客服',
    `<h1>在线客服</h1><p class="note">沙盒客服：消息只在此页面中。</p>
<div id="log"><p data-kefu="greeting">${escapeHtml(greeting)}</p></div>
<form id="send"><input id="text" autocomplete="off" placeholder="请输入消息" maxlength="200"> <button>发送</button></form>
<script>
  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    var input = document.getElementById('text');
    if (!input.value) return;
    var log = document.getElementById('log');
    [['我', input.value], ['客服', '已收到您的留言，客服会尽快回复。']].forEach(function (line) {
      var p = document.createElement('p');
      p.textContent = line[0] + '：' + line[1];
      log.appendChild(p);
    });
    input.value = '';
  });
</script>`,
  );
}

export function registerKefu(web: FastifyInstance, webOrigin: string): void {
  const sessions = new Map<string, Session>();
  // The script depends only on the origin, so it is built once and shared by all requests.
  const script = widgetScript(webOrigin);
  web.get<{ Params: { key: string } }>(`${KEFU_SCRIPT_PATH}/:key`, async (request, reply) => {
    // Only the form of the key is checked: 1 to 64 letters, digits, "_" or "-", then ".js". Every
    // key of that form gets the same script.
    if (!/^[0-9A-Za-z_-]{1,64}\.js$/.test(request.params.key)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.type('text/javascript; charset=utf-8').send(script);
  });
  web.post(`${KEFU_SCRIPT_PATH}/sessions`, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    // typeof null is 'object' too, so null needs its own test before the fields are read.
    if (typeof body !== 'object' || body === null) return reply.code(400).send({ error: 'a JSON record of the member' });
    const problem = valueProblem(body);
    if (problem !== null) return reply.code(400).send({ error: `the record of the member ${problem}` });
    const id = randomBytes(12).toString('hex');
    sessions.set(id, { uid: text(body.uid, 32), name: text(body.name, 64), mobile: text(body.mobile, 32), data: text(body.data, 4096) });
    // A Map iterates in insertion order, so its first key is the oldest session. Each request adds
    // one, so one deletion is enough: the 501st session pushes out the first.
    if (sessions.size > SESSIONS_MAX) sessions.delete(sessions.keys().next().value!);
    return reply.send({ id });
  });
  web.get<{ Params: { id: string } }>(`${KEFU_SCRIPT_PATH}/chat/:id`, async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(chatPage(sessions.get(request.params.id))),
  );
}
