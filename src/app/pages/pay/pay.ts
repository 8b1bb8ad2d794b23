// The order payment screen "订单支付" (`id`, and `_a` when a web page opened
// it): gold beans, gift cards and balance, the rest through WeChat Pay or
// Alipay. Reloads the order on every show. Leaving with amounts taken after a
// provider payment was started asks first; the web page that opened the screen
// learns [paid flag, business order number] through "hxAct.pay" when it leaves.
import { reactive } from 'vue';
import type { BackPressEvent, Query } from '../../../runtime/types';
import { closeScreenLayer, definePage, type ScreenLayer } from '../../hxlib/page';
import { reCalc, type PayCard, type PayOrder } from './payCalc';
import { isRecord } from '../../../shared/json';
import { payReply, payThird, type PayReply } from '../../../protocol/records/pay';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { pay: payReply, payMode: payReply, payThird });

export const PAY_EVENT = 'hxAct.pay';

export type Provider = 'wx' | 'ali';

/** What the action area offers. */
export type PayAction = 'paid' | 'confirm' | 'third';

type PayRecord = PayReply['pay'];

const NO_ORDER: Readonly<PayOrder> = { name: '', amount: 0, gold: 0, cash: 0, giftCards: [], paySucc: false };
const NO_PAY: Readonly<PayRecord> = { wallet: { gold: 0, cash: 0, grant: 0 }, gold: false, cash: false, giftCard: false };

const hasPayment = (payment: unknown): payment is string | Record<string, unknown> =>
  (typeof payment === 'string' && payment !== '') || isRecord(payment);

