// The seeded pages and entries. Pictures are files of server/content/ on
// the content host; "{web}" stands for the web host's origin.

import type { Scene } from '../demo/stays';

/**
 * One picture or link within a widget. All fields are optional because the widgets fill different
 * ones: the picture widgets use `image` and `title`, while the 'topEntries' widget of the weekend
 * page uses `icon` and `name`. The compiler therefore does not notice a field that a widget needs
 * but an ad leaves out.
 */
export interface AdSeed {
  /**
   * A path without a leading slash, such as 'img/home/hot1.jpg', names a file of the content
   * folder.
   */
  readonly image?: string;
  /**
   * Mostly a content path like `image`, but the "全部" ad of the weekend page uses
   * '/static/img/home/all.png', which starts with a slash.
   */
  readonly icon?: string;
  readonly title?: string;
  readonly name?: string;
  readonly tip?: string;
  readonly color?: string;
  /**
   * Takes several forms: an address on the web host that starts with "{web}", or a path of the app
   * such as '/pages/search/search'. In the home page's 'recommend' widget the first ad holds a
   * line of text here instead of an address, so code that reads this field cannot treat it as a
   * link without looking.
   */
  readonly uri?: string;
  /**
   * The id of an entry in `categories`. Ads that lead to the homestay client carry 1, the id of
   * 民宿预订, whatever landscape or stay they open. Nothing checks the number: 999999 in the weekend
   * page matches no entry of the table.
   */
  readonly entryId?: number;
}

/**
 * A block of a page. `type` is a plain string and not a union, so a changed or mistyped value
 * still compiles and ends up drawn like a type outside the widget table.
 */
export interface WidgetSeed {
  readonly type: string;
  readonly name: string;
  /**
   * Set on the 'entry' widgets alone. `style` is a list of CSS declarations as text, and `uri` is
   * a path of the app.
   */
  readonly paras?: { readonly style?: string; readonly uri?: string; readonly id?: number };
  /**
   * Required, but it may be empty: the home page's 'topEntries' and the 'wallte' widgets have no
   * ads in the seed.
   */
  readonly ads: readonly AdSeed[];
}

export interface PageSeed {
  /**
   * The same text appears in links: '/pages/page?id=weekend' carries the key 'weekend'. Renaming a
   * key means changing the ads that point to it as well, since they are plain strings that the
   * compiler cannot connect.
   */
  readonly key: string;
  readonly name: string;
  readonly widgets: readonly WidgetSeed[];
}

export interface EntrySeed {
  /**
   * Unique over all categories and not just within one, because `entryId` names an entry without
   * its category. The numbers do not follow the order of the list: the first category holds 1, 3
   * and 14. A new entry needs an unused number, and changing an old one breaks the ads that refer
   * to it.
   */
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly uri: string;
  readonly tip?: string;
  /**
   * Left out for most entries. 民宿预订 and 我的钱包 have 1; 礼品卡, 优惠券, 邀请好友 and 收货地址 have 2.
   */
  readonly top?: 1 | 2;
}

export interface CategorySeed {
  /**
   * Numbered apart from the entries, so category 1 and entry 1 are different things.
   */
  readonly id: number;
  readonly name: string;
  readonly entries: readonly EntrySeed[];
}

/**
 * The placeholder stays in the string as written, so these values are not usable addresses until
 * the origin is put in its place.
 */
const homestay = '{web}/homestay/';
/** the homestay client on one landscape's stays, or on one stay */
const scene = (name: Scene): string => `{web}/homestay/client#/scene/${name}`;
/**
 * stay(3) gives '{web}/homestay/client#/stay/3'. The part after "#" is not sent to the server; the
 * client's own script has to read it. The id is any number to the compiler, so a stay that does
 * not exist is not noticed here.
 */
const stay = (id: number): string => `{web}/homestay/client#/stay/${id}`;

/**
 * The order of categories and of their entries carries over to the pages, since `allEntries` is
 * flattened from this list as it stands.
 */
