// The signals of a sign-in with token: the web-page callback "hxAct.login",
// the message "login" to every web project and the native event "login",
// sent once the running page transition has ended.
import type { AppContext } from '../context';

export type SignalHost = Pick<AppContext, 'rt' | 'hxUni' | '$callback' | '$postMessage' | '$postEvent'>;

const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** A failing callback does not stop the message and the event; a failing message stops the event. */
export function createLoginSignals(ctx: SignalHost): (token: string, provider: string, memberId: string) => void {
  const { rt } = ctx;
  return (token, provider, memberId) => {
    ctx.hxUni.pageNext(() => {
      try {
        ctx.$callback('hxAct.login', '');
      } catch (error) {
        rt.console.error('login: the web-page login callback failed', error);
      }
      try {
        ctx.$postMessage('login', '*');
      } catch (error) {
        rt.console.error('login: the "login" message failed', error);
        return;
      }
      try {
        ctx.$postEvent('login', `${token},${provider},${memberId}`);
      } catch (error) {
        // the event carries the token: name the failure only
        rt.console.error('login: the native "login" event failed', errorName(error));
      }
    });
  };
}