export default definePage(({ ctx }) => {
  const { rt, $ext } = ctx;
  const common = () => ctx.$store.$common;
  /** a "M/payMode", "M/payThird" or "M/orderC" is under way */
  let busy = false;
  let reported = false;

  /** Sends "hxAct.pay" once: when the screen was opened by a web page, or when `always`. */
  const report = (always: boolean): void => {
    if (reported || !(always || page._a)) return;
    reported = true;
    ctx.$callback(PAY_EVENT, null, [page.order.paySucc, page.order.oId ?? null]);
  };

  const page = reactive({
    id: '',
    _a: false,
    /** the first reply is in */
    loaded: false,
    pay: { ...NO_PAY } as PayRecord,
    order: { ...NO_ORDER, giftCards: [] } as PayOrder,
    giftCards: [] as PayCard[],
    goldSel: false,
    cashSel: false,
    giftCardsSelDict: new Set<string | number>(),
    _giftCardsSels: [] as (string | number)[],
    giftCardsN: 0,
    giftCardsS: '0.00',
    status: reCalc({ wallet: NO_PAY.wallet, order: NO_ORDER, cards: [], goldSel: false, cashSel: false, selected: new Set() }, $ext.amountS).status,
    /** cents taken from all means in the last calculation */
    taken: 0,
    hasclickback: true,
    showUnLock: false,
    /** the gift card chooser is open */
    showGiftCards: false,
    /** the add-gift-card dialog is open */
    showAdd: false,

    get action(): PayAction {
      if (page.order.paySucc) return 'paid';
      return page.status.amountI <= 0 ? 'confirm' : 'third';
    },

    refresh() {
      ctx.$plt.Api_M.pay(1, [page.id], (error, data) => {
        if (error === undefined && data) page.payRep(data, 'M/pay');
      });
    },
    payRep(read: PayReply, route: string) {
      if (read.dropped > 0) rt.console.warn(`${route}: ${read.dropped} gift cards are no gift card records: left out`);
      page.order = read.order;
      page.giftCards = read.cards.map((card) => ({ ...card, _sel: false, acount: 0, surplus: card.balance }));
      page.giftCardsN = read.cards.length;
      page.giftCardsS = $ext.amountS(read.cards.reduce((sum, card) => sum + card.balance, 0));
      page.pay = read.pay;
      page.loaded = true;
      page.reCalc();
    },
    reCalc() {
      const { status, sels, taken } = reCalc(
        {
          wallet: page.pay.wallet,
          order: page.order,
          cards: page.giftCards,
          goldSel: page.goldSel,
          cashSel: page.cashSel,
          selected: page.giftCardsSelDict,
        },
        $ext.amountS,
      );
      page.status = status;
      page._giftCardsSels = sels;
      page.taken = taken;
    },

    setGold(on: boolean) {
      page.goldSel = on;
      page.reCalc();
    },
    setCash(on: boolean) {
      page.cashSel = on;
      page.reCalc();
    },
    toggleCard(card: PayCard) {
      if (page.giftCardsSelDict.has(card.id)) page.giftCardsSelDict.delete(card.id);
      else page.giftCardsSelDict.add(card.id);
      page.reCalc();
    },
    /** "选择礼品卡" */
    openGiftCards() {
      page.reCalc();
      page.showGiftCards = true;
    },
    /** "确定" and the close mark of the chooser */
    confirmGiftCards() {
      page.showGiftCards = false;
      page.reCalc();
    },
    /** a tap beside the chooser */
    dismissGiftCards() {
      page.showGiftCards = false;
    },
    openAdd() {
      page.showAdd = true;
    },
    hideAdd() {
      page.showAdd = false;
    },

    /** "支付完成", "确认支付", or "微信支付" / "支付宝支付" with their provider */
    payClick(provider?: Provider) {
      if (page.order.paySucc) {
        report(true);
        ctx.$app.navBack();
        return;
      }
      if (busy) return;
      if (page.status.amountI <= 0) {
        busy = true;
        ctx.$plt.Api_M.payMode(1, [page.id, page.cashSel, page.goldSel, page._giftCardsSels], (error, data) => {
          busy = false;
          if (error === undefined && data) page.payRep(data, 'M/payMode');
          else page.afterFailure(error);
        });
        return;
      }
      if (!provider) return;
      busy = true;
      const appCode = ctx.$cfg.app ? ctx.$cfg.appProv : '';
      const par = ctx.$login.status.authPar ?? '';
      ctx.$plt.Api_M.payThird(
        1,
        [provider, appCode, par, page.id, page.cashSel, page.goldSel, page._giftCardsSels],
        (error, data) => {
          busy = false;
          if (error !== undefined || !data) {
            page.afterFailure(error);
            return;
          }
          const { order } = data;
          if (order.paySucc) {
            page.order = order;
            ctx.$app.navBack();
            return;
          }
          const { payment } = data;
          if (!hasPayment(payment)) {
            common().toast('支付参数获取失败', 'none');
            page.refresh();
            return;
          }
          const wx = provider === 'wx';
          // the server holds the chosen amounts now: whatever the payment app answers, the screen shows them
          rt.providers.requestPayment(wx ? 'wxpay' : 'alipay', wx ? JSON.stringify(payment) : payment, {
            success: () => page.refresh(),
            fail: (failure) => {
              rt.console.log('pay: no payment made', failure.errMsg);
              page.refresh();
            },
          });
          page.hasclickback = false;
        },
      );
    },

    /**
     * After a refused or lost "M/payMode" / "M/payThird" (as after any "M/payThird" that starts
     * no payment): the choice stays, the order and the means are read again, since the server
     * may hold more than the screen knows.
     */
    afterFailure(error: unknown) {
      if (error !== 'NO_LOGIN') page.refresh();
    },

    /** Returns the held amounts ("M/orderC"), then goes back whatever the answer. */
    sureBtn() {
      if (busy) return;
      busy = true;
      ctx.$plt.Api_M.orderC(1, [page.order.id ?? page.id], (error, data) => {
        busy = false;
        if (error === undefined && data) common().toast('解锁成功', 'none', 1000);
        ctx.$app.navBack();
      });
    },
    /** "取消" of the leave dialog: leaves, the held amounts stay held */
    unlockCancel() {
      page.hasclickback = true;
      page.showUnLock = false;
      ctx.$app.navBack();
    },
    /** "确定" of the leave dialog: returns the held amounts and leaves */
    unlockConfirm() {
      page.hasclickback = true;
      page.showUnLock = false;
      page.sureBtn();
    },

    onLoad(query: Query) {
      page.id = query.id ?? '';
      page._a = !!query._a;
    },
    onShow() {
      page.refresh();
    },
    /** every way of leaving passes here: asks while a started payment leaves amounts taken */
    onBackPress(event: BackPressEvent): boolean {
      const layers: ScreenLayer[] = [
        [page.showAdd, page.hideAdd],
        [page.showGiftCards, page.dismissGiftCards],
        [page.showUnLock, () => void (page.showUnLock = false)],
      ];
      if (closeScreenLayer(event, layers)) return true;
      if (page.taken > 0 && !page.hasclickback && !page.order.paySucc) {
        page.showUnLock = true;
        return true;
      }
      report(false);
      return false;
    },
  });
  return page;
});
