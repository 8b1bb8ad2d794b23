// The sub-wallet screen: one enterprise sub-wallet (`subId`), its figures, and
// by the user's role its bills, "提现"/"充值", and the change of its financial
// account (bind with the new phone's SMS code, or unbind as administrator).
import { reactive } from 'vue';
import { createBtnIdle } from '../../components/aBtnIdle/aBtnIdle';
import { createCaptcha } from '../../components/aCaptcha/aCaptcha';
import { askCode } from '../../components/aCaptcha/askCode';
import type { BackPressEvent } from '../../../runtime/types';
import { closeScreenLayer, definePage } from '../../hxlib/page';
import { isId, text } from '../../reply';
import { canLoadMore, IDLE, type LoadingType } from '../listFoot';
import { loadBills, WALLET_KINDS, wbTypeOf, type BillRow, type WbType } from './bills';
import { cashFigures, holdingsOf, NO_HOLDINGS, type Figure, type Holdings } from './holdings';
import { RECHARGE, WITHDRAWALS } from './wallet';
import type { MethodOf } from '../../../protocol/table';
import type { ReplyOf } from '../../../protocol/wire';
import { walletSub } from '../../../protocol/records/wallet';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { walletSub });

type SubWallet = ReplyOf<MethodOf<'Api_M', 'walletSub'>>;

export const PAGE_SIZE = 20;

