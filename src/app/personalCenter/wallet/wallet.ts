// The wallet screen: one of four wallet kinds (load option `wbType`), its
// headline and figures from the shared wallet record, and its bills, 20 at a
// time by offset. Reloads the bills and the profile on every show.
import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { definePage } from '../../hxlib/page';
import { canLoadMore, IDLE, type LoadingType } from '../listFoot';
import { loadBills, WALLET_KINDS, wbTypeOf, type BillRow, type WbType } from './bills';
import { cashFigures, holdingsOf, NO_HOLDINGS, type Figure, type Holdings } from './holdings';
import { profile } from '../../../protocol/records/wallet';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { profile });

export const WITHDRAWALS = '/personalCenter/wallet/cashWithdrawal';
export const RECHARGE = '/personalCenter/wallet/recharge';
export const PAGE_SIZE = 20;

/** Asks for the profile and makes its `wallet` the shared wallet record. */
export function loadProfileWallet(ctx: AppContext): void {
  ctx.$plt.Api_M.profile(1, [], (error, data) => {
    if (error === undefined && data) ctx.$store.state.$g_.wallet = Object.freeze({ ...data.wallet });
  });
}

export default definePage(({ ctx }) => {
  const { $ext } = ctx;
  const logined = (): boolean => ctx.$login.status.logined;

  const page = reactive({
    wbType: '' as WbType,
    walletBills: [] as BillRow[],
    page: 0,
    size: PAGE_SIZE,
    loadingType: IDLE as LoadingType,

    get kind() {
      return WALLET_KINDS[page.wbType];
    },
    get cash(): boolean {
      return page.wbType === '';
    },
    get title(): string {
      return page.kind.title;
    },
    get label(): string {
      return page.cash ? ' 我的资产(元)' : `${page.kind.title}数量`;
    },
    get holdings(): Holdings {
      return holdingsOf(ctx.$store.state.$g_.wallet) ?? NO_HOLDINGS;
    },
    /** the cash wallet's "￥" and its assets, or a count */
    get headline(): string {
      const { count } = page.kind;
      if (count) return String(page.holdings[count]);
      return `￥${$ext.amountS(page.holdings.cash + page.holdings.frozen)}`;
    },
    /** assets below 0 are drawn as a warning */
    get warn(): boolean {
      return page.cash && page.holdings.cash + page.holdings.frozen < 0;
    },
    get figures(): Figure[] {
      return page.cash ? cashFigures($ext.amountS, page.holdings) : [];
    },

    getwalletBills() {
      loadBills(ctx, page, [page.wbType, page.page, page.size], page.cash);
    },
    withdraw() {
      ctx.$app.navUri(WITHDRAWALS);
    },
    recharge() {
      ctx.$app.navUri(RECHARGE);
    },

    onLoad(query: Record<string, string>) {
      page.wbType = wbTypeOf(query.wbType);
      page.page = 0;
      if (page.cash && logined()) loadProfileWallet(ctx);
    },
    onShow() {
      page.page = 0;
      page.getwalletBills();
      if (logined()) loadProfileWallet(ctx);
    },
    onReachBottom() {
      if (canLoadMore(page.loadingType)) page.getwalletBills();
    },
  });
  return page;
});
