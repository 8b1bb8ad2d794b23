// The consumption details screen: the user's payment orders, 20 at a time by
// offset, and the return of what an unpaid order holds ("M/orderC").
// A pull-down loads the next page at the current offset.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { DATA_ERR } from '../../modules/request';
import { canLoadMore, IDLE, LOADING, type LoadingType } from '../listFoot';
import { orderRow, type OrderRow } from './orders';
import { orders } from '../../../protocol/records/orders';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { orders });

export const PAGE_SIZE = 20;

export default definePage(({ ctx }) => {
  const { rt, $ext } = ctx;
  const common = () => ctx.$store.$common;

  const page = reactive({
    detailDatas: [] as OrderRow[],
    page: 0,
    size: PAGE_SIZE,
    loadingType: IDLE as LoadingType,

    getdetails() {
      page.loadingType = LOADING;
      ctx.$plt.Api_M.orders(1, [page.page, page.size], (error, data) => {
        page.loadingType = IDLE;
        rt.pages.stopPullDownRefresh();
        // a reply that does not fit keeps the rows shown
        if (error === DATA_ERR) return;
        if (error !== undefined || !data) {
          page.detailDatas = [];
          return;
        }
        if (data.rows.length === 0 && data.dropped === 0) return;
        const now = rt.timers.now();
        const rows = data.rows.map((order) => orderRow($ext, order, now));
        const { dropped } = data;
        if (dropped > 0) rt.console.warn(`M/orders: ${dropped} orders are no order records: left out`);
        page.detailDatas = page.page === 0 ? rows : [...page.detailDatas, ...rows];
        page.page += page.size;
      });
    },

    /** a tap on the order number */
    copyTip() {
      common().toast('长按复制订单号', 'none', 1000);
    },

    /** "返还抵扣金额" */
    unlockOrder(order: OrderRow) {
      common().showModal(
        '提示',
        '确认要返还抵扣金额吗',
        () => {
          ctx.$plt.Api_M.orderC(1, [order.id], (error, data) => {
            if (error !== undefined || !data) return;
            common().toast('返还抵扣成功', 'none', 1000);
            page.page = 0;
            page.getdetails();
          });
        },
        undefined,
        undefined,
        true,
        true,
      );
    },

    onShow() {
      page.page = 0;
      page.getdetails();
    },
    onPullDownRefresh() {
      page.getdetails();
    },
    onReachBottom() {
      if (canLoadMore(page.loadingType)) page.getdetails();
    },
  });
  return page;
});
