// The recharge screen "在线充值": a preset or a typed amount becomes a top-up
// order ("M/topUp") of the user's wallet or of a sub-wallet (`subId`), which
// the order payment screen pays.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { holdingsOf, NO_HOLDINGS, type Holdings } from './holdings';
import { loadProfileWallet } from './wallet';
import { centsOfYuan, twoDecimals } from './yuan';
import { AMOUNT_TOO_LARGE, MAX_AMOUNT_CENTS } from '../../../shared/amounts';
import { topUp } from '../../../protocol/records/wallet';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { topUp });

/** the preset amounts, yuan */
export const QUOTA = [30, 50, 100, 120, 150, 200] as const;
export const PAY_SCREEN = '/pages/pay/pay?id=';

export default definePage(({ ctx }) => {
  const { $ext } = ctx;

  const page = reactive({
    Quota: QUOTA,
    /** the chosen preset, -1 for none */
    current: -1,
    /** the typed amount, yuan */
    money: '',
    /** passed through to the server; 0 when the address has none */
    pid: 0 as string | number,
    subId: null as string | null,

    get holdings(): Holdings {
      return holdingsOf(ctx.$store.state.$g_.wallet) ?? NO_HOLDINGS;
    },
    get total(): string {
      return $ext.amountS(page.holdings.cash + page.holdings.frozen);
    },
    get cash(): string {
      return $ext.amountS(page.holdings.cash);
    },
    get frozen(): string {
      return $ext.amountS(page.holdings.frozen);
    },

    choose(index: number) {
      page.current = index;
    },
    /** focusing the field clears the preset */
    focusMoney() {
      page.current = -1;
    },
    inputMoney(text: string) {
      page.money = twoDecimals(text).slice(0, 20);
    },
    /** "确定" */
    topUp() {
      const preset = QUOTA[page.current];
      const cents = preset === undefined ? centsOfYuan(page.money) : preset * 100;
      if (cents === null || cents <= 0) return;
      if (cents > MAX_AMOUNT_CENTS) {
        ctx.$store.$common.toast(AMOUNT_TOO_LARGE, 'none', 1000);
        return;
      }
      ctx.$plt.Api_M.topUp(1, [cents, page.pid, page.subId], (error, data) => {
        if (error === undefined && data !== undefined) ctx.$app.navUri(`${PAY_SCREEN}${encodeURIComponent(data)}`);
      });
    },

    onLoad(query: Record<string, string>) {
      page.subId = query.subId || null;
      page.pid = query.pid || 0;
      const amount = query.amount ? centsOfYuan(query.amount) : null;
      page.money = amount !== null && amount > 0 ? query.amount! : '';
    },
    onShow() {
      if (ctx.$login.status.logined) loadProfileWallet(ctx);
    },
  });
  return page;
});
