// The client's screens. Each one builds its view into the given root and may
// return a handler for the back key while it holds it.
import * as api from './api.js';
import { act, inApp, tell } from './host.js';
import { back, go, replace, session, signIn, watchSession } from './state.js';
import { closeBox, confirmBox, distanceKm, h, price, toast, yuan } from './ui.js';

/** @typedef {{ latitude: number, longitude: number, address?: Record<string, string> }} Position */

/** what the client knows between screens */
const memory = {
  /** @type {Position | null} */
  position: null,
  /** the bridge's answers of payments, by order id @type {Map<number, { paid: boolean, oId: string }>} */
  payments: new Map(),
};

/** @param {string} title @param {string} [backTo] the route behind the arrow */
function bar(title, backTo) {
  // Leaving backTo out drops the arrow and keeps the title alone.
  return h(
    'header.bar',
    null,
    backTo === undefined ? null : h('button.back', { type: 'button', 'aria-label': '返回', data: { hs: 'back' }, onclick: () => back(backTo) }, '‹'),
    h('h1', null, title),
  );
}

/** The member's corner: avatar and name (and phone, `full`), or the sign-in button. @param {boolean} [full] */
function memberSlot(full = false) {
  const slot = h('div.member', { data: { hs: 'member' } });
  // Rebuilds the slot from session.member, so one element can change between signed in and signed
  // out while it stays on the page.
  const fill = () => {
    slot.replaceChildren();
    const { member } = session;
    if (member) {
      slot.dataset.member = member.name;
      if (member.avatar) slot.append(h('img.avatar', { src: member.avatar, alt: '' }));
      slot.append(h('span', { data: { hs: 'member-name' } }, member.name));
      if (full && member.phone) slot.append(h('span.muted', null, member.phone));
      // Set as a property, so a refill replaces the handler instead of adding a second one.
      slot.onclick = () => go('/me');
    } else {
      delete slot.dataset.member;
      slot.append(h('button.chip', { type: 'button', data: { hs: 'login' }, onclick: () => void signIn() }, '登录'));
      // Clears the handler of an earlier signed-in fill; otherwise a tap on the sign-in button
      // would bubble up and also open the member's page.
      slot.onclick = null;
    }
  };
  fill();
  // The first fill is called directly because the slot is not in the page yet. Later session
  // changes refill it while it is attached; the slot of a replaced screen is detached and skips
  // the work.
  watchSession(() => {
    if (slot.isConnected) fill();
  });
  return slot;
}

/** @param {string} text @param {() => void} retry */
const failure = (text, retry) => h('div.empty', null, h('p', null, text), h('button.plain', { type: 'button', onclick: retry }, '重试'));

/** What a person reads for the failures this client knows, by their code. */
const WORDS = /** @type {Record<string, string>} */ ({
  NET: '网络不给力，请稍后再试',
  NO_LOGIN: '请先登录',
  noLogin: '请先登录',
  NoStay: '这家民宿已下架',
  noSdk: '应用未授权本页面',
  cancel: '已取消',
});

/**
 * Words a person can read for a failure of the API or the app; what it was goes to the console.
 * @param {unknown} error
 */
function reason(error) {
  console.warn('homestay:', error);
  const code = error instanceof api.ApiError ? error.code : error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return Object.hasOwn(WORDS, code) ? WORDS[code] : '请稍后再试';
}

/** @param {Position} p */
const pointOf = (p) => ({ lat: p.latitude, lng: p.longitude });

/** Asks the app for the phone's position. @returns {Promise<Position | null>} */
async function locate() {
  const [error, position] = await act('location');
  const p = /** @type {Position | null} */ (position);
  if (p && typeof p.latitude === 'number' && typeof p.longitude === 'number') {
    memory.position = p;
    // the app answers a default position together with the error when it has none
    if (error) {
      console.warn('location: a default position', error);
      toast('定位失败，已按默认位置排序');
    }
    return p;
  }
  console.warn('location failed', error);
  toast('定位失败，请在系统设置中允许定位后重试');
  return null;
}

