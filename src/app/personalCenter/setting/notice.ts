// The message list "消息通知": personal and system messages in two tabs, 20 at
// a time. The screen does not mark messages as read.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { LOADING, NO_MORE, type LoadingType } from '../listFoot';
import { MESSAGE_TABS, PAGE_SIZE, type MessageItem } from './messages';
import { messageList } from '../../../protocol/records/messages';
import { readReplies } from '../../../protocol/replies';

readReplies('Api_M', { messages: messageList, messageSs: messageList });

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  /** the load whose reply may change the list: a tab change makes earlier replies stale */
  let current = 0;
  let running = false;

  const page = reactive({
    tabs: MESSAGE_TABS.map((t) => t.name),
    tabIndex: 0,
    list: [] as MessageItem[],
    offset: 0,
    loadingType: LOADING as LoadingType,

    selectTab(index: number) {
      page.tabIndex = index === 1 ? 1 : 0;
      page.list = [];
      page.offset = 0;
      page.loadingType = LOADING;
      page.load();
    },

    load() {
      const load = ++current;
      const tab = MESSAGE_TABS[page.tabIndex];
      const offset = page.offset;
      running = true;
      ctx.$plt.Api_M[tab.list](1, [offset, PAGE_SIZE], (error, data) => {
        if (load !== current) return;
        running = false;
        if (!data) return;
        const { rows, dropped } = data;
        if (rows.length > 0 || dropped > 0) {
          if (dropped > 0) rt.console.warn(`M/${tab.list}: ${dropped} items are no messages: left out`);
          page.list = offset === 0 ? rows : [...page.list, ...rows];
          page.offset = offset + PAGE_SIZE;
        }
        page.loadingType = NO_MORE;
      });
    },

    open(item: MessageItem) {
      ctx.$app.navUri(`/personalCenter/setting/messcon?state=${page.tabIndex === 0 ? 1 : ''}&num=${encodeURIComponent(String(item.id))}`);
    },

    onShow() {
      page.selectTab(0);
    },
    onReachBottom() {
      // a page on its way would come back twice
      if (running) return;
      page.loadingType = LOADING;
      page.load();
    },
  });
  return page;
});
