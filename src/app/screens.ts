// The screens that exist, by route; every other route of the page table opens the missing screen.
import type { PageLoader } from './hxlib/page';

export const SCREENS: Record<string, PageLoader> = {
  'pages/launcher/launcher': () => import('./pages/launcher/launcher'),
  'pages/common/error': () => import('./pages/common/error'),
  'pages/home/home': () => import('./pages/home/home'),
  'pages/proj/proj': () => import('./pages/proj/proj'),
  'pages/proj/help': () => import('./pages/proj/help'),
  'pages/home/welcome': () => import('./pages/home/welcome'),
  'pages/home/polymerization': () => import('./pages/home/polymerization'),
  'pages/user/login': () => import('./pages/user/login'),
  'pages/pay/pay': () => import('./pages/pay/pay'),
  'pages/search/search': () => import('./pages/search/search'),
  'pages/dev': () => import('./pages/dev'),
  'pages/page': () => import('./pages/page'),
  'pages/fashion/fashion': () => import('./pages/fashion/fashion'),
  'pages/fashion/fashionDone': () => import('./pages/fashion/fashionDone'),
  'personalCenter/hotLife/hotLife': () => import('./personalCenter/hotLife/hotLife'),
  'personalCenter/wallet/wallet': () => import('./personalCenter/wallet/wallet'),
  'personalCenter/wallet/recharge': () => import('./personalCenter/wallet/recharge'),
  'personalCenter/wallet/cashWithdrawal': () => import('./personalCenter/wallet/cashWithdrawal'),
  'personalCenter/wallet/withdraw': () => import('./personalCenter/wallet/withdraw'),
  'personalCenter/wallet/subPurse': () => import('./personalCenter/wallet/subPurse'),
  'personalCenter/consumption/detaile': () => import('./personalCenter/consumption/detaile'),
  'personalCenter/giftCard/giftCard': () => import('./personalCenter/giftCard/giftCard'),
  'personalCenter/coupon/coupon': () => import('./personalCenter/coupon/coupon'),
  'pages/address/address': () => import('./pages/address/address'),
  'pages/address/addressEdit': () => import('./pages/address/addressEdit'),
  'components/mapSite/addressChoose': () => import('./components/mapSite/addressChoose'),
  'personalCenter/setting/notice': () => import('./personalCenter/setting/notice'),
  'personalCenter/setting/messcon': () => import('./personalCenter/setting/messcon'),
  'personalCenter/setting/about': () => import('./personalCenter/setting/about'),
  'personalCenter/setting/aboutme': () => import('./personalCenter/setting/aboutme'),
  'personalCenter/download/download': () => import('./personalCenter/download/download'),
  'personalCenter/setting/opinion': () => import('./personalCenter/setting/opinion'),
  'pages/shipin/upload': () => import('./pages/shipin/upload'),
};

/** the screen of a route that has none of its own yet: the frame, a back arrow and "页面不存在" */
export const MISSING_SCREEN: PageLoader = () => import('./pages/common/missing');
