// The password screen "修改密码": a new login password by SMS code or with the old one.
import { reactive } from 'vue';
import { createBtnIdle } from '../../components/aBtnIdle/aBtnIdle';
import { createCaptcha } from '../../components/aCaptcha/aCaptcha';
import type { BackPressEvent } from '../../../runtime/types';
import { closeScreenLayer, definePage } from '../../hxlib/page';
import { requestCode } from '../../pages/user/loginCodes';
import { checkOld, checkSms, type OldForm, type SmsForm } from './passwordRules';

export const TABS = ['验证码修改', '原密码修改'] as const;

/**
 * Each call builds a new object, because `input` writes into the form in place; one shared
 * constant would keep the typed text after a reset.
 */
const emptySms = (): SmsForm => ({ account: '', code: '', passwd: '', passwd2: '' });
const emptyOld = (): OldForm => ({ passwd: '', newpasswd1: '', newpasswd2: '' });

export default definePage(({ ctx }) => {
  const common = () => ctx.$store.$common;
  const done = (): void => {
    common().toast('新密码设置成功');
    ctx.$app.navBack();
  };

  const page = reactive({
    tabs: TABS,
    tab: 0,
    pnpres: ['86'],
    sms: emptySms(),
    old: emptyOld(),
    captcha: createCaptcha(ctx),
    PasswdBtn: createBtnIdle(ctx),

    input(form: 'sms' | 'old', field: string, text: string) {
      const record: Record<string, string> = page[form];
      // Only fields the form already has are written: `input('old', 'code', '1')` changes nothing,
      // as the old-password form has no `code`.
      if (Object.hasOwn(record, field)) record[field] = text;
    },
    setTab(index: number) {
      page.tab = index === 1 ? 1 : 0;
    },
    sendCode() {
      // `checkSms` has not run at this point, so the account passed on may still be empty or
      // incomplete.
      requestCode(ctx, page.captcha, page.PasswdBtn, page.sms.account, 'Passwd');
    },
    submitSms() {
      // Rules run in form order: a valid number with the code "123" stops at '请输入验证码', before
      // either password is looked at.
      const problem = checkSms(page.sms);
      if (problem) return common().toast(problem);
      const { account, passwd, code } = page.sms;
      ctx.$plt.Api_C.passwdP(1, [account, passwd, code], (error) => {
        if (error !== undefined) return;
        // Emptied on success only; after an error the typed text stays for another try.
        page.sms = emptySms();
        done();
      });
    },
    submitOld() {
      const problem = checkOld(page.old);
      if (problem) return common().toast(problem);
      // The new password goes first, the old one second. `checkOld` has made sure both new entries
      // are equal, so either could be sent.
      ctx.$plt.Api_M.passwd(1, [page.old.newpasswd2, page.old.passwd], (error) => {
        if (error === undefined) done();
      });
    },

    onBackPress(event: BackPressEvent): boolean {
      return closeScreenLayer(event, [[page.captcha.show, page.captcha.closeClick]]);
    },
    /** nothing typed outlives the screen */
    onUnload() {
      page.PasswdBtn.clearIdle();
      page.sms = emptySms();
      page.old = emptyOld();
    },
  });
  return page;
});
