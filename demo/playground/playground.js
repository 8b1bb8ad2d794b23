// The bridge playground: a row per center entry, action and runtime operation
// with its argument, a button, the text that went to the app and the raw reply.
import { centerRows, hxActRows, uniActRows } from './catalogue.js';

/** @typedef {import('./catalogue.js').Row} Row */
/** @typedef {{ sent: (text: string) => void, raw: (text: string) => void, result: (text: string) => void }} RowView */

const $ = (/** @type {string} */ id) => /** @type {HTMLElement} */ (document.getElementById(id));

/**
 * @param {string} tag
 * @param {Record<string, string> | null} [attrs]
 * @param {...(Node | string)} children
 */
function el(tag, attrs, ...children) {
  const [name, ...classes] = tag.split('.');
  const node = document.createElement(name || 'div');
  if (classes.length) node.className = classes.join(' ');
  for (const [key, value] of Object.entries(attrs ?? {})) node.setAttribute(key, value);
  node.append(...children);
  return node;
}

const clock = () => new Date().toTimeString().slice(0, 8);
/** @param {unknown} value */
const show = (value) => (value === undefined ? 'undefined' : JSON.stringify(value));

// ------------------------------------------------------------------ the log

const log = $('log');
/** @param {'→' | '←' | '·'} way @param {string} text */
function note(way, text) {
  const line = el('div.line', { 'data-way': way }, el('span.time', null, clock()), el('span.way', null, way), el('code', null, text));
  log.prepend(line);
  while (log.childElementCount > 200) log.lastElementChild?.remove();
}
$('clear').onclick = () => log.replaceChildren();

// ------------------------------------------------------------------ wires

/** the last text posted to the app */
let lastSent = '';
const tapSent = /** @type {((fn: (text: string) => void) => void) | undefined} */ (Reflect.get(window, '$tapSent'));
tapSent?.((text) => {
  lastSent = text;
  note('→', text);
});

/** rows waiting for a reply, by callback id */
/** @type {Map<string, RowView>} */
const waiting = new Map();
/** the playground's own callbacks of center entries (ids far below the SDK's) */
/** @type {Map<string, (json: string | undefined) => void>} */
const own = new Map();
let ownId = 0;

const inner = window.onmessage;
window.onmessage = function (/** @type {unknown} */ message) {
  const text = typeof message === 'string' ? message : typeof (/** @type {{ data?: unknown }} */ (message))?.data === 'string' ? String(/** @type {{ data: string }} */ (message).data) : null;
  if (text !== null) {
    note('←', text);
    const reply = /^callback,(\d+)(?:,([\s\S]*))?$/.exec(text);
    if (reply) {
      waiting.get(reply[1])?.raw(text);
      waiting.delete(reply[1]);
      const mine = own.get(reply[1]);
      if (mine) {
        own.delete(reply[1]);
        mine(reply[2]);
        return;
      }
    }
  }
  return typeof inner === 'function' ? inner.call(window, /** @type {MessageEvent} */ (message)) : undefined;
};

/** the callback id of the request just posted */
const sentId = () => /^@[^,]*,:(\d+),/.exec(lastSent)?.[1] ?? /^:(\d+),/.exec(lastSent)?.[1];

