// The upload page "资源上传": one picture or one video goes straight to the
// object store with a policy that the short-video service signs, then becomes
// an article of that service. Both calls go to the upload host `shipinHost`.
import { reactive } from 'vue';
import type { PageInstance, ProgressTask, Query } from '../../../runtime/types';
import { isRecord } from '../../../shared/json';
import { definePage } from '../../hxlib/page';
import { withMediaPermission } from '../../personalCenter/setting/mediaPermission';
import { readPolicy, storeRefusal } from './uploadPolicy';

/** the largest video accepted: 100 MB */
export const VIDEO_MAX_BYTES = 104857600;
export const TITLE_MAX = 30;
export const UPLOAD_EVENT = 'hxAct.upload';
export const LOGO = '/static/img/login/logo.png';

/**
 * The kind goes to "C/postPolicy" as it is and later decides how the article carries the file.
 * Every picture counts as png, whatever its real format.
 */
type Kind = 'mp4' | 'png';

export interface UploadPage extends PageInstance {
  flag: boolean;
  loadType: number;
  loadCat1: number;
  loadCat2: number;
  loadCat3: number;
  /**
   * 0 while no upload runs, otherwise 1 to 99.
   */
  loadProgress: number;
  uploadType: '' | Kind;
  /**
   * The object's key in the store; empty means there is nothing to preview or publish.
   */
  uploadKey: string;
  title: string;
  desc: string;
  tempFilePaths: string[];
  /**
   * True while "C/articleAdd" is unanswered, so a second tap cannot add the article twice.
   */
  subFlage: boolean;
  /** where the uploaded file is served: the object store's base */
  previewBase: string;
  chooseImage(): void;
  chooseVideo(): void;
  setTitle(title: string): void;
  setDesc(desc: string): void;
  /** the uploaded picture in the system image viewer */
  previewPicture(): void;
  publish(): void;
}

export const VIEWER_ACTIONS = ['发送给朋友', '保存图片', '收藏'];

