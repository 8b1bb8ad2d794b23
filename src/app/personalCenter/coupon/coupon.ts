// The coupon screen "优惠券": the user's coupons. Every show, pull-down and
// bottom asks for a list 20 longer than the last one that came back non-empty.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { IDLE, LOADING, type LoadingType } from '../listFoot';
import { couponRow, USABLE, type CouponRow } from './coupons';
import { tovoQuans } from '../../../protocol/records/orders';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { tovoQuans });

export const STEP = 20;

export default definePage(({ ctx }) => {
  const { rt, $ext } = ctx;

  const page = reactive({
    list: [] as CouponRow[],
    /** how many coupons the next load asks for */
    count: STEP,
    loadingType: IDLE as LoadingType,

    getGiftCards() {
      page.loadingType = LOADING;
      ctx.$plt.Api_M.tovoQuans(1, [page.count], (error, data) => {
        page.loadingType = IDLE;
        rt.pages.stopPullDownRefresh();
        if (error !== undefined || !data) return;
        const { rows: coupons, dropped } = data.list;
        if (coupons.length === 0 && dropped === 0) return;
        const rows = coupons.map((coupon) => couponRow($ext, coupon));
        if (dropped > 0) rt.console.warn(`M/tovoQuans: ${dropped} coupons are no coupon records: left out`);
        page.list = rows;
        page.count += STEP;
      });
    },
    /** a tap on a coupon's action: only a usable one opens its target */
    clipCoupons(coupon: CouponRow) {
      if (coupon.is_expire === USABLE) ctx.$app.navUri(coupon.url);
    },

    onShow() {
      page.getGiftCards();
    },
    onPullDownRefresh() {
      page.getGiftCards();
    },
    onReachBottom() {
      page.getGiftCards();
    },
  });
  return page;
});
