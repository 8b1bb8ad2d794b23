// What the widget types draw from their records and where their taps lead.
import type { AppContext } from '../../context';
import type { Ad, Widget } from './widget';

export const MORE_PICTURE = '/static/img/icon_more.png';
export const NOTICE_PICTURE = '/static/img/home/notice.png';
export const OPEN_SHOP_PICTURE = '/static/img/home/open_shop.png';
export const PLAY_MARK = '/static/img/play.png';
export const VIDEO_TEXT = '实时报道';

/** the "全部" item of the top entries: opens the application grid */
export const ALL_ENTRIES_ID = '999999';
export const POLYMERIZATION = '/pages/home/polymerization';
export const WALLET = '/personalCenter/wallet/wallet';

export const ENTRY_PAGE_SIZE = 10;

/** The pages of an entry grid: 10 ads each, the last one with the rest. */
export function entryPages(ads: readonly Ad[]): Ad[][] {
  const pages: Ad[][] = [];
  for (let i = 0; i < ads.length; i += ENTRY_PAGE_SIZE) pages.push(ads.slice(i, i + ENTRY_PAGE_SIZE));
  return pages;
}

/** A content path as a full address on the content host; no path, no address. */
export function picture(ctx: AppContext, path: string | undefined): string | undefined {
  return path ? ctx.$ext.image(path) : undefined;
}

/** The icon of top entry `index`: the last one is a picture of the app, used as it is. */
export function topEntryIcon(ctx: AppContext, ads: readonly Ad[], index: number): string | undefined {
  const icon = ads[index]?.icon;
  return index === ads.length - 1 ? icon : picture(ctx, icon);
}

/** Opens an ad's target, with its id as entry id; an ad without target opens nothing. */
export function openAd(ctx: AppContext, ad: Ad | undefined): void {
  if (ad?.uri) ctx.$app.navUri(ad.uri, ad.id);
}

/** The "more" picture of an entry card. */
export function openMore(ctx: AppContext, widget: Widget): void {
  if (widget.paras.uri) ctx.$app.navUri(widget.paras.uri, widget.paras.id);
}

export function openTopEntry(ctx: AppContext, ad: Ad): void {
  if (String(ad.id) === ALL_ENTRIES_ID) ctx.$app.navUri(POLYMERIZATION);
  else openAd(ctx, ad);
}

export function openWallet(ctx: AppContext): void {
  ctx.$app.navUri(WALLET);
}

export function openShop(ctx: AppContext): void {
  ctx.$app.navUri(ctx.$cfg.openShop);
}

export interface NoticeLine {
  mark: string;
  value: string;
  dateDiff: string;
}

/** An amount text with "+" when it is above 0. */
export function signedValue(value: string | undefined): string {
  const text = value ?? '';
  return Number(text) > 0 ? `+${text}` : text;
}

/** The lines of a wallet notice. */
export function noticeLines(ads: readonly Ad[]): NoticeLine[] {
  return ads.map((ad) => ({ mark: ad.mark ?? '', value: signedValue(ad.value), dateDiff: ad.dateDiff ?? '' }));
}

/** A recommendation: the first ad heads it, the others are the goods. */
export function recommendParts(ads: readonly Ad[]): { header: Ad | undefined; goods: Ad[] } {
  return { header: ads[0], goods: ads.slice(1) };
}

/** Cell width of the banner rows. */
export function bannerWidth(type: string): string {
  return type === 'banner4' ? '25%' : '50%';
}

/** Text colour of a video cover. */
export function videoColor(ad: Ad): string {
  return ad.color || '#000';
}

export type WidgetKind = 'entry' | 'topEntries' | 'wallte' | 'recommend' | 'hotSwiper' | 'hotVideo' | 'swiper' | 'banner' | 'single';

const KINDS: Record<string, WidgetKind> = {
  entry: 'entry',
  topEntries: 'topEntries',
  wallte: 'wallte',
  recommend: 'recommend',
  hotSwiper: 'hotSwiper',
  hotVideo: 'hotVideo',
  swiper: 'swiper',
  banner2: 'banner',
  banner4: 'banner',
};

/** How a widget type is drawn; any type outside the table draws its first ad's picture. */
export function widgetKind(type: string): WidgetKind {
  return Object.hasOwn(KINDS, type) ? (KINDS[type] as WidgetKind) : 'single';
}
