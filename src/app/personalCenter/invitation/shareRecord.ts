// The share record of the invitation screen and the pure steps on it: the
// entries of the share sheet, the price of a product link, the addresses of
// pictures, and what is forwarded to the messenger web app.
import type { Rec } from '../../context';
import { isRecord } from '../../../shared/json';

export interface ShareRecord {
  /** 0 or absent: a link; 2: a picture; in a registration hand-over a longer text is a campaign type */
  type?: number | string;
  href?: string;
  link?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
  logo?: string;
  background?: string;
  imageUrlB?: string;
  imageUrlbg?: string;
  reg?: Rec;
  shareType?: number | string;
}

export type EntryCode = 'wx' | 'pyq' | 'hby' | 'ewm' | 'copyUrl' | 'hb';

export interface ShareEntry {
  title: string;
  code: EntryCode;
  icon: string;
  hidden?: boolean;
}

const ICONS = '/static/img/invitation/';

export const standardEntries = (): ShareEntry[] => [
  { title: '微信', code: 'wx', icon: `${ICONS}hy.png` },
  { title: '朋友圈', code: 'pyq', icon: `${ICONS}pey.png` },
  { title: '红包雨', code: 'hby', icon: `${ICONS}envelope.png` },
  { title: '二维码', code: 'ewm', icon: `${ICONS}opqr.png` },
  { title: '复制链接', code: 'copyUrl', icon: `${ICONS}copyUrl.png` },
];
export const POSTER_ENTRY: Readonly<ShareEntry> = { title: '海报', code: 'hb', icon: `${ICONS}poster.png` };
export const CIRCLE_ENTRY: Readonly<ShareEntry> = { title: '商圈', code: 'hby', icon: `${ICONS}sqzxs.png` };
export const DEFAULT_IMAGE = '/static/img/share.jpg';

const texts = ['type', 'href', 'link', 'title', 'summary', 'imageUrl', 'logo', 'background', 'imageUrlB', 'imageUrlbg', 'shareType'] as const;

/** The fields of a share record in a JSON text; what is of no use is left out, an unreadable text gives an empty record. */
export function readShareRecord(json: string | undefined): ShareRecord {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '');
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const record: ShareRecord = {};
  for (const key of texts) {
    const field = value[key];
    if (typeof field === 'string') record[key] = field;
    else if ((key === 'type' || key === 'shareType') && typeof field === 'number') record[key] = field;
  }
  if (isRecord(value.reg)) record.reg = { ...value.reg };
  return record;
}

/** The value of `sharePrice` in a link (looked for from its second character, at the start or after "&"), percent-decoded. */
export function sharePriceOf(href: string): string {
  const match = /(?:^|&)sharePrice=([^&]*)/.exec(href.slice(1));
  if (!match) return '';
  return (match[1] ?? '').replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/gi, (whole, wide: string | undefined, byte: string | undefined) =>
    wide ? String.fromCharCode(parseInt(wide, 16)) : String.fromCharCode(parseInt(byte ?? '', 16)));
}

/** "," and "|" percent-encoded when the address holds either after its first position. */
export function pictureAddress(address: string): string;
export function pictureAddress(address: string | undefined): string | undefined;
export function pictureAddress(address: string | undefined): string | undefined {
  if (!address || !/[,|]/.test(address.slice(1))) return address;
  return address.replace(/,/g, '%2C').replace(/\|/g, '%7C');
}

/** A link with an ideograph and a query: address and query (up to a second "?"), characters above U+00FF percent-encoded in the query. */
export function forwardLink(link: string): string {
  if (!/[\u4e00-\u9fa5]/.test(link) || !link.includes('?')) return link;
  const [address = '', query = ''] = link.split('?');
  return `${address}?${query.replace(/[\u0100-\u{10ffff}]+/gu, (run) => encodeURIComponent(run))}`;
}

/** An address of "http:" as "https:". */
export function secureAddress(address: string): string {
  return address.startsWith('http') && !address.startsWith('https') ? address.replace('http', 'https') : address;
}
