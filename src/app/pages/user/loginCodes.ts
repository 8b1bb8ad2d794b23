// Requesting an SMS code of the sign-in screen: "C/code" with the purpose, the
// picture-code dialog when the server asks for one first, then the toast and
// the countdown of the form's button.
import type { AppContext } from '../../context';
import type { BtnIdle } from '../../components/aBtnIdle/aBtnIdle';
import type { Captcha } from '../../components/aCaptcha/aCaptcha';
import { askCode } from '../../components/aCaptcha/askCode';
import type { CodeKind } from './loginSteps';

/** Asks for a code of the kind for the account; `btn` is the kind's countdown button. */
export function requestCode(ctx: AppContext, captcha: Captcha, btn: BtnIdle, account: string, kind: CodeKind): void {
  askCode(ctx, captcha, btn, `login: "${kind}" code`, (answer, done) =>
    ctx.$plt.Api_C.code(1, answer.length ? [account, kind, '', ...answer] : [account, kind], done),
  );
}
