// The container page: hosts one web project in a native web view laid over
// its empty body. `u` is the URL-safe base64 of the address, `eid` the entry
// id, `f` the full-screen flag.
import { markRaw, reactive } from 'vue';
import type { BackPressEvent, Query } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';
import type { ProjPage } from '../../modules/h5Proj';

const LIST_SIGNS = /[|,]/g;
const percent = (c: string): string => (c === '|' ? '%7C' : '%2C');

/** The address of `u`; one with a "," after its first character gets "|" and "," percent-encoded. */
export function projAddress(u: string, decode64: (text: string, urlSafe: boolean) => string): string {
  const url = decode64(u, true);
  if (!url) throw new Error('proj: no address');
  return url.indexOf(',', 1) > 0 ? url.replace(LIST_SIGNS, percent) : url;
}

export default definePage(({ ctx }) => {
  const page: ProjPage = reactive({
    onLoad(query: Query) {
      try {
        const url = projAddress(query.u ?? '', ctx.$ext.decode64);
        const eid = query.eid ?? 0;
        const full = query.f !== undefined;
        page._url = url;
        const handle = ctx.hxH5.loadProj(
          url,
          full ? 0 : ctx.LStatusBar,
          full ? 0 : ctx.LBottomBlank,
          () => ctx.$app.navBack(),
          () => ctx.$h5Proj.initBack(page, handle, eid),
        );
        page.proj = markRaw(handle);
        handle.init();
      } catch (error) {
        ctx.rt.console.error('proj: the project cannot be opened', query.u, error);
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
    },
    onBackPress(event: BackPressEvent) {
      return ctx.$h5Proj.onBackPress(page, event);
    },
  });
  return page;
});
