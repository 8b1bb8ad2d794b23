// The `load` module: binds the method table, makes the launcher the first page
// and asks for the remote configuration.
import type { AppContext } from '../context';
import { createPlt } from './plt';

const LAUNCHER = 'pages/launcher/launcher';
const FIRST_PAGE_POLL_MS = 100;

export function loadModule(ctx: AppContext) {
  return {
    start() {
      const { rt } = ctx;
      const registry = ctx.storeLoad;
      ctx.$plt = createPlt(ctx.$request.rpc, { warn: (message) => rt.console.warn(message), show: (code) => ctx.$request.reqErr(code) }, (importer) => rt.load(importer));
      registry?.waite();
      // the remote configuration is asked for once the resource version is known,
      // so that its upgrade offers are compared with the installed resources
      rt.app.resourceInfo((info) => {
        if (info.version) ctx.$cfg.version = info.version;
        ctx.$init.blockedUp = info.blocked;
        ctx.$init.cfgApp();
      });
      ctx.hxUni._setPageing(true);
      const findFirstPage = (): void => {
        const first = rt.pages.stack()[0];
        if (!first) {
          rt.timers.setTimeout(findFirstPage, FIRST_PAGE_POLL_MS);
          return;
        }
        ctx.$app._startTime = ctx.hx_.time();
        if (first.route !== LAUNCHER) {
          registry?.waite();
          rt.pages.reLaunch({ url: `/${LAUNCHER}`, complete: () => registry?.start() });
        }
        ctx.hxUni._setPageing(false);
        registry?.start();
      };
      findFirstPage();
    },
  };
}
