// The messenger web app "栖信": its route "forwardmsg" shows a share forwarded by
// the app's invitation screen as a message card and keeps it as a message of
// the member; its home lists the member's messages. The member is the one of
// the page's token, which the app hands over through the page-side SDK.

const inApp = typeof window.hxBridge === 'object' && window.hxBridge !== null;
const main = /** @type {HTMLElement} */ (document.getElementById('lm'));
const title = /** @type {HTMLElement} */ (document.querySelector('[data-lm="title"]'));
/** @type {string} */
let token = '';
const kept = new Set();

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
 */
const webAddress = (value) => (typeof value === 'string' && /^https?:\/\//.test(value) ? value : '');

/** @param {Record<string, string>} record */
function card(record) {
  const node = el('div', 'card');
  node.dataset.lm = 'card';
  const from = el('div', 'from');
  const logo = webAddress(record.appLogo);
  if (logo) {
    const img = /** @type {HTMLImageElement} */ (el('img', ''));
    img.src = logo;
    img.alt = '';
    from.append(img);
  }
  from.append(el('span', '', `来自 ${record.appName || '栖云居'}`));
  node.append(from, el('div', 'card-title', record.title || '分享'));
  if (record.summary) node.append(el('div', 'card-summary', record.summary));
  if (record.sharePrice) node.append(el('div', 'card-price', `￥${record.sharePrice}`));
  const picture = webAddress(record.imageUrlB) || webAddress(record.imageUrl);
  if (picture) {
    const img = /** @type {HTMLImageElement} */ (el('img', 'card-picture'));
    img.src = picture;
    img.alt = '';
    node.append(img);
  }
  const href = webAddress(record.href) || (typeof record.href === 'string' && record.href.startsWith('/') ? record.href : '');
  if (href) {
    const open = el('button', 'card-open', '打开');
    open.dataset.lm = 'open';
    open.addEventListener('click', () => {
      if (inApp && typeof window.$postMessage === 'function') window.$postMessage('uri', href);
      else location.href = href;
    });
    node.append(open);
  }
  return node;
}

/** @param {string} method @param {unknown} [body] */
async function api(method, body) {
  const res = await fetch('/lm/api/messages', {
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

/** @param {URLSearchParams} query */
async function showForward(query) {
  title.textContent = '转发';
  main.replaceChildren();
  let record = null;
  try {
    const value = JSON.parse(query.get('shareData') ?? '');
    if (value && typeof value === 'object' && !Array.isArray(value)) record = value;
  } catch {
    record = null;
  }
  if (!record) {
    main.append(el('div', 'note', '没有可显示的分享'));
    return;
  }
  main.append(card(record));
  const status = el('div', 'arrived', token ? '正在保存到消息…' : '登录后保存到消息');
  status.dataset.lm = 'status';
  main.append(status);
  if (!token) return;
  const key = query.get('shareData');
  try {
    if (!kept.has(key)) {
      await api('POST', { record });
      kept.add(key);
    }
    status.textContent = '已保存到消息';
  } catch {
    status.textContent = '保存失败，请稍后再试';
  }
}

async function showHome() {
  title.textContent = '消息';
  main.replaceChildren();
  if (!token) {
    main.append(el('div', 'note', inApp ? '登录后查看消息' : '请在栖云居 App 中打开'));
    return;
  }
  try {
    const { messages } = await api('GET');
    if (!messages.length) main.append(el('div', 'note', '还没有消息'));
    for (const message of messages) main.append(card(message));
  } catch {
    main.append(el('div', 'note', '消息加载失败'));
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

window.addEventListener('hashchange', show);
/** @param {unknown} value */
function signedIn(value) {
  token = typeof value === 'string' ? value : '';
  show();
}

window.$onMessage = {
  /** the page's token, handed over by the SDK when it has started */
  login: signedIn,
  logout() {
    token = '';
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
