// The screen of a route whose own screen is not built yet: the page frame with a
// back arrow and "页面不存在", so that the user can always leave.
import { reactive } from 'vue';
import type { PageInstance } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';

export const MISSING_TEXT = '页面不存在';

interface MissingPage extends PageInstance {
  route: string;
  text: string;
  back(): void;
}

export default definePage(({ ctx, route }) => {
  const page: MissingPage = reactive({
    route,
    text: MISSING_TEXT,
    /** the back arrow of the frame */
    back() {
      ctx.$app.navBack();
    },
  });
  return page;
});
