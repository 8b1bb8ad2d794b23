// The messenger web app "栖信": its route "forwardmsg" shows a share forwarded by
// the app's invitation screen as a message card, and keeps it as a message of the
// member only when the member confirms it here; its home lists the member's
// messages. The member is the one of the page's token, which the app hands over
// through the page-side SDK. A card's sender is the member the server names,
// never a name the forwarded record gives.

const inApp = typeof window.hxBridge === 'object' && window.hxBridge !== null;
const main = /** @type {HTMLElement} */ (document.getElementById('lm'));
const title = /** @type {HTMLElement} */ (document.querySelector('[data-lm="title"]'));
/** @type {string} */
let token = '';
/** the name of the token's member, once the server has named it */
let me = '';
/** counts the screens shown: a screen whose answer comes after a newer one was shown draws nothing */
let shown = 0;

/** @param {string} tag @param {string} className @param {string} [text] */
function el(tag, className, text) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * An address that may be shown as a picture or opened: http(s) only.
 * @param {unknown} value
 * @returns {URL | null}
 */
function webAddress(value) {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * A message card: `from` is the sender the server names; a card of the list (`openable`)
 * opens its link, which is shown with its host.
 * @param {Record<string, string>} record @param {string} from @param {boolean} openable
 */
function card(record, from, openable) {
  const node = el('div', 'card');
  node.dataset.lm = 'card';
  const sender = el('div', 'from', `来自 ${from}`);
  sender.dataset.lm = 'from';
  node.append(sender, el('div', 'card-title', record.title || '分享'));
  if (record.summary) node.append(el('div', 'card-summary', record.summary));
  if (record.sharePrice) node.append(el('div', 'card-price', `￥${record.sharePrice}`));
  const picture = webAddress(record.imageUrlB) || webAddress(record.imageUrl);
  if (picture) {
    const img = /** @type {HTMLImageElement} */ (el('img', 'card-picture'));
    img.src = picture.href;
    img.alt = '';
    node.append(img);
  }
  const link = webAddress(record.href);
  if (link) {
    const host = el('div', 'card-host', link.host);
    host.dataset.lm = 'host';
    node.append(host);
  }
  if (link && openable) {
    const open = el('button', 'card-open', '打开');
    open.dataset.lm = 'open';
    open.addEventListener('click', () => {
      if (inApp && typeof window.$postMessage === 'function') window.$postMessage('uri', link.href);
      else location.href = link.href;
    });
    node.append(open);
  }
  return node;
}

/** @param {string} path @param {string} method @param {unknown} [body] */
async function api(path, method, body) {
  const res = await fetch(`/lm/api/${path}`, {
    method,
    headers: { atoken: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json();
}

/** The route of the hash ("forwardmsg") and its query. */
function route() {
  const hash = location.hash.replace(/^#\/?/, '');
  const q = hash.indexOf('?');
  return { name: q < 0 ? hash : hash.slice(0, q), query: new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)) };
}

/** @param {string} text @returns {Record<string, string> | null} */
function shareRecord(text) {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The member's name from the server, asked once per token. */
async function myName() {
  if (!me) me = (await api('me', 'GET')).member.name;
  return me;
}

/**
 * The forwarded share as a preview: nothing is kept until the member taps "保存到消息".
 * @param {URLSearchParams} query
 */
async function showForward(query) {
  const turn = ++shown;
  title.textContent = '转发';
  main.replaceChildren();
  const record = shareRecord(query.get('shareData') ?? '');
  if (!record) {
    main.append(el('div', 'note', '没有可显示的分享'));
    return;
  }
  const status = el('div', 'arrived', '登录后保存到消息');
  status.dataset.lm = 'status';
  if (!token) {
    main.append(card(record, '我', false), status);
    return;
  }
  let from;
  try {
    from = await myName();
  } catch {
    if (turn === shown) main.append(el('div', 'note', '登录信息加载失败'));
    return;
  }
  if (turn !== shown) return;
  main.append(card(record, from, false));
  status.textContent = '保存这条分享到你的消息？';
  const confirm = el('button', 'confirm', '保存到消息');
  confirm.dataset.lm = 'confirm';
  const cancel = el('button', 'cancel', '取消');
  cancel.dataset.lm = 'cancel';
  const buttons = el('div', 'buttons');
  buttons.append(confirm, cancel);
  main.append(status, buttons);
  cancel.addEventListener('click', () => {
    location.hash = '#/';
  });
  confirm.addEventListener('click', async () => {
    buttons.remove();
    status.textContent = '正在保存到消息…';
    try {
      await api('messages', 'POST', { record });
      status.textContent = '已保存到消息';
    } catch {
      status.textContent = '保存失败，请稍后再试';
      main.append(buttons);
    }
  });
}

async function showHome() {
  const turn = ++shown;
  title.textContent = '消息';
  main.replaceChildren();
  if (!token) {
    const note = el('div', 'note', inApp ? '登录后查看消息' : '请在栖云居 App 中打开');
    if (inApp && typeof window.$hxAct === 'function') {
      const login = el('button', 'login', '登录');
      login.dataset.lm = 'login';
      login.addEventListener('click', () =>
        window.$hxAct('login', '', (_error, value) => {
          if (typeof value === 'string' && value) signedIn(value);
        }),
      );
      note.append(login);
    }
    main.append(note);
    return;
  }
  try {
    const { messages } = await api('messages', 'GET');
    if (turn !== shown) return;
    if (!messages.length) main.append(el('div', 'note', '还没有消息'));
    for (const message of messages) main.append(card(message, message.from, true));
  } catch {
    if (turn === shown) main.append(el('div', 'note', '消息加载失败'));
  }
}

function show() {
  const { name, query } = route();
  void (name === 'forwardmsg' ? showForward(query) : showHome());
}

/**
 * Asks the app for the page's token. The SDK asks once when it has started; a
 * request that comes before the app has bound the page answers "noSdk", so this
 * asks again a few times.
 * @param {number} tries
 */
function askToken(tries) {
  if (token || !inApp || typeof window.$hxAct !== 'function') return;
  window.$hxAct('token', '', (error, value) => {
    if (typeof value === 'string' && value) signedIn(value);
    else if (error === 'noSdk' && tries > 1) setTimeout(() => askToken(tries - 1), 500);
  });
}

// full-screen in the app: the arrow leaves the messenger, back to the screen that opened it
const back = /** @type {HTMLButtonElement} */ (document.querySelector('[data-lm="back"]'));
if (inApp) {
  back.hidden = false;
  back.addEventListener('click', () => {
    if (typeof window.$postMessage === 'function') window.$postMessage('backProj');
  });
}

window.addEventListener('hashchange', show);
/** @param {unknown} value */
function signedIn(value) {
  token = typeof value === 'string' ? value : '';
  me = '';
  show();
}

window.$onMessage = {
  /** the page's token, handed over by the SDK when it has started */
  login: signedIn,
  logout() {
    token = '';
    me = '';
    show();
  },
  onShow() {
    askToken(1);
  },
  onHide() {},
};
show();
setTimeout(() => askToken(6), 300);

export {};
