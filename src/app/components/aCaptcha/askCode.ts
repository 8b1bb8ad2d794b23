// Asking for an SMS code: the server may want the picture code answered first (the
// dialog opens, and the answer goes with the same request again); then the toast and
// the countdown of the form's send-code button.
import type { AppContext, Callback } from '../../context';
import type { BtnIdle } from '../aBtnIdle/aBtnIdle';
import type { Captcha } from './aCaptcha';
import { isRecord } from '../../../shared/json';

export const CODE_SENT = '验证码已发送';
export const CODE_TOO_FAST = '验证码发送太快';

/** Sends the code request, with the picture-code key and answer once the server asked for them. */
export type CodeSend = (answer: readonly [key: string, code: string] | readonly [], done: Callback) => void;

/** Asks for a code with `send`; `what` names the request in the log. */
export function askCode(ctx: AppContext, captcha: Captcha, btn: BtnIdle, what: string, send: CodeSend): void {
  const warn = (text: string): void => ctx.rt.console.warn(`${what}: ${text}`);

  const handle: Callback = (error, reply) => {
    // an error reply is shown by the transport
    if (error !== undefined) return;
    if (!isRecord(reply)) {
      warn('the code reply is no record');
      captcha.closeClick();
      return;
    }
    if (typeof reply.data === 'string' && reply.data) {
      captcha.set(String(reply.key ?? ''), reply.data, (typed) => send([captcha.key, typed], handle));
      return;
    }
    captcha.closeClick();
    const idle = Number(reply.idle);
    if (!Number.isFinite(idle)) {
      warn('the code reply has no count of seconds: no countdown');
      ctx.$store.$common.toast(CODE_SENT);
      return;
    }
    ctx.$store.$common.toast(idle < 0 ? CODE_TOO_FAST : CODE_SENT);
    btn.setIdle(idle);
  };

  send([], handle);
}