/** The landscapes a list can be filtered by, as the home screen's tiles name them. */
const SCENES = /** @type {Record<string, string>} */ ({ mountain: '山', lake: '湖', town: '镇', sea: '海' });

/** The stays, all of them or those of one landscape ("/scene/lake"). @param {HTMLElement} root @param {string} [scene] */
export function listScreen(root, scene = '') {
  document.title = '栖云居 · 民宿';
  const list = h('div.stays', { data: { hs: 'stays' } }, h('p.loading', null, '加载中…'));
  const near = /** @type {HTMLButtonElement} */ (h('button.chip', { type: 'button', data: { hs: 'near' } }, '离我最近'));
  let stays = /** @type {import('./api.js').Stay[]} */ ([]);

  const draw = () => {
    const here = memory.position ? pointOf(memory.position) : null;
    const picked = scene ? stays.filter((stay) => stay.scene === scene) : stays;
    const shown = here ? [...picked].sort((a, b) => distanceKm(here, a) - distanceKm(here, b)) : picked;
    list.replaceChildren(
      ...shown.map((stay) =>
        h(
          'a.card',
          { href: `#/stay/${stay.id}`, data: { hs: 'stay-card', stay: String(stay.id) }, onclick: (/** @type {Event} */ e) => (e.preventDefault(), go(`/stay/${stay.id}`)) },
          h('img.cover', { src: stay.pictures[0], alt: stay.name, loading: 'lazy' }),
          h(
            'div.card-body',
            null,
            h('div.card-title', null, h('strong', null, stay.name), h('span.rating', null, `★ ${stay.rating.toFixed(1)}`)),
            h('div.muted', null, stay.place, here ? ` · 距你 ${Math.round(distanceKm(here, stay))} 公里` : ''),
            h('div.tags', null, ...stay.tags.map((/** @type {string} */ t) => h('span.tag', null, t))),
            h('div.price', null, h('strong', null, price(stay.price)), h('span.muted', null, ' /晚')),
          ),
        ),
      ),
    );
  };
  const load = async () => {
    list.replaceChildren(h('p.loading', null, '加载中…'));
    try {
      stays = await api.listStays();
      draw();
    } catch (error) {
      list.replaceChildren(failure(`民宿列表加载失败：${reason(error)}`, () => void load()));
    }
  };
  near.onclick = async () => {
    near.disabled = true;
    if (await locate()) draw();
    near.disabled = false;
  };

  root.replaceChildren(
    h(
      'header.hero',
      null,
      h('div', null, h('h1', null, '栖云居 · 民宿'), h('p', null, '住进风景里')),
      memberSlot(),
    ),
    h(
      'nav.tools',
      null,
      near,
      h('button.chip', { type: 'button', data: { hs: 'scan' }, onclick: () => void scan() }, '扫一扫'),
      h('button.chip', { type: 'button', data: { hs: 'me' }, onclick: () => go('/me') }, '我的'),
    ),
    h(
      'nav.tools.scenes',
      { data: { hs: 'scenes' } },
      ...[['', '全部'], ...Object.entries(SCENES)].map(([key, name]) =>
        h(`button.chip${key === scene ? '.on' : ''}`, { type: 'button', data: { hs: 'scene', scene: key }, 'aria-pressed': String(key === scene), onclick: () => replace(key ? `/scene/${key}` : '/') }, name),
      ),
    ),
    list,
  );
  void load();
}

/**
 * Scans a code: a link to a stay of this client opens it here; any other web address (the app's
 * share link of a stay among them) goes to the app, which opens it as its own "扫一扫" does;
 * anything else is shown.
 */
