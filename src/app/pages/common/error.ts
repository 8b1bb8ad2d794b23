// The error page: counts down and retries by going back, which fetches the
// remote configuration again.
import { reactive } from 'vue';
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
    onUnload() {
      if (timer !== null) rt.timers.clearInterval(timer);
      ctx.$store.$common.err(false);
      ctx.$init.cfgApp();
    },
  });
  return page;
});
