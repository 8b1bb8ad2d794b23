// Signing out from the settings screens: the session ends whatever the server says, the
// shared records are emptied, the native side is told, and the screen goes back.
import type { AppContext } from '../../context';

export function logoutAndBack(ctx: AppContext): void {
  ctx.$login.logout(() => {
    ctx.$login.status.logined = false;
    const g = ctx.$store.state.$g_;
    g.member = {};
    g.unreadCount = 0;
    g.accountDelObj = {};
    ctx.$run(() => {
      ctx.$postEvent('postMessage', 'logout,0');
      ctx.$postEvent('logout', '0');
    });
    ctx.$init.save('logintype', 1);
    ctx.$app.navBack();
  });
}
