// The profile screen "我的": the member, the four holdings of the wallet and the
// entries to the personal screens. The wallet figures reload on every show and pull-down.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { OPERATOR } from '../../../shared/operator';
import { text } from '../../reply';
import { holdingsOf } from '../../personalCenter/wallet/holdings';
import { DATA_ERR } from '../../modules/request';
import { profile } from '../../../protocol/records/wallet';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { profile });

export const DEFAULT_AVATAR = '/static/img/profile/tx.png';
export const SETTING = '/personalCenter/setting/setting';
export const AGREEMENT = '/personalCenter/setting/privacyPolicy?id=';

export interface Cell {
  label: string;
  value: string | number;
  uri: string;
}

export interface MenuEntry {
  name: string;
  icon: string;
  uri: string;
}

const icon = (name: string): string => `/static/img/profile/${name}.png`;

export const MENU: readonly MenuEntry[] = [
  { name: '礼品卡', icon: icon('icon_giftcard'), uri: '/personalCenter/giftCard/giftCard' },
  { name: '消费明细', icon: icon('icon_mingxi'), uri: '/personalCenter/consumption/detaile' },
  { name: '收货地址', icon: icon('icon_i_add'), uri: '/pages/address/address' },
  { name: '邀请好友', icon: icon('icon_invitation'), uri: '/personalCenter/invitation/invitation?type=plt' },
  { name: '邀请列表', icon: icon('icon_i_list'), uri: '/personalCenter/invitation/recommend' },
  { name: '账户与安全', icon: icon('icon_Qualifications'), uri: '/personalCenter/setting/account' },
  { name: '意见反馈', icon: icon('icon_opinion'), uri: '/personalCenter/setting/opinion' },
  { name: '关于我们', icon: icon('aboutme'), uri: '/personalCenter/setting/about' },
];

/** The operator's rights notice and company name of the footer. */
export const RIGHTS = { notice: `© 2026 ${OPERATOR.app} 版权所有`, company: OPERATOR.company } as const;

const initialCells = (): Cell[] => [
  { label: '金豆', value: 0, uri: '/personalCenter/wallet/wallet?wbType=gold' },
  { label: '积分', value: 0, uri: '/personalCenter/wallet/wallet?wbType=Integral' },
  { label: '青禾蛋', value: 0, uri: '/personalCenter/wallet/wallet?wbType=egg' },
  { label: '余额', value: '￥0', uri: '/personalCenter/wallet/wallet' },
];

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const g = ctx.$store.state.$g_;

  const page = reactive({
    cells: initialCells(),
    menu: MENU,
    operator: RIGHTS,
    wallet: null as Record<string, unknown> | null,
    /** false until the first refresh has settled: the entries wait for it */
    loaded: false,

    get avatar(): string {
      return text(g.member.avatar) || DEFAULT_AVATAR;
    },
    get name(): string {
      return text(g.member.name);
    },
    get number(): string {
      return `会员编号 : ${text(g.member.id)}`;
    },

    refresh() {
      ctx.$plt.Api_M.profile(1, [], (error, data) => {
        rt.pages.stopPullDownRefresh();
        ctx.$run(() => ctx.$postEvent('hideLoading', '1'));
        const holdings = error === undefined && data ? holdingsOf(data.wallet) : null;
        if (data && holdings) {
          page.wallet = data.wallet;
          const [gold, integral, egg, cash] = page.cells;
          gold!.value = holdings.gold;
          integral!.value = holdings.integral;
          egg!.value = holdings.egg;
          cash!.value = `￥${ctx.$ext.amountS(holdings.cash)}`;
        }
        if (ctx.$login.status.logined) page.loaded = true;
        else if (!page.loaded) ctx.hxUni.pageNext(() => (page.loaded = true));
        // a broken wallet is logged; the cells stay, without an error shown
        return error === DATA_ERR;
      });
    },
    /** opens a page of an entry once the first refresh has settled */
    open(uri: string) {
      if (page.loaded) ctx.$app.navUri(uri);
    },
    openSetting() {
      page.open(SETTING);
    },
    /** "《服务协议》" (2) and "《隐私政策》" (3): open at all times */
    openAgreement(id: 2 | 3) {
      ctx.$app.navUri(`${AGREEMENT}${id}`);
    },

    onShow() {
      page.refresh();
    },
    onPullDownRefresh() {
      page.refresh();
    },
  });
  return page;
});
