// The gift card screen "礼品卡": the user's gift cards, loaded whole on every
// show and pull-down, and the add-gift-card dialog.
import { reactive } from 'vue';
import type { BackPressEvent } from '../../../runtime/types';
import { closeScreenLayer, definePage } from '../../hxlib/page';
import { giftCards, type GiftCard } from '../../../protocol/records/pay';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { giftCards });

export default definePage(({ ctx }) => {
  const { rt } = ctx;

  const page = reactive({
    giftCards: [] as GiftCard[],
    /** the add dialog is open */
    showAdd: false,

    getGiftCards() {
      ctx.$plt.Api_M.giftCards(1, [], (error, data) => {
        rt.pages.stopPullDownRefresh();
        if (!data) return;
        const { rows, dropped } = data;
        if (dropped > 0) rt.console.warn(`M/giftCards: ${dropped} cards are no gift card records: left out`);
        page.giftCards = rows;
      });
    },
    openAdd() {
      page.showAdd = true;
    },
    hideModal() {
      page.showAdd = false;
    },

    onShow() {
      page.getGiftCards();
    },
    onBackPress(event: BackPressEvent): boolean {
      return closeScreenLayer(event, [[page.showAdd, page.hideModal]]);
    },
    onPullDownRefresh() {
      page.getGiftCards();
    },
  });
  return page;
});
