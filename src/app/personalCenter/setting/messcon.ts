// One message: "M/message" for a personal one (state 1), "M/messageS" for a
// system one; its title heads the screen, its text is shown as plain text.
import { reactive } from 'vue';
import type { Query } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';
import { MESSAGE_TABS } from './messages';
import { message } from '../../../protocol/records/messages';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { message, messageS: message });

export default definePage(({ ctx }) => {
  let query: Query = {};
  const page = reactive({
    title: '',
    content: '',

    onLoad(options: Query) {
      query = options;
    },
    onShow() {
      const tab = MESSAGE_TABS[query.state === '1' ? 0 : 1];
      ctx.$plt.Api_M[tab.one](1, [query.num], (error, data) => {
        if (error !== undefined || !data) return;
        page.title = data.title;
        page.content = data.content;
      });
    },
  });
  return page;
});
