// The views of the screens, by route, loaded when a screen is first opened.
import type { Component } from 'vue';

export const VIEWS: Record<string, () => Promise<Component>> = {
  'pages/launcher/launcher': () => import('./pages/launcher/launcher.vue').then((m) => m.default),
  'pages/common/error': () => import('./pages/common/error.vue').then((m) => m.default),
  'pages/home/home': () => import('./pages/home/home.vue').then((m) => m.default),
  'pages/proj/proj': () => import('./pages/proj/proj.vue').then((m) => m.default),
  'pages/home/welcome': () => import('./pages/home/welcome.vue').then((m) => m.default),
  'pages/user/login': () => import('./pages/user/login.vue').then((m) => m.default),
  'pages/pay/pay': () => import('./pages/pay/pay.vue').then((m) => m.default),
  'personalCenter/wallet/wallet': () => import('./personalCenter/wallet/wallet.vue').then((m) => m.default),
  'personalCenter/consumption/detaile': () => import('./personalCenter/consumption/detaile.vue').then((m) => m.default),
  'personalCenter/giftCard/giftCard': () => import('./personalCenter/giftCard/giftCard.vue').then((m) => m.default),
  'personalCenter/coupon/coupon': () => import('./personalCenter/coupon/coupon.vue').then((m) => m.default),
};