/** @param {string} text the argument as typed: JSON when it reads as JSON, else the text */
function asValue(text) {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// ------------------------------------------------------------------ rows

/**
 * @param {Row} row
 * @param {string} kind "center", "hxAct" or "uniAct"
 * @param {(row: Row, arg: string, withReply: boolean, view: RowView) => void} run
 */
function rowView(row, kind, run) {
  const input = /** @type {HTMLInputElement} */ (el('input', { value: row.arg, spellcheck: 'false', 'aria-label': `${row.name} 的参数` }));
  const withReply = /** @type {HTMLInputElement} */ (el('input', { type: 'checkbox' }));
  withReply.checked = row.reply === true;
  const button = el('button', { type: 'button', 'data-pg-run': '' }, '调用');
  const sent = el('code.sent');
  const raw = el('code.raw', { 'data-pg-reply': '' });
  const result = el('code.result', { 'data-pg-result': '' });
  const out = el('div.out', null, sent, raw, result);
  out.hidden = true;
  let started = 0;
  /** @type {RowView} */
  const view = {
    sent(text) {
      out.hidden = false;
      started = performance.now();
      sent.textContent = `→ ${text}`;
      raw.textContent = withReply.checked ? '← （等待回复）' : '';
      result.textContent = '';
    },
    raw(text) {
      raw.textContent = `← ${text}  (${Math.round(performance.now() - started)} ms)`;
    },
    result(text) {
      out.hidden = false;
      result.textContent = text;
    },
  };
  let armed = 0;
  button.onclick = () => {
    // a row that leaves the page or changes the app runs on a second tap
    if (row.warn && !armed) {
      button.textContent = '再点确认';
      armed = window.setTimeout(() => {
        armed = 0;
        button.textContent = '调用';
      }, 3000);
      return;
    }
    clearTimeout(armed);
    armed = 0;
    button.textContent = '调用';
    lastSent = '';
    try {
      run(row, input.value, withReply.checked, view);
    } catch (error) {
      view.result(`出错：${error instanceof Error ? error.message : String(error)}`);
    }
    if (lastSent) view.sent(lastSent);
    if (!window.hxBridge) view.result('（不在 App 内：消息没有送到 App）');
    else if (!lastSent) view.result('（什么也没发出）');
  };
  const wire = `${kind === 'center' ? '' : `${kind}.`}${row.name}`;
  return el(
    'div.row',
    { 'data-pg': kind === 'center' ? `center.${row.name}` : wire, id: kind === 'center' ? `center.${row.name}` : wire },
    el('div.head', null, el('code.name', null, row.wire ?? wire), el('span.note', null, `${row.warn ? '⚠ ' : ''}${row.note}`)),
    el('div.call', null, input, el('label', null, withReply, '回调'), button),
    out,
  );
}

/** @type {(row: Row, arg: string, withReply: boolean, view: RowView) => void} */
function runCenter(row, arg, withReply, view) {
  const name = row.wire ?? row.name;
  const post = window.$postMessage;
  if (typeof post !== 'function') throw new Error('没有 $postMessage：平台页面脚本未加载');
  if (!withReply) {
    post(name, arg === '' ? undefined : arg);
    return;
  }
  const id = String(++ownId);
  own.set(id, (json) => view.result(json === undefined ? '（无数据）' : `回复 ${json}`));
  const tag = typeof window.$postTag === 'function' ? window.$postTag() : '';
  post(`@${tag},:${id},${name}${arg === '' ? '' : `,${arg}`}`);
  waiting.set(id, view);
}

/** @type {(row: Row, arg: string, withReply: boolean, view: RowView) => void} */
function runHxAct(row, arg, withReply, view) {
  if (typeof window.$hxAct !== 'function') throw new Error('没有 $hxAct：页面 SDK 未加载');
  if (!withReply) {
    window.$hxAct(row.name, asValue(arg));
    return;
  }
  window.$hxAct(row.name, arg, (...reply) => view.result(`callback(${reply.map(show).join(', ')})`));
  const id = sentId();
  if (id) waiting.set(id, view);
}

/** @type {(row: Row, arg: string, withReply: boolean, view: RowView) => void} */
function runUniAct(row, arg, withReply, view) {
  if (typeof window.$uniAct !== 'function') throw new Error('没有 $uniAct：页面 SDK 未加载');
  const options = arg.trim() === '' ? {} : JSON.parse(arg);
  if (typeof options !== 'object' || options === null || Array.isArray(options)) throw new Error('参数须是 JSON 记录');
  if (!withReply) {
    window.$uniAct(row.name, options);
    return;
  }
  /** @type {string[]} */
  const seen = [];
  const step = (/** @type {string} */ name) => (/** @type {unknown[]} */ ...args) => {
    seen.push(`${name}(${args.map(show).join(', ')})`);
    view.result(seen.join(' → '));
  };
  window.$uniAct(row.name, { ...options, success: step('success'), fail: step('fail'), complete: step('complete') });
  const id = sentId();
  if (id) waiting.set(id, view);
}

/** @param {string} id @param {Row[]} rows @param {string} kind @param {typeof runCenter} run */
function fill(id, rows, kind, run) {
  $(id).replaceChildren(...rows.map((row) => rowView(row, kind, run)));
}
fill('center', centerRows(), 'center', runCenter);
fill('hxAct', hxActRows(), 'hxAct', runHxAct);
fill('uniAct', uniActRows(), 'uniAct', runUniAct);

// "try it" of the protocol reference: the address names the row ("#hxAct.pay")
const asked = location.hash ? document.getElementById(decodeURIComponent(location.hash.slice(1))) : null;
if (asked?.classList.contains('row')) {
  asked.classList.add('asked');
  asked.scrollIntoView({ block: 'center' });
}

// ------------------------------------------------------------------ status

let token = '';
const status = $('status');
function drawStatus() {
  const bridge = window.hxBridge;
  const env = window.$evn && 'platform' in window.$evn ? window.$evn : null;
  status.replaceChildren(
    el('div', null, bridge ? `在 App 内 · 网页视图 ${bridge.webviewId}` : '不在 App 内：消息发不出去'),
    el('div', null, env ? `运行环境 ${env.platform}` : '运行环境 未知'),
    el('div', { 'data-pg': 'token' }, token ? `页面令牌 ${token.slice(0, 8)}…` : '页面令牌 无（未登录）'),
  );
}
drawStatus();
window.uniReady?.(drawStatus);

/** The handlers of the app's messages to web clients: each is logged. */
/** @type {Record<string, (data?: string) => void>} */
const handlers = {};
for (const name of ['login', 'logout', 'onShow', 'onHide', 'onBackPress', 'scheduleMsg', 'informaOk', 'shareOk', 'shareFail']) {
  handlers[name] = (data) => {
    note('·', `$onMessage.${name}(${data === undefined ? '' : show(data)})`);
    if (name === 'login' && data) token = data;
    if (name === 'logout') token = '';
    drawStatus();
  };
}
window.$onMessage = handlers;

// A test order, so that "pay" has something to pay: the page's token authorises it.
$('order').onclick = () => {
  if (typeof window.$hxAct !== 'function') return;
  window.$hxAct('login', '', async (error, data) => {
    if (error || typeof data !== 'string') {
      note('·', `新建测试订单：未登录 ${show(error)}`);
      return;
    }
    token = data;
    drawStatus();
    const res = await fetch('/playground/api/orders', {
      method: 'POST',
      headers: { 'content-type': 'application/json', atoken: data },
      body: JSON.stringify({ title: '演练场测试订单', total: 1 }),
    });
    const answer = await res.json().catch(() => null);
    if (!res.ok || !answer) {
      note('·', `新建测试订单失败 ${res.status} ${show(answer)}`);
      return;
    }
    note('·', `测试订单 ${answer.id}（${answer.oId}），金额 ¥0.01`);
    for (const row of document.querySelectorAll('[data-pg="center.pay"], [data-pg="center.pay_t"], [data-pg="hxAct.pay"]')) {
      const input = row.querySelector('input:not([type])');
      if (input instanceof HTMLInputElement) input.value = String(answer.id);
    }
  });
};

// The short-video recorder: the app's fashion page hands the page's token to the native recorder.
$('fashion').onclick = () => {
  if (typeof window.$hxAct !== 'function' || typeof window.$postMessage !== 'function') return;
  window.$hxAct('login', '', (error, data) => {
    if (error || typeof data !== 'string') {
      note('·', `录短视频：未登录 ${show(error)}`);
      return;
    }
    token = data;
    drawStatus();
    window.$postMessage('uri', `/pages/fashion/fashion?token=${encodeURIComponent(data)}`);
  });
};