export default definePage(({ ctx }) => {
  const { $ext } = ctx;
  const myId = (): string => text(ctx.$store.state.$g_.member.id);
  const withSub = (path: string): string => `${path}?subId=${encodeURIComponent(page.subId ?? '')}`;

  const page = reactive({
    subId: null as string | null,
    wbType: '' as WbType,
    title: '我的钱包',
    walletBills: [] as BillRow[],
    page: 0,
    size: PAGE_SIZE,
    loadingType: IDLE as LoadingType,
    /** the user is the bound member */
    subwal: false,
    /** the user is the administrator */
    showBtn: false,
    /** the user is the administrator and not the bound member */
    showUnbindt: false,
    /** the account dialog is open */
    showAccount: false,
    loginCode: { account: '', code: '' },
    unbindCode: { code: '' },
    captcha: createCaptcha(ctx),
    unbindCaptcha: createCaptcha(ctx),
    bindBtn: createBtnIdle(ctx),
    unbindBtn: createBtnIdle(ctx),

    get cash(): boolean {
      return page.wbType === '';
    },
    get holdings(): Holdings {
      return holdingsOf(ctx.$store.state.$g_.wallet) ?? NO_HOLDINGS;
    },
    get headline(): string {
      const { count } = WALLET_KINDS[page.wbType];
      return count ? String(page.holdings[count]) : $ext.amountS(page.holdings.cash + page.holdings.frozen);
    },
    get warn(): boolean {
      return page.cash && page.holdings.cash + page.holdings.frozen < 0;
    },
    get figures(): Figure[] {
      return page.cash ? cashFigures($ext.amountS, page.holdings) : [];
    },
    /** the header's button: "企业财务账户", "更换财务账户", "解绑" or none */
    get headerButton(): string {
      if (page.subwal) return page.showBtn ? '企业财务账户' : '更换财务账户';
      return page.showUnbindt ? '解绑' : '';
    },
    /** "提现" and "充值": for a bound member who is not the administrator */
    get footButtons(): boolean {
      return page.subwal && !page.showBtn;
    },
    get bindReady(): boolean {
      return page.loginCode.account !== '' && page.loginCode.code !== '';
    },
    get unbindReady(): boolean {
      return page.unbindCode.code !== '';
    },

    getWalletSub() {
      ctx.$plt.Api_M.walletSub(1, [page.subId], (error, data) => {
        if (error === undefined && data) page.walletdata(data);
      });
    },
    /** the roles and figures of a sub-wallet record */
    walletdata(data: SubWallet) {
      if (data.name) page.title = text(data.name);
      const me = myId();
      const mm = isId(data.mmId) ? String(data.mmId) : '';
      const adm = isId(data.admId) ? String(data.admId) : '';
      page.subwal = me !== '' && mm === me;
      page.showBtn = me !== '' && adm === me;
      page.showUnbindt = mm !== adm && page.showBtn;
      ctx.$store.state.$g_.wallet = Object.freeze({ ...data.wallet });
      if (page.subwal) {
        page.page = 0;
        page.getwalletBills();
      }
    },
    getwalletBills() {
      loadBills(ctx, page, [page.wbType, page.page, page.size, page.subId], page.cash);
    },

    /** the header's button: the account dialog, bind inputs cleared */
    openAccount() {
      page.loginCode = { account: '', code: '' };
      page.showAccount = true;
    },
    closeAccount() {
      page.showAccount = false;
    },
    input(field: 'account' | 'code' | 'unbind', typed: string) {
      if (field === 'unbind') page.unbindCode.code = typed;
      else page.loginCode[field] = typed;
    },
    /** the bind form's send-code button */
    getCode() {
      if (!page.bindBtn.tap()) return;
      const phone = page.loginCode.account;
      askCode(ctx, page.captcha, page.bindBtn, 'M/walletSubCode', (answer, done) =>
        ctx.$plt.Api_M.walletSubCode(1, [page.subId, phone, ...answer], done),
      );
    },
    /** the unbind form's send-code button */
    getUnbindCode() {
      if (!page.unbindBtn.tap()) return;
      askCode(ctx, page.unbindCaptcha, page.unbindBtn, 'M/walletSubUnBindCode', (answer, done) =>
        ctx.$plt.Api_M.walletSubUnBindCode(1, [page.subId, ...answer], done),
      );
    },
    /** the bind form's "确定" */
    walletSubBind() {
      if (!page.bindReady) return;
      ctx.$plt.Api_M.walletSubBind(1, [page.subId, page.loginCode.account, page.loginCode.code], (error, data) => {
        if (error !== undefined || !data) return;
        page.showAccount = false;
        ctx.$store.$common.showModal('提示', '绑定成功', undefined, undefined, undefined, undefined, false);
        page.subwal = false;
        page.showBtn = false;
        page.getWalletSub();
      });
    },
    /** the unbind form's "确定" */
    walletSubUnBind() {
      if (!page.unbindReady) return;
      ctx.$plt.Api_M.walletSubUnBind(1, [page.subId, page.unbindCode.code], (error, data) => {
        if (error !== undefined || !data) return;
        ctx.$store.$common.showModal('提示', '解绑成功', undefined, undefined, undefined, undefined, false);
        page.showAccount = false;
        page.getWalletSub();
      });
    },
    withdraw() {
      ctx.$app.navUri(withSub(WITHDRAWALS));
    },
    recharge() {
      ctx.$app.navUri(withSub(RECHARGE));
    },
    back() {
      ctx.$app.navBack();
    },

    onLoad(query: Record<string, string>) {
      page.wbType = wbTypeOf(query.wbType);
      page.title = WALLET_KINDS[page.wbType].title;
      page.page = 0;
      if (page.cash && query.subId) page.subId = query.subId;
    },
    /** the sub-wallet's record again on every show: a top-up or withdrawal opened from here changed it */
    onShow() {
      page.page = 0;
      if (page.subId) page.getWalletSub();
    },
    onUnload() {
      page.bindBtn.clearIdle();
      page.unbindBtn.clearIdle();
    },
    onBackPress(event: BackPressEvent): boolean {
      return closeScreenLayer(event, [
        [page.captcha.show, page.captcha.closeClick],
        [page.unbindCaptcha.show, page.unbindCaptcha.closeClick],
        [page.showAccount, page.closeAccount],
      ]);
    },
    onReachBottom() {
      if (page.subId && page.subwal && canLoadMore(page.loadingType)) page.getwalletBills();
    },
  });
  return page;
});