export const categories: readonly CategorySeed[] = [
  {
    id: 1,
    name: '住宿出行',
    entries: [
      { id: 1, name: '民宿预订', icon: 'img/entry/homestay.png', uri: homestay, top: 1 },
      { id: 3, name: '搜索', icon: 'img/entry/search.png', uri: '/pages/search/search' },
      { id: 14, name: '栖云商城', icon: 'img/entry/mall.png', uri: '{web}/mall/' },
    ],
  },
  {
    id: 2,
    name: '钱包',
    entries: [
      { id: 4, name: '我的钱包', icon: 'img/entry/wallet.png', uri: '/personalCenter/wallet/wallet', top: 1 },
      { id: 5, name: '充值', icon: 'img/entry/recharge.png', uri: '/personalCenter/wallet/recharge' },
      { id: 6, name: '礼品卡', icon: 'img/entry/giftcard.png', uri: '/personalCenter/giftCard/giftCard', top: 2 },
      { id: 7, name: '优惠券', icon: 'img/entry/coupon.png', uri: '/personalCenter/coupon/coupon', top: 2 },
    ],
  },
  {
    id: 3,
    name: '我的服务',
    entries: [
      { id: 8, name: '邀请好友', icon: 'img/entry/invite.png', uri: '/personalCenter/invitation/invitation', top: 2 },
      { id: 9, name: '收货地址', icon: 'img/entry/address.png', uri: '/pages/address/address', top: 2 },
      { id: 10, name: '消息', icon: 'img/entry/message.png', uri: '/personalCenter/setting/notice' },
      { id: 11, name: '个人中心', icon: 'img/entry/profile.png', uri: '/pages/profile/profile' },
      { id: 12, name: '帮助', icon: 'img/entry/help.png', uri: '/pages/proj/help?data=home' },
      { id: 13, name: '热趣生活', icon: 'img/entry/hotlife.png', uri: '/personalCenter/hotLife/hotLife', tip: '新' },
    ],
  },
];

/**
 * The 3, 4 and 6 entries of the categories in one list of 13. It has to stand between `categories`
 * and `pages`, because both are evaluated from top to bottom when the module loads.
 */
const allEntries = categories.flatMap((c) => c.entries);

/**
 * The 'entry' widgets are computed from `allEntries`: the home page shows all 13, stayGuide the
 * first six, which are the ids 1, 3, 14, 4, 5 and 6. Adding an entry to the first category
 * therefore pushes 礼品卡 out of stayGuide. The other ads are written by hand, so a new address for
 * an entry has to be repeated in them. Prices are part of the titles: '云端观景房 ￥528起' stands in two
 * pages and must be changed in both.
 */
