// The partner mall's web client: the goods page, the shop pages and the stores, by hash route.
//   #/sharepage?page=/goodsdetail/<code>&...&sharePrice=<cents>   a goods page
//   #/categorychoose?type=openshop                               opening a shop: the mall's own shop
//   #/store/<id>                                                  a store with its goods
//   anything else                                                 the stores

/**
 * @typedef {{ spu: string, name: string, image: string, amount: number, storeId: number, storeName: string, catName: string }} Goods
 * @typedef {{ id: number, name: string }} Store
 */

const view = /** @type {HTMLElement} */ (document.getElementById('view'));
const title = /** @type {HTMLElement} */ (document.querySelector('[data-mall="title"]'));
const OWN_STORE = 1;
const STORES = [1, 2, 3, 4, 5, 6];

/**
 * @param {string} tag
 * @param {Record<string, string>} attrs
 * @param {(Node | string)[]} [children]
 */
function el(tag, attrs, children = []) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** @param {number} cents */
const yuan = (cents) => `¥${(cents / 100).toFixed(2)}`;

/** @param {string} heading @param {Node[]} nodes */
function show(heading, nodes) {
  title.textContent = heading;
  view.replaceChildren(...nodes);
}

/** @param {string} text */
const notice = (text) => show('栖云商城', [el('p', { class: 'notice', 'data-mall': 'notice' }, [text])]);

/** @param {string} path @returns {Promise<any>} */
async function get(path) {
  const res = await fetch(path);
  const body = await res.json();
  if (!res.ok) throw new Error(body.detail || body.error || String(res.status));
  return body;
}

/** @param {Goods} g */
const goodsItem = (g) =>
  el('a', { class: 'item', href: `#/sharepage?page=/goodsdetail/${encodeURIComponent(g.spu)}`, 'data-mall-goods': g.spu }, [
    el('img', { src: g.image, alt: '' }),
    el('div', {}, [g.name]),
    el('div', { class: 'price' }, [yuan(g.amount)]),
  ]);

/** @param {URLSearchParams} query */
async function goodsPage(query) {
  const code = (query.get('page') || '').replace(/^\/goodsdetail\//, '');
  try {
    const /** @type {Goods} */ g = (await get(`/mall/api/goods/${encodeURIComponent(code)}`)).goods;
    const shared = query.get('sharePrice');
    const price = shared !== null && /^\d+$/.test(shared) ? Number(shared) : g.amount;
    show('商品详情', [
      el('img', { class: 'goods-pic', src: g.image, alt: '' }),
      el('div', { class: 'goods-name', 'data-mall': 'goods-name' }, [g.name]),
      el('div', { class: 'price', 'data-mall': 'price' }, [yuan(price)]),
      el('div', { class: 'meta' }, [`分类：${query.get('categoryName') || g.catName} · 编号 ${g.spu}`]),
      el('div', { class: 'card' }, [el('a', { class: 'link', href: `#/store/${g.storeId}`, 'data-mall': 'store-link' }, [`进入店铺：${g.storeName}`])]),
    ]);
  } catch (error) {
    notice(`商品不存在：${error instanceof Error ? error.message : error}`);
  }
}

/** @param {string | number} id @param {boolean} openShop */
async function storePage(id, openShop) {
  try {
    const /** @type {{ store: Store, goods: Goods[] }} */ body = await get(`/mall/api/stores/${encodeURIComponent(id)}`);
    const head = openShop
      ? el('div', { class: 'open-shop', 'data-mall': 'open-shop' }, [
          el('h2', {}, ['开店']),
          el('div', {}, [`在栖云商城开一家自己的小店：下面是「${body.store.name}」的商品，上架即可分享。`]),
        ])
      : el('div', { class: 'card', 'data-mall': 'store' }, [`${body.store.name} · ${body.goods.length} 件商品`]);
    show(openShop ? '我的小店' : body.store.name, [head, el('div', { class: 'list' }, body.goods.map(goodsItem))]);
  } catch (error) {
    notice(`店铺不存在：${error instanceof Error ? error.message : error}`);
  }
}

async function storesPage() {
  try {
    const /** @type {{ store: Store, goods: Goods[] }[]} */ all = await Promise.all(STORES.map((id) => get(`/mall/api/stores/${id}`)));
    show('栖云商城', all.map((body) => el('div', { class: 'card' }, [el('a', { class: 'link', href: `#/store/${body.store.id}` }, [`${body.store.name}（${body.goods.length}）`])])));
  } catch (error) {
    notice(`商城暂时打不开：${error instanceof Error ? error.message : error}`);
  }
}

function route() {
  const hash = location.hash.replace(/^#\/?/, '');
  const q = hash.indexOf('?');
  const path = q < 0 ? hash : hash.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  const store = /^store\/(\d{1,9})$/.exec(path);
  if (path === 'sharepage' && /^\/goodsdetail\//.test(query.get('page') || '')) void goodsPage(query);
  else if (path === 'categorychoose' && query.get('type') === 'openshop') void storePage(OWN_STORE, true);
  else if (store) void storePage(store[1] ?? '', false);
  else void storesPage();
  window.scrollTo(0, 0);
}
// The arrow steps back to the mall's page before. It is drawn only on a page with one behind it:
// from its first page a frame cannot step its app back, which the app's own back key does.
const back = /** @type {HTMLButtonElement} */ (document.querySelector('[data-mall="back"]'));
back.addEventListener('click', () => history.back());

/** how many pages of the mall lie behind this one (-1 before the first), kept in each history entry */
let depth = -1;
function settle() {
  const state = history.state;
  const kept = state && typeof state.mallDepth === 'number' ? state.mallDepth : null;
  depth = kept ?? depth + 1;
  if (kept === null) history.replaceState({ ...state, mallDepth: depth }, '');
  back.hidden = depth === 0;
}

window.addEventListener('hashchange', () => {
  settle();
  route();
});
settle();
route();
