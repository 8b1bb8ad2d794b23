// The login screen `pages/user/login`: six steps on one page (password
// sign-in, registration, password reset, quick sign-in, provider binding,
// device binding), the step history and the back handling.
import { reactive } from 'vue';
import type { BackPressEvent } from '../../../runtime/types';
import { closeScreenLayer, definePage } from '../../hxlib/page';
import { createBtnIdle } from '../../components/aBtnIdle/aBtnIdle';
import { createCaptcha } from '../../components/aCaptcha/aCaptcha';
import {
  canForget,
  canLogin,
  canRegister,
  canSubmitCode,
  emptyForget,
  emptyRegister,
  passwdMismatch,
  type CodeForm,
  type ForgetForm,
  type PasswordForm,
  type RegisterForm,
} from './loginForms';
import { requestCode } from './loginCodes';
import { createPendingSignIn } from './loginPending';
import {
  STEP_BIND,
  STEP_DEVICE,
  STEP_LOGIN,
  STEP_TITLES,
  codeKind,
  showsApple,
  showsProviders,
  stepLogo,
  type Step,
} from './loginSteps';

export const AGREE_FIRST = '请同意用户注册协议与隐私政策';
export const PASSWD_RESET = '新密码设置成功';
export const AGREEMENT = '/personalCenter/setting/privacyPolicy';
/** agreement ids: the user registration agreement and the privacy policy */
export type AgreementId = 1 | 3;

/** A text field of the screen: the shared account, or a form's field. */
export type Field =
  | 'account'
  | `login.${keyof PasswordForm}`
  | `register.${Exclude<keyof RegisterForm, 'agree'>}`
  | `forget.${keyof ForgetForm}`
  | `loginCode.${keyof CodeForm}`
  | `bindCode.${keyof CodeForm}`;

type FormName = 'login' | 'register' | 'forget' | 'loginCode' | 'bindCode';

const hasToken = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && !!(reply as { token?: unknown }).token;