export const pages: readonly PageSeed[] = [
  {
    key: 'pageHome',
    name: '首页',
    widgets: [
      {
        type: 'swiper',
        name: '精选',
        ads: [
          { image: 'img/home/swiper1.jpg', title: '山居一夜', uri: scene('mountain'), entryId: 1 },
          { image: 'img/home/swiper2.jpg', title: '湖畔慢生活', uri: '/pages/page?id=weekend' },
          { image: 'img/home/swiper3.jpg', title: '古镇人家', uri: '/pages/page?id=stayGuide' },
        ],
      },
      { type: 'topEntries', name: '我的应用', ads: [] },
      {
        type: 'entry',
        name: '全部服务',
        paras: { style: 'color:#333333;font-weight:bold;', uri: '/pages/home/polymerization', id: 0 },
        ads: allEntries.map((e) => ({ image: e.icon, title: e.name, uri: e.uri, entryId: e.id })),
      },
      { type: 'wallte', name: '钱包动态', ads: [] },
      {
        type: 'hotSwiper',
        name: '热门',
        ads: [
          { image: 'img/home/hot1.jpg', title: '热门目的地', uri: homestay, entryId: 1 },
          { image: 'img/home/hot2.jpg', title: '暑期亲子房', uri: stay(3), entryId: 1 },
        ],
      },
      {
        type: 'hotVideo',
        name: '实时探店',
        ads: [
          { image: 'img/home/video1.jpg', title: '云端观景房', color: '#3a7d6b', uri: stay(2), entryId: 1 },
          { image: 'img/home/video2.jpg', title: '湖畔木屋', uri: stay(4), entryId: 1 },
        ],
      },
      {
        type: 'banner2',
        name: '活动',
        ads: [
          { image: 'img/home/banner2a.jpg', title: '邀请好友', uri: '/personalCenter/invitation/invitation' },
          { image: 'img/home/banner2b.jpg', title: '礼品卡', uri: '/personalCenter/giftCard/giftCard' },
        ],
      },
      {
        type: 'banner4',
        name: '目的地',
        ads: [
          { image: 'img/home/banner4a.jpg', title: '山', uri: scene('mountain'), entryId: 1 },
          { image: 'img/home/banner4b.jpg', title: '湖', uri: scene('lake'), entryId: 1 },
          { image: 'img/home/banner4c.jpg', title: '镇', uri: scene('town'), entryId: 1 },
          { image: 'img/home/banner4d.jpg', title: '海', uri: scene('sea'), entryId: 1 },
        ],
      },
      {
        type: 'recommend',
        name: '为你推荐',
        ads: [
          { image: 'img/home/recommend.jpg', title: '为你推荐', uri: '住过的人都说好' },
          { image: 'img/home/goods1.jpg', title: '竹林小筑 ￥368起', color: '#3a7d6b', uri: stay(1), entryId: 1 },
          { image: 'img/home/goods2.jpg', title: '云端观景房 ￥528起', uri: stay(2), entryId: 1 },
          { image: 'img/home/goods3.jpg', title: '茶园民宿 ￥298起', color: '#b0413e', uri: stay(3), entryId: 1 },
        ],
      },
      // a type outside the widget table: drawn as its first picture
      { type: 'ad', name: '栖云居', ads: [{ image: 'img/home/notice.jpg', title: '住进风景里', uri: '/pages/page?id=weekend' }] },
    ],
  },
  // the dynamic pages of the home screen's ads: every widget type between them
  {
    key: 'stayGuide',
    name: '民宿指南',
    widgets: [
      {
        type: 'swiper',
        name: '指南',
        ads: [
          { image: 'img/home/swiper3.jpg', title: '古镇人家', uri: stay(5), entryId: 1 },
          { image: 'img/home/swiper1.jpg', title: '山居一夜', uri: scene('mountain'), entryId: 1 },
        ],
      },
      {
        type: 'entry',
        name: '常用服务',
        paras: { style: 'color:#333333;font-weight:bold;', uri: '/pages/home/polymerization', id: 0 },
        ads: allEntries.slice(0, 6).map((e) => ({ image: e.icon, title: e.name, uri: e.uri, entryId: e.id })),
      },
      {
        type: 'banner2',
        name: '住前必看',
        ads: [
          { image: 'img/home/banner2a.jpg', title: '邀请好友', uri: '/personalCenter/invitation/invitation' },
          { image: 'img/home/banner2b.jpg', title: '礼品卡', uri: '/personalCenter/giftCard/giftCard' },
        ],
      },
      {
        type: 'recommend',
        name: '口碑好房',
        ads: [
          { image: 'img/home/recommend.jpg', title: '口碑好房', uri: '' },
          { image: 'img/home/goods2.jpg', title: '云端观景房 ￥528起', uri: stay(2), entryId: 1 },
          { image: 'img/home/goods3.jpg', title: '茶园民宿 ￥298起', color: '#b0413e', uri: stay(3), entryId: 1 },
        ],
      },
      { type: 'ad', name: '栖云居', ads: [{ image: 'img/home/notice.jpg', title: '住进风景里', uri: homestay, entryId: 1 }] },
    ],
  },
  {
    key: 'weekend',
    name: '周末去哪儿',
    widgets: [
      {
        type: 'topEntries',
        name: '快捷入口',
        ads: [
          { icon: 'img/entry/homestay.png', name: '民宿预订', uri: homestay, entryId: 1 },
          { icon: 'img/entry/search.png', name: '搜索', uri: '/pages/search/search', entryId: 3 },
          { icon: '/static/img/home/all.png', name: '全部', entryId: 999999 },
        ],
      },
      {
        type: 'hotSwiper',
        name: '热门',
        ads: [
          { image: 'img/home/hot2.jpg', title: '暑期亲子房', uri: stay(3), entryId: 1 },
          { image: 'img/home/hot1.jpg', title: '热门目的地', uri: homestay, entryId: 1 },
        ],
      },
      {
        type: 'hotVideo',
        name: '周末探店',
        ads: [
          { image: 'img/home/video2.jpg', title: '湖畔木屋', uri: stay(4), entryId: 1 },
          { image: 'img/home/video1.jpg', title: '云端观景房', color: '#3a7d6b', uri: stay(2), entryId: 1 },
        ],
      },
      {
        type: 'banner4',
        name: '去哪儿',
        ads: [
          { image: 'img/home/banner4b.jpg', title: '湖', uri: scene('lake'), entryId: 1 },
          { image: 'img/home/banner4a.jpg', title: '山', uri: scene('mountain'), entryId: 1 },
          { image: 'img/home/banner4d.jpg', title: '海', uri: scene('sea'), entryId: 1 },
          { image: 'img/home/banner4c.jpg', title: '镇', uri: scene('town'), entryId: 1 },
        ],
      },
      // its notices come with the wallet: drawn only while it has ads
      { type: 'wallte', name: '钱包动态', ads: [] },
    ],
  },
  {
    key: 'hotLife',
    name: '热生活',
    widgets: [
      {
        type: 'hotSwiper',
        name: '热生活',
        ads: [
          { image: 'img/home/hot1.jpg', title: '热门目的地', uri: homestay, entryId: 1 },
          { image: 'img/home/hot2.jpg', title: '暑期亲子房', uri: stay(3), entryId: 1 },
        ],
      },
      {
        type: 'hotVideo',
        name: '实时探店',
        ads: [
          { image: 'img/home/video1.jpg', title: '云端观景房', uri: stay(2), entryId: 1 },
          { image: 'img/home/video2.jpg', title: '湖畔木屋', uri: stay(4), entryId: 1 },
        ],
      },
    ],
  },
];
