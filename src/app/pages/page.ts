// The dynamic page: a page of widgets that the server composes, by the id of the query.
// Loaded once: a page with its name is not asked for again.
import { reactive } from 'vue';
import { definePage } from '../hxlib/page';
import { readWidgets, type Widget } from '../components/aWidget/widget';
import type { Rec } from '../../protocol/wire';

export interface PageRecord {
  name?: string;
  [field: string]: unknown;
}

export default definePage(({ ctx, options }) => {
  const { rt } = ctx;
  const id = options.id ?? '';

  const take = (data: Rec): void => {
    const { entryAds, ...rest } = data;
    const read = readWidgets(entryAds ?? []);
    if (!read) rt.console.warn('page: the widgets are no list: none shown');
    else if (read.dropped > 0) rt.console.warn(`page: ${read.dropped} widgets are no records: left out`);
    page.widgets = read?.widgets ?? [];
    page.page = { ...rest, name: typeof rest.name === 'string' ? rest.name : '' };
  };

  const page = reactive({
    id,
    page: {} as PageRecord,
    widgets: [] as Widget[],

    refresh() {
      ctx.$plt.Api_C.page_B(1, (error, data) => {
        rt.pages.stopPullDownRefresh();
        if (data) take(data);
        if (!page.page.name) ctx.$store.$common.err(true);
      }, id);
    },

    onShow() {
      if (!page.page.name) page.refresh();
    },
  });
  return page;
});
