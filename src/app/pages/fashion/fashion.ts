// The fashion page: hands the member over to the native short-video recorder with the
// token of the page that opened it, and goes back. It shows nothing.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';

export default definePage(({ ctx }) =>
  reactive({
    onLoad(query: Record<string, string | undefined>) {
      ctx.rt.device.lockOrientation('portrait-primary');
      ctx.$postEvent('fashion', JSON.stringify({ token: query.token ?? '' }));
      ctx.$app.navBack();
    },
  }),
);
