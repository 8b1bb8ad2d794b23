// The search screen: goods of the partner mall page by page, a history of ten keywords
// on the phone, and the developer code that opens the developer settings.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import type { LoadingType } from '../../personalCenter/listFoot';
import { entryText, HISTORY_KEY, withKeyword } from './history';
import { PAGE_SIZE, searchMall, type MallResult } from './mall';

export const DEV_PAGE = '/pages/dev';
export const SEARCHING = '搜索中';
export const NOTHING_FOUND = '暂无数据';
export const CLEAR_ASK = '确定清除历史搜索记录？';
/** the last page asked for is page 10: at most 11 pages */
export const LAST_PAGE = 10;
export const NEXT_PAGE_DELAY = 1000;


export default definePage(({ ctx }) => {
  const { rt } = ctx;
  let nextTimer: number | undefined;

  const showHistory = (): void => {
    page.isShowKeywordList = false;
  };

  /** The stored history; one that is not a JSON list counts as none. */
  const storedHistory = (): unknown[] | undefined => {
    const stored = ctx.$init.read(HISTORY_KEY);
    return Array.isArray(stored) ? stored : undefined;
  };

  const saveKeyword = (keyword: string): void => {
    const list = withKeyword(storedHistory() ?? [], keyword);
    ctx.$init.save(HISTORY_KEY, list);
    page.oldKeywordList = list;
  };

  /** the number of the newest request: the answer of an older one comes too late to count */
  let asking = 0;
  const ask = (): void => {
    const asked = page.page;
    const turn = ++asking;
    searchMall(ctx, page.keyword, asked * PAGE_SIZE, (error, results) => {
      if (turn !== asking) return;
      page.loadingType = 3;
      rt.ui.hideLoading();
      if (error !== undefined || !results) return;
      if (asked === 0) {
        page.keywordList = results;
        if (results.length === 0) {
          ctx.$store.$common.toast(NOTHING_FOUND);
          showHistory();
        }
      } else page.keywordList = [...page.keywordList, ...results];
    });
  };

  const loading = (): void => rt.ui.showLoading({ title: SEARCHING });
  /** a page about to be asked for belongs to the search before */
  const cancelNext = (): void => {
    if (nextTimer !== undefined) rt.timers.clearTimeout(nextTimer);
    nextTimer = undefined;
  };

  const page = reactive({
    searchKey: '',
    keyword: '',
    oldKeywordList: [] as unknown[],
    keywordList: [] as MallResult[],
    isShowKeywordList: false,
    page: 0,
    pagesize: PAGE_SIZE,
    loadingType: 3 as LoadingType,

    /** each change of the box's text */
    input(text: string) {
      page.searchKey = text;
      if (text === '') {
        page.keywordList = [];
        showHistory();
        return;
      }
      page.isShowKeywordList = true;
      if (text === ctx.$cfg.devCode) ctx.$app.navUri(DEV_PAGE);
      else page.keyword = text;
    },
    /** the keyboard's confirm */
    confirm(text: string) {
      page.page = 0;
      page.search(text);
    },
    search(keyword?: string) {
      if (keyword !== undefined && keyword !== '') {
        saveKeyword(keyword);
        page.isShowKeywordList = true;
        page.keyword = keyword;
        page.searchKey = keyword;
        page.page = 0;
        cancelNext();
        loading();
        ask();
      } else if (page.isShowKeywordList) {
        page.page = 0;
        saveKeyword(page.keyword);
        cancelNext();
        loading();
        ask();
      } else {
        page.searchKey = '';
        page.keyword = '';
        page.keywordList = [];
        showHistory();
      }
    },
    /** the end of the result list */
    nextPage() {
      if (page.page >= LAST_PAGE) {
        page.loadingType = 2;
        return;
      }
      if (page.loadingType === 1) return;
      page.loadingType = 1;
      nextTimer = rt.timers.setTimeout(() => {
        nextTimer = undefined;
        page.page += 1;
        ask();
      }, NEXT_PAGE_DELAY);
    },
    open(item: MallResult) {
      page.keyword = item.spu.name;
      const { spu } = item;
      const address =
        `${ctx.$cfg.tovoShare}sharepage?page=/goodsdetail/${spu.spu}&apiHost=https://${item.catHost}/&storeId=${spu.storeId}` +
        `&tag=1&sharePrice=${spu.amount}&categoryName=${encodeURIComponent(item.catName)}`;
      ctx.$app.navUri(address);
    },
    tag(entry: unknown) {
      page.search(entryText(entry));
    },
    clearHistory() {
      ctx.$store.$common.showModal('', CLEAR_ASK, () => {
        page.oldKeywordList = [];
        rt.storage.local.removeSync(HISTORY_KEY);
      }, undefined, undefined, true, true);
    },
    entryText,

    onLoad() {
      page.oldKeywordList = storedHistory() ?? [];
    },
    onReachBottom() {
      if (page.isShowKeywordList) page.nextPage();
    },
    onUnload() {
      cancelNext();
    },
  });
  return page;
});
