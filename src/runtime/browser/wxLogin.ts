// The sandbox WeChat sign-in of the browser's providers: a clearly labelled
// dialog stands for the WeChat app and asks the substitute platform for a
// grant. Loaded when a sign-in with WeChat is first asked for.
import type { ProviderLogin, ProviderScope } from '../types';
import { el } from './frame';
import { closedByBack } from './layers';

/**
 * Written only after a grant has passed isGrant, so a cancelled or failed sign-in leaves the
 * earlier choice in place.
 */
const CHOSEN_KEY = 'sandbox:wx';

interface Identity {
  openid: string;
  name?: string;
}

interface Grant {
  code: string;
  access_token: string;
  refresh_token: string;
  openid: string;
  unionid?: string;
}

/**
 * The cast only lets the fields be read. Null stops at `!!v`, and a plain number or text fails
 * because its `code` is undefined.
 */
function isGrant(value: unknown): value is Grant {
  const v = value as Partial<Grant> | null;
  return !!v && typeof v.code === 'string' && typeof v.access_token === 'string' && typeof v.openid === 'string';
}

/**
 * An answer outside the 2xx range throws, so signInWeixin rejects in that case instead of
 * returning an `error` outcome.
 */
async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`the sandbox answered ${res.status}`);
  return res.json();
}

async function identities(origin: string): Promise<Identity[]> {
  const res = await fetch(`${origin}/sandbox/wx/identities`);
  if (!res.ok) throw new Error(`the sandbox answered ${res.status}`);
  const body = (await res.json()) as { identities?: unknown };
  // Entries without a text openid are dropped, and a missing or non-array list becomes an empty
  // one. The dialog then shows its empty message with just the cancel button.
  return Array.isArray(body.identities)
    ? body.identities.filter((i): i is Identity => !!i && typeof (i as Identity).openid === 'string')
    : [];
}

/** The dialog that stands for the WeChat app: pick a sandbox identity or cancel. */
function pickIdentity(overlay: HTMLElement, list: Identity[]): Promise<Identity | null> {
  return new Promise((resolve) => {
    const node = el('div', 'rt-layer rt-dim', 'wx-login');
    node.dataset.mask = '';
    const box = el('div', 'rt-modal');
    const title = el('div', 'rt-modal-title');
    title.textContent = '微信登录（沙盒）';
    const content = el('div', 'rt-modal-content');
    content.textContent = list.length ? '选择一个沙盒微信身份授权登录' : '沙盒里没有微信身份';
    box.append(title, content);
    // Each way out of the dialog goes through here. Removing the node alone would leave the
    // promise pending and signInWeixin waiting for good.
    const done = (identity: Identity | null): void => {
      node.remove();
      resolve(identity);
    };
    closedByBack(node, () => done(null));
    const rows = el('div', 'rt-wx-list');
    for (const identity of list) {
      const button = el('button', 'rt-wx-identity', 'wx-identity');
      const mark = el('span', 'rt-wx-mark');
      mark.textContent = (identity.name ?? '微').slice(0, 1);
      const texts = el('span', 'rt-wx-texts');
      const name = el('span', 'rt-wx-name');
      name.textContent = identity.name ?? identity.openid;
      const openid = el('span', 'rt-wx-openid');
      openid.textContent = identity.openid;
      // Without a name the line above already shows the openid, so the second line is added only
      // when there is a name.
      texts.append(name, ...(identity.name ? [openid] : []));
      button.append(mark, texts);
      button.addEventListener('click', () => done(identity));
      rows.append(button);
    }
    if (list.length) box.append(rows);
    const buttons = el('div', 'rt-modal-buttons');
    const cancel = el('button', 'rt-modal-cancel', 'wx-cancel');
    cancel.textContent = '取消';
    cancel.addEventListener('click', () => done(null));
    buttons.append(cancel);
    box.append(buttons);
    node.append(box);
    overlay.append(node);
  });
}

export type WeixinOutcome = { ok: ProviderLogin } | { error: string };

/** The grant of a sandbox WeChat identity: the one chosen before, or one the user picks now. */
export async function signInWeixin(overlay: HTMLElement, sandboxOrigin: string, scope: ProviderScope): Promise<WeixinOutcome> {
  let openid = localStorage.getItem(CHOSEN_KEY);
  // With "auth_user" the dialog opens even if an openid is stored. With "auth_base" a stored
  // openid is used silently, and without one the call ends in an error, since that scope must not
  // open a dialog.
  if (scope === 'auth_user' || !openid) {
    if (scope === 'auth_base') return { error: 'no authorised identity' };
    const chosen = await pickIdentity(overlay, await identities(sandboxOrigin));
    if (!chosen) return { error: 'cancel' };
    openid = chosen.openid;
  }
  const grant = await postJson(`${sandboxOrigin}/sandbox/wx/authorize`, { openid });
  if (!isGrant(grant)) return { error: 'the sandbox gave no grant' };
  // The openid kept is the one the grant carries, not the one that was sent.
  localStorage.setItem(CHOSEN_KEY, grant.openid);
  // Splits the code from the rest: { code: 'c', access_token: 't', openid: 'o' } gives code 'c'
  // and an authResult of { access_token: 't', openid: 'o' }.
  const { code, ...authResult } = grant;
  return { ok: { code, authResult } };
}
