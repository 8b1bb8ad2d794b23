// The error page: counts down and retries by going back, which fetches the
// remote configuration again. The back key leaves the page that failed too.
import { reactive } from 'vue';
import type { BackPressEvent } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';

const TICK_MS = 1000;

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  let timer: number | null = null;
  const page = reactive({
    tick: 10,
    retry() {
      ctx.$app.navBack();
    },
    onLoad() {
      timer = rt.timers.setInterval(() => {
        page.tick--;
        if (page.tick <= 0) page.retry();
      }, TICK_MS);
    },
    /** over a page that failed (not the first, which start-up retries), the back key leaves both: back there, it would only fail again */
    onBackPress(event: BackPressEvent): boolean {
      if (event.from !== 'backbutton' || rt.pages.stack().length < 3) return false;
      ctx.hxUni.navigateBack({ delta: 2 });
      return true;
    },
    onUnload() {
      if (timer !== null) rt.timers.clearInterval(timer);
      ctx.$store.$common.err(false);
      ctx.$init.cfgApp();
    },
  });
  return page;
});
