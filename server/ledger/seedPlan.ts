import type { HoldingType } from './holdings';

// What the seed gives: the demo member's bills (its holdings follow from them), gift cards
// and partner-mall coupons; gift cards anyone can add by code; one coupon activity.

export interface SeedBill {
  readonly type: HoldingType;
  readonly value: number;
  readonly mark: string;
}

export interface SeedGiftCard {
  readonly name: string;
  readonly balance: number;
  /** valid for this many days from the seed */
  readonly days: number;
}

export interface SeedSpareCard extends SeedGiftCard {
  readonly code: string;
}

export interface SeedCoupon {
  readonly name: string;
  readonly amount: number;
  readonly expression1: string;
  /** where the coupon leads: a link form the app opens */
  readonly url: string;
  readonly days: number;
}

export interface SeedActivityCoupon {
  readonly title: string;
  readonly desc: string;
  readonly descR: string;
  readonly amount: number;
  readonly days: number;
}

export interface SeedActivity {
  readonly title: string;
  readonly desc: string;
  /** where the app goes once the coupons are taken, and where each of them is used ("{web}" for the web host) */
  readonly uri: string;
  readonly days: number;
  readonly takes: readonly SeedActivityCoupon[];
}

export interface LedgerSeed {
  /** what the demo member gets */
  readonly bills: readonly SeedBill[];
  readonly giftCards: readonly SeedGiftCard[];
  readonly coupons: readonly SeedCoupon[];
  readonly spareGiftCards: readonly SeedSpareCard[];
  readonly activity: SeedActivity | null;
}

export const defaultLedgerSeed: LedgerSeed = {
  bills: [
    { type: 'Grant', value: 10000, mark: '授信额度' },
    { type: 'Cash', value: 20000, mark: '在线充值' },
    { type: 'Cash', value: 6800, mark: '活动返现' },
    { type: 'Cash', value: -1800, mark: '购买会员' },
    { type: 'Gold', value: 3000, mark: '注册赠送金豆' },
    { type: 'Integral', value: 1200, mark: '签到积分' },
    { type: 'Egg', value: 8, mark: '活动奖励' },
  ],
  giftCards: [
    { name: '栖云居礼品卡', balance: 5000, days: 365 },
    { name: '栖云居新春卡', balance: 2000, days: 90 },
  ],
  coupons: [
    { name: '民宿满减券', amount: 2000, expression1: '满200元可用', url: '/pages/search/search', days: 30 },
    { name: '早餐券', amount: 500, expression1: '无门槛', url: '/pages/search/search', days: 7 },
  ],
  spareGiftCards: [{ code: 'QYJ-DEMO-8888', name: '栖云居体验卡', balance: 3000, days: 365 }],
  activity: {
    title: '新人专享礼包',
    desc: '两张优惠券，入住立减',
    // coupons for stays: booked in the homestay client
    uri: '{web}/homestay/client',
    days: 30,
    takes: [
      { title: '新人立减券', desc: '满300元可用', descR: '全部民宿通用', amount: 3000, days: 30 },
      { title: '周末特惠券', desc: '满100元可用', descR: '周五至周日入住', amount: 1000, days: 30 },
    ],
  },
};
