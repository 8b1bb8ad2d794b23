// The hot-life feed: the widgets of the server's "hotLife" page, its turning pictures with
// their full addresses on the content host; asked for on every show.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { readWidgets, type Widget } from '../../components/aWidget/widget';
import type { LoadingType } from '../listFoot';

export const HOT_LIFE_PAGE = 'hotLife';
export const END_LINE = '已经到底啦^_^';

/** The widgets with `img` on every ad of every "hotSwiper": the content host base before `image`. */
export function withPictures(widgets: readonly Widget[], cdn: string): Widget[] {
  return widgets.map((w) => (w.type === 'hotSwiper' ? { ...w, ads: w.ads.map((ad) => ({ ...ad, img: cdn + (ad.image ?? '') })) } : w));
}

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const page = reactive({
    loadingType: 3 as LoadingType,
    page: 0,
    size: 20,
    widgets: [] as Widget[],

    refresh() {
      ctx.$plt.Api_C.page_B(1, (error, data) => {
        if (data) {
          const read = readWidgets(data.entryAds ?? []);
          if (!read) rt.console.warn('hotLife: the widgets are no list: none shown');
          page.widgets = withPictures(read?.widgets ?? [], ctx.$store.state.$g_.cdn);
          if (page.widgets.length === 0) ctx.$store.$common.err(true);
        }
        rt.pages.stopPullDownRefresh();
      }, HOT_LIFE_PAGE);
    },

    onShow() {
      page.refresh();
    },
  });
  return page;
});
