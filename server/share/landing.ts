import type { FastifyInstance } from 'fastify';
import { memberById } from '../accounts/members';
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { webAddress as siteAddress } from '../demo/sites';
import { stayById, type Stay } from '../demo/stays';
import { escapeHtml, sandboxPage } from '../sandbox/html';

// The platform web address ("/p2/", and "/p0/" of the production profile) with a share
// parameter "_i", opened in a plain browser:
// what was shared, by whom, and "在栖云居中打开", which opens the app with the same
// parameter, so that the sharer stays the inviter of a registration that follows.

/** The share array of an "_i" value (URL-safe base64 of JSON), or null. */
export function readShareParam(value: string): unknown[] | null {
  if (!/^[A-Za-z0-9._-]{1,8192}$/.test(value)) return null;
  try {
    const json = Buffer.from(value.replace(/-/g, '+').replace(/_/g, '=').replace(/\./g, '/'), 'base64').toString('utf8');
    const array: unknown = JSON.parse(json);
    return Array.isArray(array) ? array : null;
  } catch {
    return null;
  }
}

const isMemberId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) || (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value));

const webAddress = (value: unknown): string | null => (typeof value === 'string' && /^https?:\/\//.test(value) ? value : null);

const hostOf = (address: string): string | null => {
  if (!webAddress(address)) return null;
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
};

/** The stay a shared address of the homestay client shows ("…/homestay/client#/stay/2"), if any. */
export function sharedStay(address: string): Stay | undefined {
  const id = /^https?:\/\/[^/?#]+\/homestay\/client\/?#\/stay\/(\d{1,9})$/.exec(address)?.[1];
  return id === undefined ? undefined : stayById(Number(id));
}

/** What was shared, as a friend reads it: the stay, a page of some host, or the app's home. */
function sharedThing(hosts: Hosts, target: string): string {
  const stay = sharedStay(target);
  if (stay) {
    const cover = siteAddress(hosts.web, `/homestay/img/${stay.pictures[0] ?? ''}`);
    const price = stay.price % 100 === 0 ? `¥${stay.price / 100}` : `¥${(stay.price / 100).toFixed(2)}`;
    return `<div data-landing="stay" style="margin:12px 0;border-radius:10px;overflow:hidden;background:#f4f7f6">
<img data-landing="stay-picture" src="${escapeHtml(cover)}" alt="" style="display:block;width:100%;max-height:220px;object-fit:cover">
<div style="padding:10px 12px"><strong data-landing="target" style="font-size:17px">${escapeHtml(stay.name)}</strong>
<div class="note">${escapeHtml(stay.place)} · ${escapeHtml(price)} /晚</div>
<p>${escapeHtml(stay.summary)}</p></div></div>`;
  }
  const host = hostOf(target);
  if (host) return `<p>分享了 <span data-landing="target">${escapeHtml(host)}</span> 上的一个页面</p>`;
  return `<p>分享了 <span data-landing="target">${target ? '栖云居中的一个页面' : '栖云居首页'}</span></p>`;
}

export function landingPage(db: Db, hosts: Hosts, value: string): { status: number; html: string } {
  const share = readShareParam(value);
  if (!share) return { status: 400, html: sandboxPage('栖云居 · 分享', '<h1>栖云居</h1><p>这个分享链接无效。</p>') };
  const [sharer, , direct, address] = share;
  const name = isMemberId(sharer) ? memberById(db, Number(sharer))?.name : undefined;
  const target = (typeof direct === 'string' && direct) || (typeof address === 'string' ? address : '');
  const shown = webAddress(target);
  const appLink = `${hosts.api}/?_i=${encodeURIComponent(value)}`;
  const body = `<h1>栖云居</h1>
<p data-landing="sharer">${name ? `${escapeHtml(name)} 邀请你来栖云居` : '有人邀请你来栖云居'}</p>
${sharedThing(hosts, target)}
${shown ? `<p><a data-landing="web" href="${escapeHtml(shown)}" rel="noopener noreferrer">在浏览器中查看</a></p>` : ''}
<p><a data-landing="open" href="${escapeHtml(appLink)}" style="display:inline-block;padding:10px 28px;border-radius:22px;background:#4f8fa6;color:#fff;text-decoration:none">在栖云居中打开</a></p>
<p class="note">在栖云居中注册时，邀请你的好友会记作你的邀请人。</p>`;
  return { status: 200, html: sandboxPage('栖云居 · 分享', body) };
}

/** `other`: the page of the address without a share parameter. */
export function registerLanding(web: FastifyInstance, db: Db, hosts: Hosts, other: (url: string) => string): void {
  for (const path of ['/p2/', '/p0/']) {
    web.get<{ Querystring: { _i?: string } }>(path, async (request, reply) => {
      const value = request.query._i;
      const { status, html } = typeof value === 'string' ? landingPage(db, hosts, value) : { status: 200, html: other(request.url) };
      return reply.code(status).type('text/html; charset=utf-8').send(html);
    });
  }
}
