// The `serp` module: the handlers of the actions that the platform server
// pushes inside its replies, put into the toolkit's action table at start.
import type { AppContext } from '../context';
import type { HxGroup } from '../../hx/hxom';

/** Toasts of "SerP/err" by error code. */
export const ERR_TEXTS: Readonly<Record<string, string>> = {
  UserNull: '账号不存在',
  UserUnActive: '账号未激活',
  CodeValid: '验证码错误',
  'fail abort': '请求超时，请重新登录',
};

export const ACCOUNT_CANCELLATION = '/personalCenter/setting/accountCancellation';
const ACCOUNT_DEL_WAIT_MS = 1000;

const errText = (code: unknown): string =>
  typeof code === 'string' && Object.hasOwn(ERR_TEXTS, code) ? ERR_TEXTS[code] : `请求错误[${String(code)}]`;

export function serpModule(ctx: AppContext) {
  return {
    start() {
      const toast = (text: string): void => ctx.$store.$common.toast(text);

      const SerP: HxGroup = {
        err(code, _unused, text) {
          toast(text ? String(text) : errText(code));
        },
        loginErr(attempts, seconds) {
          const left = Number(attempts);
          const frozen = Number(seconds);
          if (left > 0) toast(`密码错误,还可以登录${left}次`);
          else if (frozen > 0) toast(`账号冻结,${ctx.hx_.humTime(frozen)}后解冻`);
          else toast('账号冻结,请联系管理员');
        },
        // accepted; the app shows nothing for it
        alert: () => undefined,
      };

      const SerC: HxGroup = {
        activity(record) {
          ctx.$store.state.$g_.activityObj = record;
        },
        accountDel(mmId, left, end, token) {
          const g = ctx.$store.state.$g_;
          if (mmId && left && end && token) {
            g.accountDelObj = { mmId, left, end, token };
            ctx.rt.timers.setTimeout(() => ctx.hxUni.redirectTo({ url: ACCOUNT_CANCELLATION }), ACCOUNT_DEL_WAIT_MS);
          } else g.accountDelObj = {};
        },
      };

      ctx.hx_.$center.SerP = SerP;
      ctx.hx_.$center.SerC = SerC;
    },
  };
}
