// The invitation screen "邀请好友": what is to be shared (an invitation picture,
// or a title, summary and picture handed over by a web page) and the share
// sheet: WeChat friend and Moments, the messenger web app, the QR code, the
// copied link and the web page's poster.
import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { isRecord } from '../../../shared/json';
import { closeScreenLayer, definePage } from '../../hxlib/page';
import { drawQr } from '../../components/qrCode/qrCode';
import type { BackPressEvent, ShareScene } from '../../../runtime/types';
import {
  CIRCLE_ENTRY, DEFAULT_IMAGE, POSTER_ENTRY, forwardLink, pictureAddress, readShareRecord, secureAddress, sharePriceOf, standardEntries,
  type EntryCode, type ShareEntry, type ShareRecord,
} from './shareRecord';

export const QR_UNITS = 474;
const QR_MARGIN = 5;
const SAVED_TOAST_MS = 2200;
const COPY_ERROR_TOAST_MS = 3000;
export const FULL = 0;
export const DETAIL = 1;

const SCENES: Record<'wx' | 'pyq', ShareScene> = { wx: 'WXSceneSession', pyq: 'WXSenceTimeline' };

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Tells the web projects how a share ended: "shareOk" or "shareFail" with the runtime's result. */
function tellProjects(ctx: AppContext, ok: boolean, result: unknown): void {
  ctx.$postMessage(`${ok ? 'shareOk' : 'shareFail'},${JSON.stringify(result ?? null)}`);
}

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const platformHome = (): string => `${ctx.$cfg.pltUrl ?? ''}pages/home/home`;

  const page = reactive({
    title: '邀请好友',
    sharePrice: '',
    layout: FULL as typeof FULL | typeof DETAIL,
    campaign: undefined as string | undefined,
    sheet: true,
    qrView: false,
    qrText: '',
    qrLogo: '',
    qrPicture: '',
    entries: standardEntries(),
    share: {} as ShareRecord,

    /** the entries of the sheet that are not hidden */
    visibleEntries(): ShareEntry[] {
      return page.entries.filter((entry) => !entry.hidden);
    },

    onBackPress(event: BackPressEvent): boolean {
      return closeScreenLayer(event, [[page.sheet, page.closeSheet], [page.qrView, page.closeQr]]);
    },

    onLoad(options: Record<string, string | undefined>) {
      if (options.shareReg !== undefined) {
        page.layout = DETAIL;
        const record = readShareRecord(options.shareReg);
        if (!record.href) {
          record.link = text(record.reg?.uri) ?? '';
          record.href = ctx.$share.shareUrl(record.link);
        }
        const campaign = typeof record.type === 'string' && record.type.length > 1 ? record.type : undefined;
        if (campaign !== undefined) record.type = 0;
        page.share = record;
        if (campaign !== undefined) {
          page.campaign = campaign;
          if (campaign === 'rpr') hide('hby');
          fetchCampaign();
        }
      } else if (options.share !== undefined) {
        page.layout = DETAIL;
        const record = readShareRecord(options.share);
        if (Number(record.type) === 2) {
          record.href = '';
          record.title = '';
          record.summary = '';
          record.shareType = 2;
        } else if (record.type === undefined || Number(record.type) === 0) {
          const href = record.href ?? '';
          record.link = href;
          const rest = href.slice(1);
          if (rest.includes('tag')) page.entries.splice(3, 0, { ...POSTER_ENTRY });
          if (rest.includes('sqzx')) page.entries.splice(2, 1, { ...CIRCLE_ENTRY });
          if (rest.includes('sharePrice')) {
            page.title = '分享商品';
            page.sharePrice = sharePriceOf(href);
          }
          record.href = ctx.$share.shareUrl(href);
        }
        page.share = record;
      } else {
        page.layout = FULL;
        page.campaign = options.type;
        fetchCampaign();
      }
      finish();
    },

    /** opens the sheet; picture mode (from the QR view, which stays open under it) hides "二维码" and "海报" */
    openSheet(picture = false) {
      page.share.type = picture ? 2 : 0;
      for (const entry of page.entries) if (entry.code === 'ewm' || entry.code === 'hb') entry.hidden = picture;
      page.sheet = true;
    },
    /** a tap on the sheet closes it; a tap on an entry runs the entry first */
    closeSheet() {
      page.sheet = false;
      page.share.type = 0;
    },
    choose(code: EntryCode) {
      ACTIONS[code]();
      page.closeSheet();
    },

    openQr() {
      page.sheet = false;
      page.qrView = true;
      page.qrText = page.share.href ?? '';
      draw();
    },
    closeQr() {
      page.qrView = false;
      draw();
    },
    savePicture() {
      rt.device.saveImage(page.qrPicture, {
        success: () => ctx.$store.$common.toast('图片保存成功', 'none', SAVED_TOAST_MS),
        fail: ({ errMsg }) => rt.console.warn('invitation: the picture was not saved', errMsg),
      });
    },
  });

  function hide(code: EntryCode): void {
    for (const entry of page.entries) if (entry.code === code) entry.hidden = true;
  }

  /** step 4 of loading, for every way in */
  function finish(): void {
    const record = page.share;
    record.title ??= '';
    record.imageUrl ??= DEFAULT_IMAGE;
    record.imageUrl = pictureAddress(record.imageUrl);
    record.logo = pictureAddress(record.logo);
    record.imageUrlbg = record.imageUrl;
    page.qrLogo = record.imageUrl;
    page.qrText = record.href ?? '';
  }

  function fetchCampaign(): void {
    const campaign = page.campaign;
    ctx.$plt.Api_C.recomm(1, [campaign || 'plt'], (error, data) => {
      if (!data || !text(data.background)) return;
      page.layout = FULL;
      const merged: ShareRecord = { ...page.share };
      for (const key of ['title', 'summary', 'href', 'link'] as const) if (typeof data[key] === 'string') merged[key] = data[key];
      if (isRecord(data.reg)) merged.reg = data.reg;
      const full = (field: unknown): string | undefined => (text(field) ? ctx.$ext.image(text(field) ?? '') : undefined);
      const background = full(data.background);
      const image = full(data.image);
      const logo = pictureAddress(full(data.logo));
      page.qrLogo = logo ?? '';
      const record: ShareRecord = {
        imageUrl: logo,
        imageUrlB: background,
        background: background || image,
        title: merged.title,
        summary: merged.summary,
        reg: merged.reg,
        href: merged.href,
        link: merged.link,
        shareType: campaign,
        type: page.share.type,
      };
      if (campaign === 'plt') record.href = record.link = platformHome();
      record.imageUrlbg = record.imageUrl;
      page.share = record;
      page.qrText = record.href ?? '';
    });
  }

  function draw(): void {
    page.qrPicture = '';
    const text = page.qrText;
    drawQr(
      rt,
      { text, size: rt.pages.upx2px(QR_UNITS), margin: QR_MARGIN, foreground: '#000', background: '#ffffff', logo: page.qrLogo || undefined },
      (error, path) => {
        if (error !== null) rt.console.warn('invitation: no QR code', error);
        else if (page.qrText === text) page.qrPicture = path ?? '';
      },
    );
  }

  function shareWeixin(scene: ShareScene): void {
    const record = page.share;
    record.link = record.href;
    if (record.logo) record.imageUrl = record.logo;
    const imageUrl = secureAddress(record.imageUrl ?? '');
    record.imageUrl = imageUrl;
    const picture = record.type === 2;
    rt.providers.share(
      {
        provider: 'weixin',
        scene,
        type: picture ? 2 : 0,
        title: record.title ?? '',
        summary: record.summary ?? '',
        href: record.href ?? '',
        imageUrl: picture && page.qrPicture ? page.qrPicture : imageUrl,
      },
      {
        success: (result) => tellProjects(ctx, true, result),
        fail: (error) => tellProjects(ctx, false, error),
      },
    );
  }

  function forward(): void {
    const record = page.share;
    const link = forwardLink(record.link ?? '');
    const data = {
      imageUrl: record.imageUrl || record.logo,
      imageUrlB: record.background || record.imageUrl,
      title: record.title,
      summary: record.summary,
      reg: record.reg,
      shareType: page.campaign,
      href: link,
      sharePrice: page.sharePrice,
      appName: ctx.$cfg.name,
      appLogo: `${ctx.$store.state.$g_.cdn ?? ''}${text(ctx.$cfg.icon) ?? ''}`,
    };
    ctx.$center?.navLm?.(`forwardmsg?target=share&shareData=${encodeURIComponent(JSON.stringify(data))}`, undefined, undefined, undefined, undefined);
  }

  const ACTIONS: Record<EntryCode, () => void> = {
    wx: () => shareWeixin(SCENES.wx),
    pyq: () => shareWeixin(SCENES.pyq),
    hby: forward,
    ewm: () => page.openQr(),
    copyUrl: () =>
      rt.device.setClipboard(page.share.href ?? '', {
        success: () => ctx.$store.$common.toast('链接已复制'),
        fail: ({ errMsg }) => ctx.$store.$common.toast(errMsg, 'none', COPY_ERROR_TOAST_MS),
      }),
    hb: () => {
      ctx.$callback('hxAct.share', null, true);
      ctx.$app.navBack();
    },
  };

  return page;
});