/**
 * Takes integers and strings of digits, anything else becomes 0: "12" gives 12, "1.5" gives 0. For
 * the page's type and categories 0 means not given.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : 0);

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const common = ctx.$store.$common;
  const host = (): string => String(ctx.$cfg.shipinHost ?? '');
  let task: ProgressTask | null = null;
  /** the running upload was aborted here: its failure says nothing new */
  let aborted = false;
  // False once the page is unloaded; replies and upload results that come later check it and do
  // nothing.
  let open = true;

  const clearTexts = (): void => {
    page.title = '';
    page.desc = '';
    page.uploadKey = '';
  };

  // Runs in two steps: the service signs a policy for the kind, then the file is posted to the
  // address named in that policy. Only an accepted upload fills uploadType and uploadKey, which
  // publish needs.
  const upload = (kind: Kind, path: string): void => {
    ctx.$request.rpc(
      0,
      'C/postPolicy',
      [kind],
      (error, data) => {
        if (error !== undefined || !open) return;
        const policy = readPolicy(data);
        if (!policy) {
          rt.console.warn('C/postPolicy: the reply is no upload policy; nothing uploaded');
          common.showModal('', '上传失败，请稍后再试');
          return;
        }
        // At most one upload runs, so a newly chosen file ends the previous one. The flag is then
        // reset, or a real failure of the new upload would stay silent.
        task?.abort();
        aborted = false;
        page.loadProgress = 1;
        // The url is where the form is posted; the other policy fields travel as form data beside
        // the file.
        const { url, ...fields } = policy;
        const running = rt.net.upload(
          { url, header: {}, files: [{ name: 'file', filePath: path }], formData: fields },
          {
            success: (res) => {
              if (!open) return;
              // An answer from the store arrives here whatever its HTTP status, so a refusal has
              // to be sorted out by the status.
              if (res.statusCode < 200 || res.statusCode > 299) {
                const refusal = storeRefusal(res.statusCode, res.data);
                rt.console.warn(`upload: the object store refused the file: ${refusal.detail}`);
                common.showModal('', refusal.words);
                return;
              }
              page.uploadType = kind;
              page.uploadKey = policy.key;
              page.previewBase = url;
              page.flag = false;
            },
            fail: (failure) => {
              if (!open || aborted) return;
              rt.console.warn(`upload: ${failure.errMsg}`);
              common.showModal('', '上传失败，请检查网络后重试');
            },
            complete: () => {
              // A replaced upload may complete after its successor has started; it must not clear
              // the successor's task and progress.
              if (task !== running) return;
              page.loadProgress = 0;
              task = null;
            },
          },
        );
        task = running;
        running.onProgressUpdate((progress) => {
          // Reports of 0 and 100 are skipped, so the figure stays above 0 until complete resets
          // it: reports of 0, 40 and 100 show 1, 40 and 40.
          if (task === running && progress.progress > 0 && progress.progress < 100) page.loadProgress = progress.progress;
        });
      },
      host(),
    );
  };

  const pickImage = (): void =>
    rt.device.chooseImage(
      { sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] },
      {
        success: (chosen) => {
          page.tempFilePaths = [chosen.tempFilePath];
          upload('png', chosen.tempFilePath);
        },
      },
    );

  const pickVideo = (): void =>
    rt.device.chooseVideo(
      { sourceType: ['camera', 'album'] },
      {
        success: (chosen) => {
          // Checked before a policy is requested; a video of exactly 104857600 bytes still passes.
          if (chosen.size > VIDEO_MAX_BYTES) {
            common.toast(`文件大小超过系统上传限制：${ctx.hx_.humSize(VIDEO_MAX_BYTES)}`, 'none', 1000);
            return;
          }
          upload('mp4', chosen.tempFilePath);
        },
        fail: () => common.toast('取消选择视频', 'none', 2000),
      },
    );

  const page: UploadPage = reactive({
    flag: true,
    loadType: 0,
    loadCat1: 0,
    loadCat2: 0,
    loadCat3: 0,
    loadProgress: 0,
    uploadType: '' as '' | Kind,
    uploadKey: '',
    title: '',
    desc: '',
    tempFilePaths: [] as string[],
    subFlage: false,
    previewBase: '',

    // The optional v is a JSON record. For example {"type":1,"catId1":"12"} sets loadCat1 to 12
    // and opens the video picker at once; another type except 0 opens the picture picker.
    // Unreadable input leaves the page at its defaults.
    onLoad(query: Query) {
      if (!query.v) return;
      let v: unknown;
      try {
        v = JSON.parse(query.v);
      } catch {
        return;
      }
      if (!isRecord(v)) return;
      page.loadType = whole(v.type);
      page.loadCat1 = whole(v.catId1);
      page.loadCat2 = whole(v.catId2);
      page.loadCat3 = whole(v.catId3);
      if (page.loadType === 1) pickVideo();
      else if (page.loadType !== 0) pickImage();
    },

    chooseImage() {
      withMediaPermission(ctx, pickImage);
    },
    chooseVideo() {
      withMediaPermission(ctx, pickVideo);
    },
    setTitle(title: string) {
      // Array.from splits by code points, so the cut at 30 never halves a surrogate pair such as
      // an emoji.
      page.title = Array.from(title).slice(0, TITLE_MAX).join('');
    },
    setDesc(desc: string) {
      page.desc = desc;
    },
    previewPicture() {
      if (!page.uploadKey) return;
      // Base and key are joined without a separator.
      rt.ui.previewImage({ urls: [page.previewBase + page.uploadKey], current: 0, longPressActions: { itemList: [...VIEWER_ACTIONS] } });
    },

    publish() {
      if (page.subFlage) return;
      // an abandoned replacement leaves the kind but no key: nothing to publish either
      if (!page.uploadType || !page.uploadKey) {
        common.toast('请上传资源', 'none', 2000);
        return;
      }
      if (!page.title) {
        common.toast('请输入标题', 'none', 2000);
        return;
      }
      const video = page.uploadType === 'mp4';
      const record: Record<string, unknown> = { title: page.title, desc: page.desc };
      if (page.loadCat2) record.cat2 = page.loadCat2;
      if (page.loadCat3) record.cat3 = page.loadCat3;
      if (video) record.media = page.uploadKey;
      else record.images = [page.uploadKey];
      // A category given on opening wins. With loadCat1 at 0 a video takes shipinCatId, and a
      // picture takes shipinCatId2 or, if that is empty, shipinCatId.
      const category = page.loadCat1 || (video ? ctx.$cfg.shipinCatId : ctx.$cfg.shipinCatId2 || ctx.$cfg.shipinCatId);
      page.subFlage = true;
      ctx.$request.rpc(
        1,
        'C/articleAdd',
        [category, record],
        (error, result) => {
          if (error !== undefined) {
            // a refused article may be sent again
            page.subFlage = false;
            return;
          }
          // Emptied before navBack, because onBackPress asks about abandoning the upload as long
          // as a kind is set.
          page.uploadType = '';
          common.toast('恭喜你上传成功');
          ctx.$callback(UPLOAD_EVENT, null, result);
          ctx.$app.navBack();
          clearTexts();
          page.tempFilePaths = [];
          page.subFlage = false;
        },
        host(),
      );
    },

    // Returning true holds the page while the question is open. Giving up a running upload aborts
    // it and stays on the page; giving up a finished one leaves the page. Both empty the texts and
    // the key.
    onBackPress() {
      if (!task && !page.uploadType) return false;
      rt.ui.showModal({
        title: '提示',
        content: '是否放弃上传',
        cancelText: '继续',
        confirmText: '放弃',
        success: ({ confirm }) => {
          if (!confirm) return;
          if (task) {
            // Set before abort, so that the fail handler already sees it and shows no network
            // message.
            aborted = true;
            task.abort();
          } else {
            page.uploadType = '';
            ctx.$app.navBack();
          }
          clearTexts();
        },
      });
      return true;
    },

    onUnload() {
      // Closed first, so whatever the abort triggers finds the page gone.
      open = false;
      if (task) {
        aborted = true;
        task.abort();
      }
    },
  });
  return page;
});
