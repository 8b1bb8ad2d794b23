// The welcome page: the platform's welcome web project, full-screen.
import { markRaw, reactive } from 'vue';
import type { BackPressEvent } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';
import type { ProjPage } from '../../modules/h5Proj';
import { clientOrigin } from '../../../shared/clientOrigins';
import { devHosts, prodHosts } from '../../store/hosts';

export default definePage(({ ctx }) => {
  const page: ProjPage = reactive({
    onLoad() {
      try {
        const url = `${clientOrigin((ctx.$cfg.prod ? prodHosts : devHosts).web, 'welcome')}/welcome`;
        page._url = url;
        // The last callback reads `handle`, which has no value until `loadProj` returns; run
        // during that call, it would throw.
        const handle = ctx.hxH5.loadProj(url, 0, 0, () => ctx.$app.navBack(), () => ctx.$h5Proj.initBack(page, handle, 0, true));
        // `markRaw` keeps Vue from wrapping the handle in a proxy, so the identity test in
        // `onUnload` can match. `page.proj` is set before `init`, and `ctx.welcomeProj` after it:
        // an `init` that throws leaves the shared reference as it was.
        page.proj = markRaw(handle);
        handle.init();
        ctx.welcomeProj = handle;
      } catch (error) {
        ctx.rt.console.error('welcome: the project cannot be opened', error);
        ctx.$app.navBack();
      }
    },
    onShow() {
      ctx.$h5Proj.onShow(page);
    },
    onHide() {
      ctx.$h5Proj.onHide(page);
    },
    onUnload() {
      ctx.$h5Proj.beforeDestroy(page);
      // Removes the shared reference only while it is still this page's handle; one set by a later
      // welcome page stays.
      if (page.proj && ctx.welcomeProj === page.proj) delete ctx.welcomeProj;
    },
    onBackPress(event: BackPressEvent) {
      return ctx.$h5Proj.onBackPress(page, event);
    },
  });
  return page;
});
