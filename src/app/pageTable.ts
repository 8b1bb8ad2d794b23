// The page table: every route of the app, in order; the first is the entry page.
import type { PageStyle, PageTableEntry } from '../runtime/types';

/**
 * Routes that can be pulled down to refresh. Entries must equal those of ROUTES, without a leading
 * slash; the set holds plain strings, so a misspelt one compiles and simply leaves the gesture
 * off.
 */
const PULL_DOWN = new Set([
  'pages/home/home',
  'pages/profile/profile',
  'personalCenter/coupon/coupon',
  'personalCenter/giftCard/giftCard',
  'personalCenter/consumption/detaile',
  'personalCenter/invitation/recommend',
  'personalCenter/hotLife/hotLife',
]);

/**
 * Matched in the same way as the set above.
 */
const BLACK_WINDOW = new Set(['pages/fashion/fashionDone']);

/**
 * Adding a page means adding its route here; style fills in the rest. Keep the launcher first when
 * reordering.
 */
export const ROUTES = [
  'pages/launcher/launcher',
  'pages/common/error',
  'pages/pay/pay',
  'pages/proj/proj',
  'pages/proj/help',
  'pages/page',
  'pages/home/home',
  'pages/home/polymerization',
  'pages/home/welcome',
  'pages/user/login',
  'pages/profile/profile',
  'pages/address/address',
  'pages/address/addressEdit',
  'pages/search/search',
  'pages/shipin/upload',
  'pages/fashion/fashion',
  'pages/fashion/fashionDone',
  'pages/pay/payQrCode',
  'components/mapSite/addressChoose',
  'pages/dev',
  'personalCenter/setting/setting',
  'personalCenter/setting/informa',
  'personalCenter/setting/notice',
  'personalCenter/setting/messcon',
  'personalCenter/setting/payPwd',
  'personalCenter/setting/password',
  'personalCenter/setting/account',
  'personalCenter/setting/about',
  'personalCenter/setting/aboutme',
  'personalCenter/setting/opinion',
  'personalCenter/setting/privacyPolicy',
  'personalCenter/setting/accountCancellation',
  'personalCenter/wallet/subPurse',
  'personalCenter/wallet/wallet',
  'personalCenter/wallet/cashWithdrawal',
  'personalCenter/wallet/withdraw',
  'personalCenter/wallet/recharge',
  'personalCenter/download/download',
  'personalCenter/coupon/coupon',
  'personalCenter/giftCard/giftCard',
  'personalCenter/consumption/detaile',
  'personalCenter/invitation/invitation',
  'personalCenter/invitation/recommend',
  'personalCenter/hotLife/hotLife',
] as const;

/**
 * The union of the literal routes; without "as const" above it would widen to string and stop
 * catching wrong names.
 */
export type Route = (typeof ROUTES)[number];

/**
 * Routes in neither set get the defaults. "pages/home/home" yields pullDown true on "#F8F8F8",
 * "pages/fashion/fashionDone" pullDown false on "#000000".
 */
function style(route: string): PageStyle {
  return {
    pullDown: PULL_DOWN.has(route),
    textStyle: 'black',
    background: BLACK_WINDOW.has(route) ? '#000000' : '#F8F8F8',
    title: '',
  };
}

/**
 * Built once on module load, in the order of ROUTES; a duplicate route would give two entries.
 */
export const PAGE_TABLE: readonly PageTableEntry[] = ROUTES.map((route) => ({ route, style: style(route) }));
