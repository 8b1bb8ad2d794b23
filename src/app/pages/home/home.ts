// The home screen: server-defined widgets with the top entries and the wallet
// notice filled in, the developer band and three shortcuts. Refreshes on every
// show once the app has started, and on pull-down. The coupon offer of a pushed
// activity shows over it while it is on screen.
import { reactive } from 'vue';
import type { BackPressEvent } from '../../../runtime/types';
import { closeScreenLayer, definePage } from '../../hxlib/page';
import { openShop, openWallet } from '../../components/aWidget/aWidget';
import { activityOverlay } from '../../components/coupons/coupons';
import { readAd, readAds, readWidgets, type Ad, type Widget } from '../../components/aWidget/widget';
import type { DevProject } from '../../store/modules/dev';
import { isRecord } from '../../../shared/json';

export const HOME_PAGE = 'pageHome';
export const SEARCH = '/pages/search/search';
/** closes the top entries: opens the application grid */
export const ALL_ENTRIES: Readonly<Ad> = { name: '全部', id: '999999', icon: '/static/img/home/all.png' };

const CJK = /[\u4e00-\u9fa5]/;
const NOT_CJK = /[^\u4e00-\u9fa5]/g;

/** A bill mark with an ideograph keeps only its ideographs; any other stays as it is. */
export function markText(mark: string): string {
  return CJK.test(mark) ? mark.replace(NOT_CJK, '') : mark;
}

/** Widgets are plain JSON: a copy gives every widget a new record, so that each is drawn again. */
const copied = (widgets: Widget[]): Widget[] => JSON.parse(JSON.stringify(widgets)) as Widget[];

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const warn = (text: string): void => rt.console.warn(`home: ${text}`);

  /** A bill record as a line of the wallet notice, or null when it is no record. */
  const billAd = (bill: unknown): Ad | null => {
    const ad = readAd(bill);
    if (!ad || !isRecord(bill)) return null;
    const created = Number(bill.createTime);
    ad.dateDiff = Number.isFinite(created) ? (ctx.$ext.getDateDiff(created) ?? '') : '';
    ad.value = ctx.$ext.amountS(Number(bill.value));
    ad.mark = markText(typeof bill.mark === 'string' ? bill.mark : '');
    return ad;
  };

  const fill = (type: string, ads: Ad[]): void => {
    for (const widget of page.widgets) if (widget.type === type) widget.ads = ads;
    page.widgets = copied(page.widgets);
  };

  const loadTopEntries = (): void => {
    ctx.$plt.Api_C.topEntries_B(1, (error, data) => {
      if (!data) return;
      fill('topEntries', [...readAds(data[0]), ...readAds(data[1]), { ...ALL_ENTRIES }]);
    });
  };

  const loadWalletNotice = (): void => {
    ctx.$plt.Api_C.profitBills_B(1, (error, data) => {
      if (error !== undefined) return;
      const none = data === undefined || data === null;
      if (!none && !Array.isArray(data)) {
        warn('the bills are no list: left as they were');
        return;
      }
      const bills: unknown[] = Array.isArray(data) ? data : [];
      fill('wallte', bills.map(billAd).filter((ad): ad is Ad => ad !== null));
    }, 2);
  };

  /** Takes the widget list of a "C/page" answer that has one. */
  const takeWidgets = (data: unknown): void => {
    if (!isRecord(data) || data.entryAds === undefined || data.entryAds === null) return;
    const read = readWidgets(data.entryAds);
    if (!read) {
      warn('the widgets are no list: left as they were');
      return;
    }
    if (read.dropped > 0) warn(`${read.dropped} widgets are no records: left out`);
    page.widgets = read.widgets;
  };

  // the coupon offer of a pushed activity is the home screen's: shown only while it is on screen
  const offer = activityOverlay(ctx);

  const page = reactive({
    widgets: [] as Widget[],

    /** the developer projects: the developer band shows while there are any */
    get projs(): DevProject[] {
      return ctx.$store.state.dev.projs;
    },

    refresh() {
      ctx.$plt.Api_C.page_B(1, (error, data) => {
        if (error === undefined) takeWidgets(data);
        loadTopEntries();
        loadWalletNotice();
        if (page.widgets.length === 0) ctx.$store.$common.err(true);
        rt.pages.stopPullDownRefresh();
      }, HOME_PAGE);
    },

    search() {
      ctx.$app.navUri(SEARCH);
    },
    /** "扫一扫": the scanned text runs as a command */
    scan() {
      ctx.$cmd.scanCode();
    },
    openShop() {
      openShop(ctx);
    },
    openWallet() {
      openWallet(ctx);
    },
    openProj(proj: DevProject) {
      ctx.$app.navUri(proj[0]);
    },
    clearProjs() {
      ctx.$store.$dev.clear();
    },

    onShow() {
      offer.show();
      if (!ctx.$app.noStarted()) page.refresh();
    },
    onHide() {
      offer.hide();
    },
    onBackPress(event: BackPressEvent): boolean {
      return closeScreenLayer(event, [[offer.isOpen(), offer.dismiss]]);
    },
    onUnload() {
      offer.hide();
    },
    onPullDownRefresh() {
      page.refresh();
    },
  });
  return page;
});
