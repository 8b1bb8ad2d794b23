// The map location chooser as a screen, opened by the SDK action `choiceSite`:
// it starts from the phone's position and answers "hxAct.choiceSite".
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { createChooser } from './chooser';

export default definePage(({ ctx, id }) => {
  const page = reactive({
    chooser: createChooser(ctx, { screen: true, mapId: `addressChoose-${id}` }),

    onLoad(query: Record<string, string>) {
      // the web page's text names no coordinates: the chooser starts at the position
      page.chooser.obtainAddres({ addr: query.s });
    },
    onReady() {
      page.chooser.map();
    },
    onUnload() {
      page.chooser.destroy();
    },
  });
  return page;
});
