// The phone platform's providers in the browser: a clearly labelled sandbox
// WeChat sign-in that asks the substitute platform for a grant, the sandbox
// payment dialog, and a push client id kept in this browser.
import type { Callbacks, ProviderLogin, ProvidersApi, ProviderScope, PushClientInfo } from '../types';
import { el } from './frame';
import { createPayment } from './payment';

const CHOSEN_KEY = 'sandbox:wx';
const PUSH_KEY = 'runtime:pushClientId';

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

function isGrant(value: unknown): value is Grant {
  const v = value as Partial<Grant> | null;
  return !!v && typeof v.code === 'string' && typeof v.access_token === 'string' && typeof v.openid === 'string';
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`the sandbox answered ${res.status}`);
  return res.json();
}

async function identities(origin: string): Promise<Identity[]> {
  const res = await fetch(`${origin}/sandbox/wx/identities`);
  if (!res.ok) throw new Error(`the sandbox answered ${res.status}`);
  const body = (await res.json()) as { identities?: unknown };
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
    const done = (identity: Identity | null): void => {
      node.remove();
      resolve(identity);
    };
    for (const identity of list) {
      const button = el('button', 'rt-modal-confirm rt-wx-identity', 'wx-identity');
      button.textContent = identity.name ? `${identity.name}（${identity.openid}）` : identity.openid;
      button.addEventListener('click', () => done(identity));
      box.append(button);
    }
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

export function createProviders(overlay: HTMLElement, sandboxOrigin: string): ProvidersApi {
  const payment = createPayment(overlay);
  const finish = <T>(callbacks: Callbacks<T>, outcome: { ok: T } | { error: string }): void => {
    if ('ok' in outcome) callbacks.success?.(outcome.ok);
    else callbacks.fail?.({ errMsg: `login:fail ${outcome.error}` });
    callbacks.complete?.();
  };

  const weixin = async (scope: ProviderScope): Promise<{ ok: ProviderLogin } | { error: string }> => {
    let openid = localStorage.getItem(CHOSEN_KEY);
    if (scope === 'auth_user' || !openid) {
      if (scope === 'auth_base') return { error: 'no authorised identity' };
      const chosen = await pickIdentity(overlay, await identities(sandboxOrigin));
      if (!chosen) return { error: 'cancel' };
      openid = chosen.openid;
    }
    const grant = await postJson(`${sandboxOrigin}/sandbox/wx/authorize`, { openid });
    if (!isGrant(grant)) return { error: 'the sandbox gave no grant' };
    localStorage.setItem(CHOSEN_KEY, grant.openid);
    const { code, ...authResult } = grant;
    return { ok: { code, authResult } };
  };

  return {
    requestPayment: payment.requestPayment,
    login(provider, options, callbacks) {
      if (provider !== 'weixin') {
        finish(callbacks, { error: `provider ${provider} is not available in the browser` });
        return;
      }
      weixin(options.scope).then(
        (outcome) => finish(callbacks, outcome),
        (error: unknown) => finish(callbacks, { error: error instanceof Error ? error.message : String(error) }),
      );
    },
    pushClientInfo(callbacks: Callbacks<PushClientInfo>) {
      let id = localStorage.getItem(PUSH_KEY);
      if (!id) {
        id = `browser-${crypto.randomUUID()}`;
        localStorage.setItem(PUSH_KEY, id);
      }
      const clientid = id;
      queueMicrotask(() => {
        callbacks.success?.({ clientid });
        callbacks.complete?.();
      });
    },
  };
}
