// The forms of the login screen and the rules that enable their submit buttons.
// A field counts as filled when its text is not empty.

export interface PasswordForm {
  passwd: string;
}

export interface RegisterForm {
  code: string;
  passwd: string;
  passwd2: string;
  /** the inviter's member number */
  recommId: string;
  /** the consent box */
  agree: boolean;
}

export interface ForgetForm {
  code: string;
  passwd: string;
  passwd2: string;
}

export interface CodeForm {
  code: string;
}

export const emptyRegister = (): RegisterForm => ({ code: '', passwd: '', passwd2: '', recommId: '', agree: false });
export const emptyForget = (): ForgetForm => ({ code: '', passwd: '', passwd2: '' });

const filled = (text: string): boolean => text !== '';

/** "确认密码不一致" shows while both are filled and differ. */
export function passwdMismatch(form: { passwd: string; passwd2: string }): boolean {
  return filled(form.passwd) && filled(form.passwd2) && form.passwd !== form.passwd2;
}

/** step 0 "登录" */
export function canLogin(account: string, form: PasswordForm): boolean {
  return filled(account) && filled(form.passwd);
}

/** step 1 "注册": the confirmation may be left empty */
export function canRegister(account: string, form: RegisterForm): boolean {
  return filled(account) && filled(form.code) && filled(form.passwd) && !passwdMismatch(form);
}

/** step 2 "确定": the confirmation is needed */
export function canForget(account: string, form: ForgetForm): boolean {
  return filled(account) && filled(form.code) && filled(form.passwd) && form.passwd === form.passwd2;
}

/** step 3 "登录" and step 4 "账号绑定" */
export function canSubmitCode(account: string, form: CodeForm): boolean {
  return filled(account) && filled(form.code);
}