async function scan() {
  const [error, text] = await act('scanCodeP', '2');
  if (error || typeof text !== 'string') {
    // a closed scanner answers the runtime's failure record
    const ended = text && typeof text === 'object' && 'errMsg' in text ? String(text.errMsg) : '';
    toast(`未扫描：${reason(error ?? (ended === '' || ended.endsWith('cancel') ? 'cancel' : ended))}`);
    return;
  }
  const stay = /#\/stay\/(\d+)$/.exec(text);
  if (stay) go(`/stay/${stay[1]}`);
  else if (/^https?:\/\//.test(text.trim())) tell('uri', text.trim());
  else void confirmBox('扫描结果', text, ['关闭', '好的']);
}

/** @param {HTMLElement} root @param {string} id */
export async function stayScreen(root, id) {
  // Drawn before the request, so the previous screen disappears at once and the arrow works while
  // loading.
  root.replaceChildren(bar('民宿详情', '/'), h('p.loading', null, '加载中…'));
  let stay;
  try {
    // The route pattern in app.js admits one to nine digits, so the conversion gives a whole
    // number.
    stay = await api.getStay(Number(id));
  } catch (error) {
    // Retry runs the whole screen again on the same root, including the loading text.
    root.replaceChildren(bar('民宿详情', '/'), failure(`加载失败：${reason(error)}`, () => void stayScreen(root, id)));
    return;
  }
  document.title = `${stay.name} · 栖云居`;
  const share = async () => {
    // The picture's address is resolved against the page into an absolute one, because the record
    // leaves the page and a relative path would mean nothing there.
    const record = {
      type: 0,
      href: `${location.origin}/homestay/client#/stay/${stay.id}`,
      title: `栖云居 · ${stay.name}`,
      summary: stay.summary,
      imageUrl: new URL(stay.pictures[0], location.href).href,
    };
    // An action takes a string or a number as its argument, so the record travels as JSON.
    const [error, shared] = await act('share', JSON.stringify(record));
    // Exactly true counts as shared. A cancelled share stays silent, and other errors are shown
    // with their reason.
    if (shared === true) toast('已分享');
    else if (error && error !== 'cancel') toast(`分享失败：${reason(error)}`);
  };
  root.replaceChildren(
    bar(stay.name, '/'),
    h('div.gallery', null, ...stay.pictures.map((/** @type {string} */ src) => h('img', { src, alt: stay.name }))),
    h(
      'section.detail',
      { data: { hs: 'stay', stay: String(stay.id) } },
      h('div.card-title', null, h('h2', null, stay.name), h('span.rating', null, `★ ${stay.rating.toFixed(1)}`)),
      h('p.muted', null, `${stay.place} · 房东 ${stay.host} · 可住 ${stay.maxGuests} 人`),
      h('p.summary', null, stay.summary),
      h('p', null, stay.description),
      h('div.tags', null, ...stay.facilities.map((/** @type {string} */ f) => h('span.tag', null, f))),
    ),
    h(
      'footer.actions',
      null,
      h('div.price', null, h('strong', null, price(stay.price)), h('span.muted', null, ' /晚')),
      h('button.plain', { type: 'button', data: { hs: 'share' }, onclick: () => void share() }, '分享'),
      h('button.primary', { type: 'button', data: { hs: 'book' }, onclick: () => go(`/book/${stay.id}`) }, '立即预订'),
    ),
  );
}

/**
 * Builds the YYYY-MM-DD form a date input needs from local date parts. An ISO string would be in
 * UTC: at 07:00 in UTC+8 it still names the previous day.
 */
const tomorrow = () => {
  const day = new Date(Date.now() + 86400000);
  // getMonth counts from zero, so January is 0 + 1, padded to "01".
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

/**
 * The booking form. It takes the back key over: the app hands the key to the
 * page ("onBackPress") while the form is open.
 * @param {HTMLElement} root @param {string} id
 * @returns {Promise<(() => void) | undefined>} the back-key handler
 */
export async function bookScreen(root, id) {
  root.replaceChildren(bar('填写订单', `/stay/${id}`), h('p.loading', null, '加载中…'));
  let stay;
  try {
    stay = await api.getStay(Number(id));
  } catch (error) {
    root.replaceChildren(bar('填写订单', `/stay/${id}`), failure(`加载失败：${reason(error)}`, () => void bookScreen(root, id)));
    // Without a handler show() in app.js leaves the back key with the app; no form is open, so
    // there is nothing to ask about.
    return undefined;
  }
  document.title = `预订 · ${stay.name}`;
  // The one value behind the stepper, the sums and the order. Change it through setNights, or the
  // form shows another total than the one sent.
  let nights = 1;
  const nightsText = h('span.count', { data: { hs: 'nights' } }, '1');
  const sum = h('span', null, `${price(stay.price)} × 1 晚`);
  const total = h('strong', { data: { hs: 'total' } }, yuan(stay.price));
  const error = h('p.error', { data: { hs: 'form-error' } });
  // Keeps the nights between 1 and 14, so 0 becomes 1 and 15 becomes 14, then rewrites the three
  // texts that depend on them. At 30000 cents a night, 3 nights make 90000.
  const setNights = (/** @type {number} */ n) => {
    nights = Math.min(14, Math.max(1, n));
    nightsText.textContent = String(nights);
    sum.textContent = `${price(stay.price)} × ${nights} 晚`;
    total.textContent = yuan(stay.price * nights);
  };
  // The form's submit event does not fire while the browser finds the date empty or before min, so
  // book() has no date check of its own.
  const date = /** @type {HTMLInputElement} */ (h('input', { type: 'date', name: 'date', value: tomorrow(), min: tomorrow(), required: true }));
  const guests = h('select', { name: 'guests' }, ...Array.from({ length: stay.maxGuests }, (_, i) => h('option', { value: String(i + 1) }, `${i + 1} 人`)));
  // Filled in from the member signed in when the form is built; a later sign-in does not overwrite
  // what was typed.
  const name = /** @type {HTMLInputElement} */ (h('input', { name: 'name', placeholder: '入住人姓名', maxlength: '20', value: session.member?.name ?? '' }));
  const phone = /** @type {HTMLInputElement} */ (h('input', { name: 'phone', type: 'tel', placeholder: '手机号', maxlength: '11' }));
  const submit = /** @type {HTMLButtonElement} */ (h('button.primary', { type: 'submit', data: { hs: 'submit' } }, '提交订单并支付'));

  // Staying is the falsy answer and leaves the form untouched; a truthy one goes back to the stay.
  const leave = async () => {
    if (await confirmBox('离开预订？', '已填写的信息不会保存', ['继续填写', '离开'])) back(`/stay/${stay.id}`);
  };

  /** creates the order and has the app pay it */
  const book = async () => {
    // Reports one problem at a time, the name before the phone. The trimmed phone must be a 1
    // followed by ten digits.
    const problem = !name.value.trim() ? '请填写入住人姓名' : !/^1\d{10}$/.test(phone.value.trim()) ? '请填写 11 位手机号' : '';
    // Written even when there is no problem, which clears the message of an earlier attempt.
    error.textContent = problem;
    if (problem) return;
    // Stays disabled until the finally block, which the early returns also pass through, so a
    // second tap cannot create a second order meanwhile.
    submit.disabled = true;
    submit.textContent = '处理中…';
    try {
      let token = await signIn();
      // Without a token no order is created, and the form stays as typed.
      if (!token) return;
      // The total is in cents, as createOrder expects; the date and nights reach the server inside
      // the title.
      const order = { title: `${stay.name} · ${date.value} 起 ${nights} 晚`, total: stay.price * nights };
      let created;
      try {
        created = await api.createOrder(token, order);
      } catch (failed) {
        // the page's token ends with the app's session: sign in again once
        if (/** @type {{ status?: number }} */ (failed).status !== 401) throw failed;
        // Drops the refused token before asking for a new one. If the second createOrder fails
        // too, even with 401, the outer catch reports it, so there is one retry at most.
        session.token = '';
        token = await signIn();
        if (!token) return;
        created = await api.createOrder(token, order);
      }
      // The order exists before payment starts, and the app is given its numeric id, not the oId
      // shown to the member.
      const [payError, result] = await act('pay', created.id);
      // A payment answers with a pair of paid and order number; anything that is not an array
      // counts as unpaid.
      const [paid, oId] = Array.isArray(result) ? result : [false, ''];
      // Paid may come as true or 1. The app's order number wins if it is a non-empty string, else
      // the server's is used. This must be stored before the route changes, since orderScreen
      // reads it as it starts.
      memory.payments.set(created.id, { paid: paid === true || paid === 1, oId: typeof oId === 'string' && oId ? oId : created.oId });
      if (payError && payError !== 'cancel') toast(`支付未完成：${reason(payError)}`);
      // Reached after a cancelled or failed payment too: the order is there by now and can be paid
      // from its own screen.
      replace(`/order/${created.id}`);
    } catch (failed) {
      error.textContent = `下单失败：${reason(failed)}`;
    } finally {
      submit.disabled = false;
      submit.textContent = '提交订单并支付';
    }
  };

  // The submit handler cancels the browser's own submission, which would reload the page and lose
  // the client's state.
  root.replaceChildren(
    bar(`预订 · ${stay.name}`, `/stay/${id}`),
    h(
      'form.form',
      { data: { hs: 'book-form' }, onsubmit: (/** @type {Event} */ e) => (e.preventDefault(), void book()) },
      h('label', null, h('span', null, '入住日期'), date),
      h(
        'div.row',
        null,
        h('span', null, '入住晚数'),
        h(
          'div.stepper',
          null,
          h('button.plain', { type: 'button', data: { hs: 'nights-less' }, onclick: () => setNights(nights - 1) }, '−'),
          nightsText,
          h('button.plain', { type: 'button', data: { hs: 'nights-more' }, onclick: () => setNights(nights + 1) }, '+'),
        ),
      ),
      h('label', null, h('span', null, '入住人数'), guests),
      h('label', null, h('span', null, '入住人'), name),
      h('label', null, h('span', null, '手机号'), phone),
      error,
      h('div.sum', null, sum, h('span', null, ' 合计 '), total),
      submit,
    ),
  );
  // show() in app.js keeps this handler until the next route. A first press opens the question; a
  // truthy result of closeBox means a box was open, so that press does nothing more.
  return () => {
    // a second back key while asking answers "继续填写"
    if (!closeBox(false)) void leave();
  };
}

/** @param {HTMLElement} root @param {string} id */
export async function orderScreen(root, id) {
  document.title = '订单 · 栖云居';
  // Payments are stored under numeric ids, and a Map does not match the string "12" with the
  // number 12.
  const orderId = Number(id);
  const payment = memory.payments.get(orderId);
  const body = h('section.detail', { data: { hs: 'order', order: id } }, h('p.loading', null, '加载中…'));
  root.replaceChildren(bar('订单详情', '/'), body);
  // Shows what the app answered about the payment in this page's lifetime. The order's own state
  // further down comes from the server, so the two can differ.
  const result = payment
    ? h(
        'div.result',
        { data: { hs: 'pay-result', paid: payment.paid ? '1' : '0' } },
        h('strong', null, payment.paid ? '支付成功' : '未完成支付'),
        h('span.muted', { data: { hs: 'order-no' } }, `订单号 ${payment.oId}`),
      )
    : null;
  if (!session.token) {
    // A null has to be filtered out, because replaceChildren would turn it into the visible text
    // "null".
    body.replaceChildren(...[result, h('p.muted', null, '登录后查看订单')].filter((n) => n !== null));
    return;
  }
  let order;
  try {
    // The order is looked up in the member's list, so an id that is not in that list ends in the
    // "no such order" text below.
    order = (await api.listOrders(session.token)).find((o) => o.id === orderId);
  } catch (error) {
    body.replaceChildren(failure(`订单加载失败：${reason(error)}`, () => void orderScreen(root, id)));
    return;
  }
  if (!order) {
    body.replaceChildren(h('p.muted', null, '没有这个订单'));
    return;
  }
  // Pays the existing order again instead of creating another one. A failure gets no toast: it is
  // stored as unpaid, and the redraw shows that result.
  const pay = async () => {
    const [, answer] = await act('pay', order.id);
    const [paid, oId] = Array.isArray(answer) ? answer : [false, ''];
    memory.payments.set(order.id, { paid: paid === true || paid === 1, oId: typeof oId === 'string' && oId ? oId : order.oId });
    // Runs the screen again to pick up the stored answer and to load the order's state afresh.
    void orderScreen(root, id);
  };
  body.replaceChildren(
    ...[
      result,
      h('h2', null, order.title),
      h('p', null, '金额 ', h('strong', null, yuan(order.total))),
      h('p', { data: { hs: 'order-state', state: order.state } }, '状态 ', order.state === 'paid' ? '已支付' : '待支付'),
      h('p.muted', null, `订单号 ${order.oId}`),
      order.state === 'paid' ? null : h('button.primary', { type: 'button', data: { hs: 'pay-again' }, onclick: () => void pay() }, '去支付'),
      h('button.plain', { type: 'button', onclick: () => replace('/') }, '返回首页'),
    ].filter((n) => n !== null),
  );
}

/** @param {HTMLElement} root */
export function meScreen(root) {
  document.title = '我的 · 栖云居';
  const position = h('p.muted', { data: { hs: 'position' } }, memory.position ? where(memory.position) : '未定位');
  const address = h('p.muted', { data: { hs: 'address' } }, '未获取');
  const orders = h('div.orders', { data: { hs: 'orders' } });

  const fillOrders = async () => {
    if (!session.token) {
      orders.replaceChildren(h('p.muted', null, '登录后查看订单'));
      return;
    }
    try {
      const list = await api.listOrders(session.token);
      orders.replaceChildren(
        ...(list.length ? list : [null]).map((/** @type {import('./api.js').Order | null} */ o) =>
          o
            ? h(
                'a.order',
                { href: `#/order/${o.id}`, onclick: (/** @type {Event} */ e) => (e.preventDefault(), go(`/order/${o.id}`)) },
                h('span', null, o.title),
                h('span', null, yuan(o.total), ' · ', o.state === 'paid' ? '已支付' : '待支付'),
              )
            : h('p.muted', null, '还没有订单'),
        ),
      );
    } catch (error) {
      orders.replaceChildren(h('p.muted', null, `订单加载失败：${reason(error)}`));
    }
  };
  const askAddress = async () => {
    address.textContent = '获取中…';
    const [error, record] = await act('addressCurr', '1');
    const r = /** @type {Record<string, unknown> | null} */ (record);
    const text = r && typeof r === 'object' ? [r.address, r.detail].filter((t) => typeof t === 'string' && t).join(' ') : '';
    address.textContent = text || (error ? `未获取：${reason(error)}` : '未选择地址');
  };
  watchSession(() => {
    if (orders.isConnected) void fillOrders();
  });

  root.replaceChildren(
    bar('我的', '/'),
    h('section.detail', null, h('h3', null, '会员'), memberSlot(true)),
    h(
      'section.detail',
      null,
      h('h3', null, '我的位置'),
      position,
      h('button.plain', { type: 'button', data: { hs: 'locate' }, onclick: async () => (await locate()) && (position.textContent = where(/** @type {Position} */ (memory.position))) }, '定位'),
    ),
    h('section.detail', null, h('h3', null, '当前地址'), address, h('button.plain', { type: 'button', data: { hs: 'address-ask' }, onclick: () => void askAddress() }, '获取当前地址')),
    h('section.detail', null, h('h3', null, '我的订单'), orders),
  );
  if (!inApp()) root.append(h('p.muted.center', null, '在栖云居 App 中打开，可登录、定位和支付'));
  void fillOrders();
}

/** @param {Position} p */
function where(p) {
  const a = p.address;
  // Missing parts drop out and the rest join without a separator: 杭州市 and 西湖区 give 杭州市西湖区. With no
  // part at all, the coordinates stand alone.
  const place = a ? [a.city, a.district, a.street].filter(Boolean).join('') : '';
  // Four decimals are kept, so a latitude of 30.25 reads 30.2500.
  return `${place ? `${place} · ` : ''}纬度 ${p.latitude.toFixed(4)}，经度 ${p.longitude.toFixed(4)}`;
}

