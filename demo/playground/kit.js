// A web client of the typed page SDK: one import, one connect, then promises.
export {};
const { dataset } = document.body;
/** @type {import('../../src/page/kit/qyj').connect} */
const connect = (await import(/* @vite-ignore */ dataset.kit ?? '')).connect;

const state = /** @type {HTMLElement} */ (document.getElementById('state'));
const log = /** @type {HTMLElement} */ (document.getElementById('log'));
/** @param {string} text */
const note = (text) => log.prepend(Object.assign(document.createElement('div'), { className: 'line', textContent: text }));

const qyj = await connect({ app: Number(dataset.app) });
// the browser tests drive the kit of this page
Reflect.set(window, 'qyj', qyj);
state.textContent = '已连接';
state.dataset.kitState = 'ready';

qyj.on('login', () => note('App: 已登录'));
qyj.on('logout', () => note('App: 已退出'));

/** @param {string} id @param {() => Promise<unknown>} act */
const button = (id, act) => {
  /** @type {HTMLElement} */ (document.getElementById(id)).onclick = () =>
    act().then(
      (value) => note(`${id}: ${JSON.stringify(value)}`),
      (/** @type {{ code?: string }} */ error) => note(`${id}: ${error.code ?? String(error)}`),
    );
};
button('login', () => qyj.login());
button('where', () => qyj.location());
button('toast', () => qyj.uni.showToast({ title: '来自页面 SDK' }));
