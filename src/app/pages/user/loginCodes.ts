// Requesting an SMS code: "C/code", the picture-code dialog when the server
// asks for one first, then the toast and the countdown of the form's button.
import type { AppContext } from '../../context';
import type { BtnIdle } from '../../components/aBtnIdle/aBtnIdle';
import type { Captcha } from '../../components/aCaptcha/aCaptcha';
import type { CodeKind } from './loginSteps';
import { isRecord } from '../../../shared/json';

export const CODE_SENT = '验证码已发送';
export const CODE_TOO_FAST = '验证码发送太快';

/** Asks for a code of the kind for the account; `btn` is the kind's countdown button. */
export function requestCode(ctx: AppContext, captcha: Captcha, btn: BtnIdle, account: string, kind: CodeKind): void {
  const warn = (text: string): void => ctx.rt.console.warn(`login: ${text}`);

  const handle = (error: unknown, reply: unknown): void => {
    // an error reply is shown by the transport
    if (error !== undefined) return;
    if (!isRecord(reply)) {
      warn(`the "${kind}" code reply is no record`);
      captcha.closeClick();
      return;
    }
    if (typeof reply.data === 'string' && reply.data) {
      captcha.set(String(reply.key ?? ''), reply.data, (typed) => {
        ctx.$plt.Api_C.code(1, [account, kind, '', captcha.key, typed], handle);
      });
      return;
    }
    captcha.closeClick();
    const idle = Number(reply.idle);
    if (!Number.isFinite(idle)) {
      warn(`the "${kind}" code reply has no count of seconds: no countdown`);
      ctx.$store.$common.toast(CODE_SENT);
      return;
    }
    ctx.$store.$common.toast(idle < 0 ? CODE_TOO_FAST : CODE_SENT);
    btn.setIdle(idle);
  };

  ctx.$plt.Api_C.code(1, [account, kind], handle);
}
