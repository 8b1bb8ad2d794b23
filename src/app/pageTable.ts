// The page table: every route of the app with its window style; the first is the entry page.
import type { PageStyle, PageTableEntry } from '../runtime/types';
import { FILE_ROUTES } from 'virtual:app-routes';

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

/** the entry page: the launcher opens first */
const ENTRY = 'pages/launcher/launcher';

/** every route of the app, the entry page first */
export const ROUTES: readonly string[] = [ENTRY, ...FILE_ROUTES.filter((route) => route !== ENTRY)];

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
