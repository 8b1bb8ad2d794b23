// The homestay client: hash routes over the screens, and the app's messages.
// A screen that returns a back-key handler holds the back key: the app is told
// ("backPressOn") and sends "onBackPress" instead of going back itself.
import { inApp, listen, tell } from './host.js';
import { bookScreen, listScreen, meScreen, orderScreen, stayScreen } from './screens.js';
import { forget, refreshToken, route, session, takeToken, watchRoute } from './state.js';
import { closeBox, toast } from './ui.js';

const root = /** @type {HTMLElement} */ (document.getElementById('app'));

/** @type {Array<[RegExp, (root: HTMLElement, id: string) => unknown]>} */
const routes = [
  [/^\/$/, listScreen],
  [/^\/scene\/(mountain|lake|town|sea)$/, listScreen],
  [/^\/stay\/(\d{1,9})$/, stayScreen],
  [/^\/book\/(\d{1,9})$/, bookScreen],
  [/^\/order\/(\d{1,15})$/, orderScreen],
  [/^\/me$/, meScreen],
];

/** @type {(() => void) | null} */
let onBack = null;
let holding = false;
let shown = '';
/** the screen shown last: a later one wins over a slow one */
let turn = 0;

/** @param {boolean} hold */
function holdBackKey(hold) {
  if (hold === holding) return;
  holding = hold;
  tell('backPressOn', hold ? '1' : '');
}

async function show(force = false) {
  const path = route();
  if (path === shown && !force) return;
  shown = path;
  const mine = ++turn;
  closeBox(false);
  onBack = null;
  holdBackKey(false);
  const match = routes.map(([pattern, screen]) => /** @type {const} */ ([pattern.exec(path), screen])).find(([m]) => m);
  if (!match) {
    history.replaceState(history.state, '', '#/');
    void show();
    return;
  }
  const [m, screen] = match;
  window.scrollTo(0, 0);
  const handler = await screen(root, m?.[1] ?? '');
  if (mine !== turn || typeof handler !== 'function') return;
  onBack = /** @type {() => void} */ (handler);
  holdBackKey(true);
}

watchRoute(() => void show());
window.addEventListener('popstate', () => void show());
window.addEventListener('hashchange', () => void show());

listen({
  /** the page's token, handed over by the SDK when it has started */
  login(token) {
    if (token) void takeToken(token);
    else void refreshToken();
  },
  logout() {
    forget();
  },
  onShow() {
    if (session.token) void refreshToken();
    // screens that show the server's state load it again; a form keeps what was typed
    if (!onBack && /^\/(order|me)/.test(route())) void show(true);
  },
  onHide() {},
  /** how a share to WeChat from the app's invitation screen ended */
  shareOk() {
    toast('已分享到微信');
  },
  shareFail() {
    toast('未分享');
  },
  onBackPress() {
    if (onBack) onBack();
    else history.back();
  },
  informaOk() {
    if (session.token) void refreshToken();
  },
});

document.documentElement.dataset.app = inApp() ? '1' : '0';
void show();
