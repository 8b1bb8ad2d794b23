// What a page may ask only when the server granted its project's SDK binding:
// the entries and actions that sign the member in or out, spend or reveal
// their money, speak for them or write their records. Messages of the native
// side carry no sender and pass.
import type { AppContext } from '../context';
import type { Center, CenterEntry } from '../hxlib/h5/center';
import { bindingPending, granted, NO_SDK } from './sdkBinding';

/** center entries by name, actions as "hxAct." + name; "hxAct.token" and "hxAct.login" answer NO_SDK themselves */
export const MEMBER_ONLY: ReadonlySet<string> = new Set([
  'init', 'identityToken', 'atoken', 'noticeRedirect', 'unreadCount', 'navLm', 'payApple', 'zhibo', 'share', 'shareReg', 'pay', 'pay_t',
  'hxAct.addressCurr', 'hxAct.address', 'hxAct.pay', 'hxAct.share', 'hxAct.shareReg', 'hxAct.editInfo', 'hxAct.payPwd',
  'hxAct.paymentPwd', 'hxAct.zhibo', 'hxAct.atoken', 'hxAct.loginOut',
]);

/**
 * The center with every member-only request checked before its entry runs: a
 * sender whose binding is granted goes on, one whose binding is still being
 * asked for goes on once it is granted, any other is refused with NO_SDK.
 */
export function gateCenter(ctx: AppContext, center: Center): Center {
  const gated: Center = {};
  for (const [name, entry] of Object.entries(center)) gated[name] = gate(ctx, name, entry);
  return gated;
}

function gate(ctx: AppContext, name: string, entry: CenterEntry): CenterEntry {
  return (data, webviewId, extra, project, sub) => {
    const action = sub === undefined ? name : `${name}.${sub}`;
    if (webviewId === undefined || !MEMBER_ONLY.has(action)) return entry(data, webviewId, extra, project, sub);
    const sender = ctx.$proj(webviewId);
    if (sender && granted(sender)) return entry(data, webviewId, extra, project, sub);
    if (sender?.$sdkReady && bindingPending(sender)) {
      sender.$sdkReady(undefined, (bound) => {
        if (granted(bound)) entry(data, webviewId, extra, project, sub);
        else refused(ctx, action);
      });
      return undefined;
    }
    refused(ctx, action);
    return NO_SDK;
  };
}

const refused = (ctx: AppContext, action: string): void =>
  ctx.rt.console.warn(`${action} from a project without a granted SDK binding, ignored`);
