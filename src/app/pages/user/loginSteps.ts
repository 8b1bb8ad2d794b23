// The six steps of the login screen: their title lines, the kind of SMS code
// each form asks for, and where the provider area shows.

/** 0 password sign-in, 1 registration, 2 password reset, 3 quick sign-in, 4 provider binding, 5 device binding */
export type Step = 0 | 1 | 2 | 3 | 4 | 5;

export const STEP_LOGIN: Step = 0;
export const STEP_REGISTER: Step = 1;
export const STEP_LOGIN_CODE: Step = 3;
export const STEP_BIND: Step = 4;
export const STEP_DEVICE: Step = 5;

/** the text title line of a step; steps 0 and 1 show the logo instead */
export const STEP_TITLES: Readonly<Record<Step, string>> = {
  0: '',
  1: '',
  2: '找回密码',
  3: '快速登录',
  4: '账号绑定',
  5: '绑定设备',
};

export const LOGO = '/static/img/login/logo.png';
export const PLATFORM_LOGO = '/static/img/login/qinghelogo.png';
export const APPLE_ICON = '/static/img/login/appleIcon.png';
export const WX_ICON = '/static/img/login/wxIcon.png';

/** The logo of a step, or null for the steps with a text title. */
export function stepLogo(step: Step, appCode: string): string | null {
  if (step === STEP_LOGIN) return appCode ? LOGO : PLATFORM_LOGO;
  if (step === STEP_REGISTER) return LOGO;
  return null;
}

export type CodeKind = 'Reg' | 'Passwd' | 'Login' | 'Auth';

const CODE_KINDS: Readonly<Partial<Record<Step, CodeKind>>> = { 1: 'Reg', 2: 'Passwd', 3: 'Login', 4: 'Auth' };

/** The code kind of a step's form, or null for the steps without SMS code. */
export function codeKind(step: Step): CodeKind | null {
  return CODE_KINDS[step] ?? null;
}

/** The provider area shows on password and quick sign-in. */
export function showsProviders(step: Step): boolean {
  return step === STEP_LOGIN || step === STEP_LOGIN_CODE;
}

/** The Apple icon of the provider area shows only on iOS. */
export function showsApple(step: Step, platform: string): boolean {
  return showsProviders(step) && platform === 'ios';
}
