// Leaving the app: on iOS the native side ends it, on Android the runtime quits.
import type { AppContext } from '../context';

export function quitApp(ctx: AppContext): void {
  if (ctx.$Info.platform === 'ios') ctx.$postEvent('exitApp', '1');
  else ctx.rt.app.quit();
}
