// The withdrawal form "提现": the payout accounts and terms ("M/withdrC"), binding
// Alipay (a dialog) or WeChat (the phone's WeChat sign-in), and the request
// ("M/withdrT") of an amount of at most two decimals, sent as whole cents.
import { reactive } from 'vue';
import type { BackPressEvent } from '../../../runtime/types';
import { closeScreenLayer, definePage } from '../../hxlib/page';
import { AMOUNT_TOO_LARGE, MAX_AMOUNT_CENTS } from '../../../shared/amounts';
import { holdingsOf, NO_HOLDINGS } from './holdings';
import { termLines, type Terms } from './withdrawals';
import { centsOfYuan, twoDecimals } from './yuan';
import { withdrC } from '../../../protocol/records/wallet';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { withdrC });

export const ALIPAY = 2;
export const WECHAT = 1;

const NO_TERMS: Terms = { rate: 0, review: 0, delay: 0, mAmount: 0 };

export default definePage(({ ctx }) => {
  const { $ext } = ctx;
  const toast = (title: string): void => ctx.$store.$common.toast(title, 'none', 1000);

  const page = reactive({
    subId: null as string | null,
    /** the typed amount, yuan */
    money: '',
    /** 2 = Alipay, 1 = WeChat */
    flage: ALIPAY as 1 | 2,
    modalName: '' as '' | 'ali' | 'wx',
    /** the Alipay dialog's inputs */
    account: '',
    realName: '',
    /** the bound accounts: the WeChat nickname and the Alipay account; empty when not bound */
    wxName: '',
    aliName: '',
    cfg: NO_TERMS,
    /** a withdrawal request is on its way */
    sending: false,

    get cash(): string {
      return $ext.amountS((holdingsOf(ctx.$store.state.$g_.wallet) ?? NO_HOLDINGS).cash);
    },
    get tips(): string[] {
      return termLines(ctx.hx_, page.cfg);
    },

    withdrC() {
      page.wxName = '';
      page.aliName = '';
      ctx.$plt.Api_M.withdrC(1, [], (error, data) => {
        if (error !== undefined || !data) return;
        if (data.wxName) page.wxName = data.wxName;
        for (const entry of data.withdrs) {
          if (entry?.type === 'wx') page.wxName = entry.name;
          if (entry?.type === 'ali') page.aliName = entry.name;
        }
        page.cfg = data.cfg;
      });
    },
    choose(flage: 1 | 2) {
      page.flage = flage;
    },
    inputMoney(typed: string) {
      page.money = twoDecimals(typed).slice(0, 8);
    },
    /** "确定" */
    showModal() {
      if (page.flage === WECHAT && !page.wxName) {
        page.modalName = 'wx';
        return;
      }
      if (page.flage === ALIPAY && !page.aliName) {
        page.modalName = 'ali';
        return;
      }
      if (page.money.trim() === '') {
        toast('请输入提现金额');
        return;
      }
      const cents = centsOfYuan(page.money);
      if (cents === null || cents <= 0) {
        toast('请输入正确的提现金额');
        return;
      }
      if (cents > MAX_AMOUNT_CENTS) {
        toast(AMOUNT_TOO_LARGE);
        return;
      }
      // a second tap while the request is on its way sends nothing
      if (page.sending) return;
      page.sending = true;
      ctx.$plt.Api_M.withdrT(1, [cents, page.flage === WECHAT ? 'wx' : 'ali', page.subId], (error, data) => {
        page.sending = false;
        if (error !== undefined || !data) return;
        toast('提现成功');
        ctx.$app.navBack();
      });
    },
    inputAli(field: 'account' | 'realName', typed: string) {
      page[field] = typed;
    },
    /** "更改账号": the Alipay dialog with the inputs as last typed */
    openAli() {
      page.modalName = 'ali';
    },
    /** the Alipay dialog's "取消" */
    cancelAli() {
      page.modalName = '';
      page.account = '';
      page.realName = '';
    },
    closeModal() {
      page.modalName = '';
    },
    /** the Alipay dialog's "确认" */
    alBtn() {
      if (!page.account.trim()) return toast('请输入支付宝账号');
      if (!page.realName.trim()) return toast('请输入真实姓名');
      ctx.$plt.Api_M.withdrBind(1, ['ali', [page.account, page.realName]], (error, data) => {
        if (error !== undefined || !data) return;
        toast('支付宝绑定成功');
        page.modalName = '';
        page.withdrC();
      });
    },
    /** "立即绑定" and "更改绑定": the phone's WeChat sign-in, then the binding */
    bindWx() {
      ctx.rt.providers.login('weixin', { scope: 'auth_user' }, {
        success: (result) => {
          const tokens = result.authResult;
          if (!tokens) return;
          const appCode = ctx.$cfg.app ? ctx.$cfg.appProv : '';
          ctx.$plt.Api_M.withdrBind(1, ['wx', [appCode, tokens.access_token, tokens.openid]], (error, data) => {
            if (error !== undefined || !data) return;
            page.modalName = '';
            page.withdrC();
          });
        },
        fail: () => {},
      });
    },

    onLoad(query: Record<string, string>) {
      page.subId = query.subId || null;
    },
    onShow() {
      page.withdrC();
    },
    onBackPress(event: BackPressEvent): boolean {
      return closeScreenLayer(event, [[page.modalName === 'ali', page.cancelAli], [page.modalName !== '', page.closeModal]]);
    },
  });
  return page;
});
