// The client's state: the member's session (the token the app issues for this
// page's SDK application, never the app's own) and the hash routes with a
// depth of our own, so that leaving a screen knows whether there is a screen
// of this client to go back to.
import { act, inApp } from './host.js';
import { getMember } from './api.js';
import { toast } from './ui.js';

/** @type {{ token: string, member: null | { id: number, name: string, phone: string, avatar: string } }} */
export const session = { token: '', member: null };

/** @type {Set<() => void>} */
const sessionWatchers = new Set();
/** @param {() => void} fn called after every change of the session */
export const watchSession = (fn) => sessionWatchers.add(fn);
const changed = () => sessionWatchers.forEach((fn) => fn());

/**
 * Takes a token from the app and looks its member up.
 * @param {string} token
 */
export async function takeToken(token) {
  if (!token || (token === session.token && session.member)) return;
  session.token = token;
  try {
    session.member = await getMember(token);
  } catch (error) {
    session.member = null;
    if (/** @type {{ status?: number }} */ (error).status === 401) session.token = '';
  }
  changed();
}

export function forget() {
  session.token = '';
  session.member = null;
  changed();
}

/** Asks the app for this page's token again (after a sign-in the app announces without one). */
export async function refreshToken() {
  const [error, token] = await act('token', 0);
  if (!error && typeof token === 'string') await takeToken(token);
  else if (error === 'noLogin') forget();
}

/**
 * The token, after a sign-in on the app's login screen when there is none;
 * '' when the user did not sign in.
 */
export async function signIn() {
  if (session.token) return session.token;
  if (!inApp()) {
    toast('请在栖云居 App 中打开');
    return '';
  }
  const [error, token] = await act('login');
  if (error || typeof token !== 'string' || !token) {
    toast('未登录');
    return '';
  }
  await takeToken(token);
  return session.token;
}

// ------------------------------------------------------------------ routes

/** @returns {string} the route of the address: "/", "/stay/3", ... */
export const route = () => location.hash.replace(/^#/, '') || '/';
const depth = () => {
  const state = history.state;
  return state && typeof state.hsDepth === 'number' ? state.hsDepth : 0;
};

/** @type {() => void} */
let onRoute = () => {};
/** @param {() => void} fn */
export const watchRoute = (fn) => {
  onRoute = fn;
};

/** Opens a screen on top: a new entry of the page's history. @param {string} path */
export function go(path) {
  history.pushState({ hsDepth: depth() + 1 }, '', `#${path}`);
  onRoute();
}

/** Replaces the current screen. @param {string} path */
export function replace(path) {
  history.replaceState({ hsDepth: depth() }, '', `#${path}`);
  onRoute();
}

/** One screen back; from the first screen of the client, `fallback` replaces it. @param {string} fallback */
export function back(fallback) {
  if (depth() > 0) history.back();
  else replace(fallback);
}
