// The views of the screens, by route, loaded when a screen is first opened
// together with the global components of its template; a route without a
// screen of its own shows the missing screen's view.
import type { Component } from 'vue';
import { loadComponents, type GlobalComponentName } from './components/lazy';
import { ROUTES } from './pageTable';

interface ScreenView {
  load: () => Promise<{ default: Component }>;
  /** the global components the view's template uses (checked by components/lazy.test.ts) */
  uses: GlobalComponentName[];
}

const TABLE: Record<string, ScreenView> = {
  'pages/launcher/launcher': { load: () => import('./pages/launcher/launcher.vue'), uses: ['aPage'] },
  'pages/common/error': { load: () => import('./pages/common/error.vue'), uses: ['aPage'] },
  'pages/home/home': { load: () => import('./pages/home/home.vue'), uses: ['aPage', 'aWidget', 'aFooter'] },
  'pages/proj/proj': { load: () => import('./pages/proj/proj.vue'), uses: [] },
  'pages/proj/help': { load: () => import('./pages/proj/help.vue'), uses: ['aPage'] },
  'pages/home/welcome': { load: () => import('./pages/home/welcome.vue'), uses: [] },
  'pages/home/polymerization': { load: () => import('./pages/home/polymerization.vue'), uses: ['aPage'] },
  'pages/user/login': { load: () => import('./pages/user/login.vue'), uses: ['aPage', 'aBtnIdle', 'aCaptcha'] },
  'pages/pay/pay': { load: () => import('./pages/pay/pay.vue'), uses: ['aPage'] },
  'pages/search/search': { load: () => import('./pages/search/search.vue'), uses: ['aPage'] },
  'pages/dev': { load: () => import('./pages/dev.vue'), uses: ['aPage'] },
  'pages/page': { load: () => import('./pages/page.vue'), uses: ['aPage', 'aWidget'] },
  'pages/fashion/fashion': { load: () => import('./pages/fashion/fashion.vue'), uses: [] },
  'pages/fashion/fashionDone': { load: () => import('./pages/fashion/fashionDone.vue'), uses: ['aPage'] },
  'personalCenter/hotLife/hotLife': { load: () => import('./personalCenter/hotLife/hotLife.vue'), uses: ['aPage', 'aWidget', 'aFooter'] },
  'personalCenter/wallet/wallet': { load: () => import('./personalCenter/wallet/wallet.vue'), uses: ['aPage'] },
  'personalCenter/wallet/recharge': { load: () => import('./personalCenter/wallet/recharge.vue'), uses: ['aPage'] },
  'personalCenter/wallet/cashWithdrawal': { load: () => import('./personalCenter/wallet/cashWithdrawal.vue'), uses: ['aPage'] },
  'personalCenter/wallet/withdraw': { load: () => import('./personalCenter/wallet/withdraw.vue'), uses: ['aPage'] },
  'personalCenter/wallet/subPurse': { load: () => import('./personalCenter/wallet/subPurse.vue'), uses: ['aPage', 'aBtnIdle', 'aCaptcha'] },
  'personalCenter/consumption/detaile': { load: () => import('./personalCenter/consumption/detaile.vue'), uses: ['aPage'] },
  'personalCenter/giftCard/giftCard': { load: () => import('./personalCenter/giftCard/giftCard.vue'), uses: ['aPage'] },
  'personalCenter/coupon/coupon': { load: () => import('./personalCenter/coupon/coupon.vue'), uses: ['aPage'] },
  'pages/profile/profile': { load: () => import('./pages/profile/profile.vue'), uses: ['aPage', 'aFooter'] },
  'personalCenter/setting/setting': { load: () => import('./personalCenter/setting/setting.vue'), uses: ['aPage'] },
  'personalCenter/setting/privacyPolicy': { load: () => import('./personalCenter/setting/privacyPolicy.vue'), uses: ['aPage'] },
  'personalCenter/setting/informa': { load: () => import('./personalCenter/setting/informa.vue'), uses: ['aPage'] },
  'personalCenter/setting/password': { load: () => import('./personalCenter/setting/password.vue'), uses: ['aPage', 'aBtnIdle', 'aCaptcha'] },
  'personalCenter/setting/payPwd': { load: () => import('./personalCenter/setting/payPwd.vue'), uses: ['aPage'] },
  'personalCenter/setting/account': { load: () => import('./personalCenter/setting/account.vue'), uses: ['aPage'] },
  'personalCenter/setting/accountCancellation': { load: () => import('./personalCenter/setting/accountCancellation.vue'), uses: ['aPage'] },
  'pages/address/address': { load: () => import('./pages/address/address.vue'), uses: ['aPage'] },
  'pages/address/addressEdit': { load: () => import('./pages/address/addressEdit.vue'), uses: ['aPage'] },
  'components/mapSite/addressChoose': { load: () => import('./components/mapSite/addressChoose.vue'), uses: [] },
  'personalCenter/setting/notice': { load: () => import('./personalCenter/setting/notice.vue'), uses: ['aPage'] },
  'personalCenter/setting/messcon': { load: () => import('./personalCenter/setting/messcon.vue'), uses: ['aPage'] },
  'personalCenter/setting/about': { load: () => import('./personalCenter/setting/about.vue'), uses: ['aPage'] },
  'personalCenter/setting/aboutme': { load: () => import('./personalCenter/setting/aboutme.vue'), uses: ['aPage'] },
  'personalCenter/download/download': { load: () => import('./personalCenter/download/download.vue'), uses: ['aPage'] },
  'personalCenter/setting/opinion': { load: () => import('./personalCenter/setting/opinion.vue'), uses: ['aPage'] },
  'pages/shipin/upload': { load: () => import('./pages/shipin/upload.vue'), uses: ['aPage'] },
  'pages/pay/payQrCode': { load: () => import('./pages/pay/payQrCode.vue'), uses: ['aPage'] },
  'personalCenter/invitation/invitation': { load: () => import('./personalCenter/invitation/invitation.vue'), uses: ['aPage'] },
  'personalCenter/invitation/recommend': { load: () => import('./personalCenter/invitation/recommend.vue'), uses: ['aPage'] },
};

/** the view of the missing screen, for every route without a screen of its own */
const MISSING: ScreenView = { load: () => import('./pages/common/missing.vue'), uses: ['aPage'] };

/** the routes whose screens have views of their own */
export const SCREEN_VIEW_ROUTES: readonly string[] = Object.keys(TABLE);

const viewOf = (route: string): ScreenView => (Object.hasOwn(TABLE, route) ? TABLE[route] : undefined) ?? MISSING;

/** the global components the view of a route uses */
export function viewComponents(route: string): readonly GlobalComponentName[] {
  return viewOf(route).uses;
}

/** a view for every route of the page table: its screen's, or the missing screen's */
export const VIEWS: Record<string, () => Promise<Component>> = Object.fromEntries(
  ROUTES.map((route) => {
    const { load, uses } = viewOf(route);
    return [route, () => Promise.all([load(), loadComponents(uses)]).then(([m]) => m.default)];
  }),
);
