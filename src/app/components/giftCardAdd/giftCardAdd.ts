// The add-gift-card dialog: adds a card by its password ("M/giftCard") and
// reports `getGiftCards` (a card was added) and `hideModal` (the dialog closed).
import { reactive } from 'vue';
import type { AppContext } from '../../context';

export interface GiftCardAddEvents {
  getGiftCards(): void;
  hideModal(): void;
}

export function giftCardAdd(ctx: AppContext, events: GiftCardAddEvents) {
  const dialog = reactive({
    password: '',

    /** "确定" */
    bindGiftCard() {
      const password = dialog.password.trim();
      if (password === '') return;
      ctx.$plt.Api_M.giftCard(1, [password, false], (error, data) => {
        if (error !== undefined || !data) return;
        events.hideModal();
        events.getGiftCards();
        ctx.$store.$common.toast('兑换成功', 'none');
      });
    },
    /** "取消" and a tap on the dimmed surroundings */
    close() {
      events.hideModal();
    },
  });
  return dialog;
}

export type GiftCardAdd = ReturnType<typeof giftCardAdd>;
