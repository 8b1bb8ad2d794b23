// The withdrawal records screen "提现": the user's (or a sub-wallet's) withdrawals,
// 15 at a time by offset, reloaded from the start on every show; "开始提现" opens the form.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { canLoadMore, IDLE, LOADING, type LoadingType } from '../listFoot';
import { withdrawalRow, type WithdrawalRow } from './withdrawals';
import { withdrawals } from '../../../protocol/records/wallet';
import { readReplies } from '../../../protocol/replies';

// Pages through the records with one offset that `onShow` resets to 0 and `getwalletBills` moves
// on after a reply with records. `onReachBottom` asks for the next stretch when `canLoadMore`
// permits. `page` counts records, not pages: 0, 15, 30.
readReplies('Api_M', { withdrawals });

export const WITHDRAW_FORM = '/personalCenter/wallet/withdraw';
export const RECORDS_SIZE = 15;

export default definePage(({ ctx }) => {
  const { $ext } = ctx;

  const page = reactive({
    subId: null as string | null,
    list: [] as WithdrawalRow[],
    page: 0,
    size: RECORDS_SIZE,
    loadingType: IDLE as LoadingType,

    getwalletBills() {
      page.loadingType = LOADING;
      ctx.$plt.Api_M.withdrawals(1, [page.page, page.size, page.subId], (error, data) => {
        // Reset before the reply is examined, so a failed or empty one also ends the loading
        // state.
        page.loadingType = IDLE;
        if (!data) return;
        const { dropped } = data;
        // A reply whose records were all dropped is not empty: the offset must still pass them, or
        // the next request would fetch the same ones again.
        if (data.rows.length === 0 && dropped === 0) return;
        const rows = data.rows.map((record) => withdrawalRow($ext, record));
        if (dropped > 0) ctx.rt.console.warn(`M/withdrawals: ${dropped} records are no withdrawal records: left out`);
        page.list = page.page === 0 ? rows : [...page.list, ...rows];
        // Moves by the full size, not by the rows kept: 12 rows and 3 dropped still advance 0 to
        // 15.
        page.page += page.size;
      });
    },
    /** "开始提现" */
    withdraw() {
      ctx.$app.navUri(page.subId ? `${WITHDRAW_FORM}?subId=${encodeURIComponent(page.subId)}` : WITHDRAW_FORM);
    },

    onLoad(query: Record<string, string>) {
      page.subId = query.subId || null;
    },
    onShow() {
      page.page = 0;
      page.getwalletBills();
    },
    onReachBottom() {
      if (canLoadMore(page.loadingType)) page.getwalletBills();
    },
  });
  return page;
});