export default definePage(({ ctx }) => {
  /** the screen was opened at the binding step */
  let openedForBinding = false;
  /** "M/check" has been asked (or was not due) on a showing after start-up */
  let checked = false;

  const toast = (text: string): void => ctx.$store.$common.toast(text);

  const signIn = createPendingSignIn(ctx, {
    askDevice() {
      page.history = [];
      page.step = STEP_DEVICE;
    },
    signedIn() {
      page.history = [];
      page.step = STEP_LOGIN;
      ctx.$app.navBack();
    },
  });

  /**
   * The back handling; true when handled here. `fromNavigation` is a back
   * asked by the page stack's navigation, not by the back key, the header
   * arrow or a step of the screen itself.
   */
  const goBack = (fromNavigation: boolean): boolean => {
    if (signIn.finish()) return true;
    const last = page.history.pop();
    if (last !== undefined) {
      page.step = last;
      return true;
    }
    if (fromNavigation) return false;
    page.step = STEP_LOGIN;
    ctx.$app.navBack({ delta: ctx.$app._loginDelta ?? 1 });
    return true;
  };

  /** a provider sign-in or binding that opened a session: back once */
  const providerDone = (ok: boolean): void => {
    if (ok) goBack(false);
  };

  const page = reactive({
    step: STEP_LOGIN as Step,
    /** country calling codes of the code picker */
    pnpres: ['86'],
    pnpre: 0,
    /** phone number or account name, shared by all steps */
    account: '',
    login: { passwd: '' } as PasswordForm,
    register: emptyRegister(),
    forget: emptyForget(),
    loginCode: { code: '' } as CodeForm,
    bindCode: { code: '' } as CodeForm,
    platform: '',
    /** earlier steps, for going back */
    history: [] as Step[],

    captcha: createCaptcha(ctx),
    RegBtn: createBtnIdle(ctx),
    PasswdBtn: createBtnIdle(ctx),
    LoginBtn: createBtnIdle(ctx),
    AuthBtn: createBtnIdle(ctx),

    get title(): string {
      return STEP_TITLES[page.step];
    },
    get logo(): string | null {
      return stepLogo(page.step, ctx.$cfg.app);
    },
    /** the header's back arrow */
    get showBack(): boolean {
      return ctx.$cfg.app !== 'zelk';
    },
    /** the note on shared accounts under step 0 */
    get showNote(): boolean {
      return !ctx.$cfg.app;
    },
    get showProviders(): boolean {
      return showsProviders(page.step);
    },
    get showApple(): boolean {
      return showsApple(page.step, page.platform);
    },
    get registerMismatch(): boolean {
      return passwdMismatch(page.register);
    },
    get forgetMismatch(): boolean {
      return passwdMismatch(page.forget);
    },
    get canLogin(): boolean {
      return canLogin(page.account, page.login);
    },
    get canRegister(): boolean {
      return canRegister(page.account, page.register);
    },
    get canForget(): boolean {
      return canForget(page.account, page.forget);
    },
    get canLoginCode(): boolean {
      return canSubmitCode(page.account, page.loginCode);
    },
    get canBind(): boolean {
      return canSubmitCode(page.account, page.bindCode);
    },

    input(field: Field, text: string) {
      if (field === 'account') {
        page.account = text;
        return;
      }
      const [form, key] = field.split('.') as [FormName, string];
      (page[form] as unknown as Record<string, string>)[key] = text;
    },

    /** a step link; the link to step 0 empties the history */
    goStep(step: Step) {
      if (step === STEP_LOGIN) page.history = [];
      else page.history.push(page.step);
      page.step = step;
    },

    toggleAgree() {
      page.register.agree = !page.register.agree;
    },

    openAgreement(id: AgreementId) {
      ctx.$app.navUri(`${AGREEMENT}?id=${id}`);
    },

    /** the "验证码" button of the step's form */
    sendCode() {
      const kind = codeKind(page.step);
      if (kind) requestCode(ctx, page.captcha, page[`${kind}Btn`], page.account, kind);
    },

    /** step 0 "登录" */
    submitLogin() {
      if (!page.canLogin) return;
      const { account } = page;
      ctx.$plt.Api_C.login(1, [account, page.login.passwd, ctx.$Info], (error, reply) => signIn.complete(error, reply, account));
    },

    /** step 1 "注册" */
    submitRegister() {
      if (!page.canRegister) return;
      const form = page.register;
      if (!form.agree) {
        toast(AGREE_FIRST);
        return;
      }
      const { status } = ctx.$login;
      const reg = form.recommId ? { ...status.reg, mmId: form.recommId } : status.reg;
      const { account } = page;
      ctx.$plt.Api_C.reg(1, [account, form.passwd, form.code, ctx.$Info, reg], (error, reply) => {
        if (error === undefined && hasToken(reply)) {
          page.register = emptyRegister();
          status.reg = reg;
        }
        signIn.complete(error, reply, account);
      });
    },

    /** step 2 "确定" */
    submitForget() {
      if (!page.canForget) return;
      ctx.$plt.Api_C.passwdP(1, [page.account, page.forget.passwd, page.forget.code], (error) => {
        if (error !== undefined) return;
        page.forget = emptyForget();
        toast(PASSWD_RESET);
        goBack(false);
      });
    },

    /** step 3 "登录" */
    submitLoginCode() {
      if (!page.canLoginCode) return;
      const { account } = page;
      ctx.$plt.Api_C.loginP(1, [account, page.loginCode.code], (error, reply) => {
        if (error === undefined) page.loginCode.code = '';
        signIn.complete(error, reply, account);
      });
    },

    /** step 4 "账号绑定" */
    bindProv() {
      if (page.canBind) ctx.$login.loginProvBind(page.account, page.bindCode.code, providerDone);
    },
    /** step 4 "跳过绑定" */
    skipBind() {
      ctx.$login.loginProvSkip(providerDone);
    },

    /** step 5 "临时登录" */
    loginTemp() {
      signIn.finish();
    },
    /** step 5 "绑定设备" */
    bindDevice() {
      signIn.bindDevice();
    },

    /** the WeChat icon; with no linked account the binding step follows */
    loginWx() {
      ctx.$login.loginProv(
        'weixin',
        (ok) => {
          if (ok) goBack(false);
          else if (ctx.$login.status.authing) page.step = STEP_BIND;
        },
        true,
      );
    },
    /** the Apple icon: the native side signs in and hands the token to `loginApple` */
    loginApple() {
      ctx.$postEvent('appleLogin', '');
    },

    /** the header's back arrow */
    back() {
      goBack(false);
    },

    onLoad() {
      const { state, status } = ctx.$login;
      page.account = state.account || '';
      if (status.authing) {
        openedForBinding = true;
        page.step = STEP_BIND;
      }
      page.platform = String(ctx.$Info.platform ?? '');
    },

    onShow() {
      if (checked || ctx.$app.noStarted()) return;
      checked = true;
      const { status } = ctx.$login;
      if (!status.logined) return;
      ctx.$plt.Api_M.check(1, [], (error) => {
        if (error === undefined) ctx.$app.navBack();
        else status.logined = false;
      });
    },

    onBackPress(event: BackPressEvent) {
      if (closeScreenLayer(event, [[page.captcha.show, page.captcha.closeClick]])) return true;
      return goBack(event.from === 'navigateBack');
    },

    onUnload() {
      for (const btn of [page.RegBtn, page.PasswdBtn, page.LoginBtn, page.AuthBtn]) btn.clearIdle();
      delete ctx.$app._loginDelta;
      if (!openedForBinding) return;
      ctx.$login.status.authing = false;
      ctx.storeLoad?.start();
    },
  });
  return page;
});
