// The developer settings: the in-page console for web pages and no upgrades, both kept
// in the `dev` state at once; the bridge playground, a developer's tool; and the way back to
// the resources the app was built with.
import { reactive } from 'vue';
import { definePage } from '../hxlib/page';
import { clientOrigin } from '../../shared/clientOrigins';
import { devHosts, prodHosts } from '../store/hosts';

export const TITLE = '开发设置';
export const PLAYGROUND = '桥接演练场';

export default definePage(({ ctx }) => {
  const state = ctx.$store.state.dev;
  const page = reactive({
    vConsole: false,
    vUnUpgrade: false,

    setVConsole(value: boolean) {
      page.vConsole = value;
      ctx.$store.$dev.dev(value, 1);
    },
    setUnUpgrade(value: boolean) {
      page.vUnUpgrade = value;
      ctx.$store.$dev.dev(value, 2);
    },

    /** drops installed resource packages and restarts into the built-in resources */
    resetResources() {
      ctx.rt.app.resetResources({
        success: () => ctx.rt.app.restart(),
        fail: (error) => ctx.rt.ui.showToast({ title: `恢复失败：${error.errMsg}`, icon: 'none' }),
      });
    },
    openPlayground() {
      ctx.$app.navUri(`${clientOrigin((ctx.$cfg.prod ? prodHosts : devHosts).web, 'playground')}/playground/`);
    },

    onLoad() {
      page.vConsole = state.vConsole;
      page.vUnUpgrade = state.vUnUpgrade;
    },
  });
  return page;
});
