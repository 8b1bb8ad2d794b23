// The application grid: the member's own entries (fixed ones first) and all entries by
// category; editing adds, removes and reorders the member's list and saves it.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { relay } from '../../modules/plt';
import { entries } from '../../../protocol/entries';
import * as v from 'valibot';
import {
  addEntry, copy, hideMine, returnEntry, TOO_MANY, type Category, type Entry,
} from './appGrid';

export const SEARCH = '/pages/search/search';
export const CLOSE_PICTURE = '/static/img/home/closeApply.png';
export const ADD_PICTURE = '/static/img/home/addApply.png';
/** width of the collapsed stack, on every show */
export const STACK_WIDTH = '227px';

export default definePage(({ ctx }) => {
  const loadCategories = (): void => {
    ctx.$plt.Api_C.entriesAll_B(1, (error, data) => {
      if (data) page.widgets = hideMine(data, page.newList);
    });
  };

  const page = reactive({
    myApply: [] as Entry[],
    list: [] as Entry[],
    newList: [] as Entry[],
    num: '' as number | '',
    widgets: [] as Category[],
    editApply: false,
    packUp: false,
    aggWight: STACK_WIDTH,
    cols: 4,
    itemHeight: 188,
    margin: 0,
    square: true,
    showDelete: false,

    load() {
      ctx.$plt.Api_C.topEntries_B(1, (error, data) => {
        if (!data) return;
        const fixed = v.parse(entries, data[0]).map((e): Entry => ({ ...e, check: true }));
        const mine = [...fixed, ...v.parse(entries, data[1])];
        page.num = fixed.length;
        page.myApply = copy(mine);
        // an edit that is still open (a save that asked for a sign-in first) is kept for the next "完成"
        if (!page.editApply) {
          page.list = copy(mine);
          page.newList = copy(mine);
        }
        loadCategories();
      });
    },

    search() {
      ctx.$app.navUri(SEARCH);
    },
    back() {
      ctx.$app.navBack();
    },
    open(entry: Entry) {
      if (page.editApply) return;
      if (entry.uri) ctx.$app.navUri(entry.uri);
    },

    add(entry: Entry) {
      const added = addEntry(page.newList, entry);
      if (added === 'full') ctx.$store.$common.toast(TOO_MANY);
      if (typeof added === 'string') return;
      page.newList = added;
      page.widgets = hideMine(page.widgets, page.newList);
    },
    remove(index: number) {
      const entry = page.newList[index];
      if (!entry || entry.check) return;
      page.newList = page.newList.filter((_, i) => i !== index);
      page.widgets = returnEntry(page.widgets, entry);
    },
    /** the drag grid's report of the new order */
    reorder(list: readonly Entry[]) {
      page.newList = copy([...list]);
    },

    /** "添加" and "取消" */
    toggleEdit() {
      page.editApply = !page.editApply;
      page.packUp = false;
      if (page.editApply) page.newList = copy(page.list);
      else {
        page.newList = copy(page.list);
        loadCategories();
      }
    },
    /** "完成" */
    save() {
      page.list = copy(page.newList);
      // the ids as the grid's replies gave them, text or number: the server reads them
      relay(ctx, 'Api_M', 'topEntries', 1, [page.list.map((e) => e.id)], (error) => {
        if (error !== undefined) return;
        page.editApply = false;
        page.packUp = false;
        page.load();
      });
    },
    /** "收起" and a tap on the stack */
    togglePack() {
      page.packUp = !page.packUp;
      page.editApply = false;
    },

    onShow() {
      page.aggWight = STACK_WIDTH;
      page.load();
    },
  });
  return page;
});
