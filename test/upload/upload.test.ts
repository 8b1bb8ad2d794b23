// The upload page on a scripted short-video service and object store.
import { describe, expect, it } from 'vitest';
import type { UploadPage } from '../../src/app/pages/shipin/upload';
import type { HandledRequest, HandlerResponse } from '../../src/runtime/memory';
import { CFG_REPLY } from '../support/app';
import { bootScreens } from '../support/screens';

/**
 * The handler matches the whole address, so the trailing slash matters: `C/postPolicy` is appended
 * to this value directly, and the app gets the same value as `shipinHost`.
 */
const SHIPIN = 'http://localhost:8080/shipin/';
const STORE = 'http://oss.test/';
/**
 * The extension of the key follows the kind asked for, so a kind of `png` gives `u/1/k1.png`. The
 * page posts to `url` and sends the remaining fields as form data with the file.
 */
const policyOf = (kind: string) => ({ url: STORE, key: `u/1/k1.${kind}`, policy: 'cG9saWN5', OSSAccessKeyId: 'AK', success_action_status: '200', signature: 'c2ln' });

/**
 * Both the script of the service and its record. The handler reads `store` and `article` when a
 * request arrives, so a test can change them between two steps; `policies` and `articles` collect
 * what the page asked for.
 */
interface Service {
  /** the answer of the store; a number of ms makes it wait that long */
  store: HandlerResponse | { after: number; answer: HandlerResponse };
  article: unknown[];
  policies: string[];
  articles: unknown[][];
}

/**
 * An empty `wallet` is enough to have `bootScreens` sign in. `cfg` is spread last, so a test can
 * override any configuration value, including the two default categories 11 and 12.
 */
async function uploadScreen(url = '/pages/shipin/upload', cfg: Record<string, unknown> = {}) {
  const app = await bootScreens({ wallet: {}, routes: { 'C/cfgApp': () => [1, { ...CFG_REPLY, appEntry: '', shipinHost: SHIPIN, shipinCatId: 11, shipinCatId2: 12, ...cfg }] } });
  const service: Service = { store: { statusCode: 200, data: '' }, article: [1, { id: 77 }], policies: [], articles: [] };
  // The handler of the booted app is kept, and requests that are not for this service fall through
  // to it.
  const api = app.rt.net.handler;
  app.rt.net.handler = (request: HandledRequest) => {
    // Parsed on demand, since only the two service routes carry JSON text. The upload to the store
    // carries its form fields as an object, which would fail to parse.
    const body = (): unknown[] => JSON.parse(String(request.data)) as unknown[];
    if (request.url === `${SHIPIN}C/postPolicy`) {
      const [kind] = body() as [string];
      service.policies.push(kind);
      return { statusCode: 200, data: JSON.stringify([1, policyOf(kind)]) };
    }
    if (request.url === `${SHIPIN}C/articleAdd`) {
      service.articles.push(body());
      // The 100 ms wait keeps an article in flight long enough for a test to call `publish` again
      // before the answer.
      return app.rt.later(100, { statusCode: 200, data: JSON.stringify(service.article) });
    }
    if (request.url === STORE) {
      const { store } = service;
      return 'after' in store ? app.rt.later(store.after, store.answer) : store;
    }
    return api(request);
  };
  // The page opens only after the handler is in place, because a `v` parameter can make it open a
  // picker at once.
  const page = await app.open<UploadPage>(url);
  await app.rt.advance(50);
  return { app, page, service };
}

const picture = new Uint8Array([0xff, 0xd8, 0xff]);

describe('the upload page', () => {
  it('uploads a picture with its policy, shows the progress, and publishes one article', async () => {
    const { app, page, service } = await uploadScreen();
    app.rt.chosenImage = picture;
    // A store that waits 1000 ms leaves the upload running, so the test can report progress by
    // hand.
    service.store = { after: 1000, answer: { statusCode: 200, data: '' } };
    page.chooseImage();
    await app.rt.advance(100);
    expect(service.policies).toEqual(['png']);
    expect(page.loadProgress).toBe(1);
    const sent = app.rt.net.sent.find((r) => r.url === STORE)!;
    expect(sent.files).toEqual([{ name: 'file', filePath: page.tempFilePaths[0] }]);
    expect(sent.data).toEqual({ key: 'u/1/k1.png', policy: 'cG9saWN5', OSSAccessKeyId: 'AK', success_action_status: '200', signature: 'c2ln' });
    // Pairs of reported and shown progress. A report of 0 still shows 1, and 100 leaves the
    // earlier 37 in place, because the upload is not done until the store has answered; the 99
    // after it is shown again.
    for (const [report, shown] of [[0, 1], [37, 37], [100, 37], [99, 99]] as const) {
      app.rt.net.uploadProgress(report);
      expect(page.loadProgress).toBe(shown);
    }
    await app.rt.advance(1000);
    expect([page.loadProgress, page.flag, page.uploadType, page.uploadKey, page.previewBase]).toEqual([0, false, 'png', 'u/1/k1.png', STORE]);
    page.previewPicture();
    expect(app.rt.ui.preview?.options).toEqual({ urls: [`${STORE}u/1/k1.png`], current: 0, longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'] } });

    // The five characters repeated seven times make 35, and the page keeps the first 30, which is
    // six repeats.
    page.setTitle('湖边的早晨'.repeat(7));
    // Kept for the later comparison, because a successful publish empties `page.title`.
    const title = page.title;
    expect(title).toBe('湖边的早晨'.repeat(6));
    page.setDesc('晨雾');
    // Three calls must give one article: two in the same turn, and a third 50 ms later while the
    // 100 ms answer is still pending.
    page.publish();
    page.publish();
    await app.rt.advance(50);
    page.publish();
    await app.rt.advance(500);
    // Without a preselected category a picture goes under 12, the configured `shipinCatId2`.
    expect(service.articles).toEqual([[12, { title, desc: '晨雾', images: ['u/1/k1.png'] }]]);
    expect(app.toasts()).toContain('恭喜你上传成功');
    expect([page.title, page.desc, page.uploadKey, page.uploadType, page.subFlage]).toEqual(['', '', '', '', false]);
  });

  it('publishes a video under its category with the preselected ones', async () => {
    const { app, page, service } = await uploadScreen(`/pages/shipin/upload?v=${encodeURIComponent('{"type":1,"catId1":5,"catId2":6,"catId3":7}')}`);
    // Type 1 opened the video picker during page load, before the test calls `chooseVideo` itself.
    expect(app.rt.chooser.opened).toEqual([['camera', 'album']]);
    expect(app.rt.permissions.queries).toEqual([]);
    expect([page.loadType, page.loadCat1]).toEqual([1, 5]);
    app.rt.chooser.video = { name: 'v.mp4', bytes: new Uint8Array(10) };
    page.chooseVideo();
    await app.rt.advance(100);
    page.setTitle('视频');
    page.publish();
    await app.rt.advance(500);
    // `catId1` replaces the configured category, the other two travel as `cat2` and `cat3`, and
    // the key goes in `media` where a picture has an `images` list.
    expect(service.articles).toEqual([[5, { title: '视频', desc: '', cat2: 6, cat3: 7, media: 'u/1/k1.mp4' }]]);
  });

  // Each row gives the raw `v`, the picker expected to open and the resulting `loadType`. Text
  // that does not parse and JSON that is an array both count as no preselection.
  it.each([
    ['a picture', '{"type":2}', 'image', 2],
    ['nothing that parses', '{type', null, 0],
    ['no record', '[1]', null, 0],
  ])('opens with %s preselected', async (_case, v, picker, loadType) => {
    const { app, page } = await uploadScreen(`/pages/shipin/upload?v=${encodeURIComponent(v)}`);
    expect([app.rt.imageChoices.length, app.rt.chooser.opened.length]).toEqual(picker === 'image' ? [1, 0] : [0, 0]);
    expect(page.loadType).toBe(loadType);
  });

  // The limit is inclusive: 100 × 1024 × 1024 = 104857600 bytes still pass.
  it.each([
    ['exactly 100 MB is taken', 104857600, 1, []],
    ['one byte more is refused', 104857601, 0, ['文件大小超过系统上传限制：100.00mb']],
  ])('a video of %s', async (_case, size, policies, toasts) => {
    const { app, page, service } = await uploadScreen();
    const original = app.rt.device.chooseVideo;
    // Only the reported size is replaced, so the test needs no real 100 MB file; the chosen video
    // holds four bytes.
    app.rt.device.chooseVideo = (options, callbacks) =>
      original(options, { ...callbacks, success: (chosen) => callbacks.success?.({ ...chosen, size }) });
    app.rt.chooser.video = { name: 'v.mp4', bytes: new Uint8Array(4) };
    const before = app.toasts().length;
    page.chooseVideo();
    await app.rt.advance(100);
    // A count of 0 shows that the size is checked before a policy is requested.
    expect(service.policies).toHaveLength(policies);
    expect(app.toasts().slice(before)).toEqual(toasts);
  });

  it('a cancelled video picker says so', async () => {
    const { app, page } = await uploadScreen();
    page.chooseVideo();
    await app.rt.advance(100);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '取消选择视频', duration: 2000 });
  });

  it('a refused permission stops the choice with its dialog', async () => {
    const { app, page } = await uploadScreen();
    // With this state the permission query itself gives no usable answer, hence a dialog about the
    // query and no picker.
    app.rt.permissions.states.GALLERY = 'unknown';
    page.chooseImage();
    await app.rt.advance(100);
    expect(app.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '无法查询系统相册权限' });
    expect(app.rt.imageChoices).toEqual([]);
  });

  const storeError = (code: string, message: string): string =>
    `<?xml version="1.0"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`;

  // The error code picks the words: the two 403 rows with different codes read differently. An
  // unknown code, or a body that is not XML, falls back to the status number, and the store's
  // English message is not shown.
  it.each([
    [403, storeError('AccessDenied', 'Invalid according to Policy: Policy expired.'), '上传授权已过期，请重新选择文件'],
    [400, storeError('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'), '文件太大，请选择较小的文件'],
    [403, storeError('QuotaExceeded', 'Your storage quota is used up.'), '存储空间已用完，请删除不用的内容后再上传'],
    [400, storeError('SomethingNew', 'An English sentence.'), '上传失败 (400)'],
    [502, 'Bad Gateway', '上传失败 (502)'],
  ])('shows the store\'s refusal %i in Chinese words, in a dialog without cancel, and stays on the chooser', async (statusCode, data, words) => {
    const { app, page, service } = await uploadScreen();
    app.rt.chosenImage = picture;
    service.store = { statusCode, data };
    page.chooseImage();
    await app.rt.advance(100);
    expect(app.rt.ui.modal?.options).toMatchObject({ content: words, showCancel: false });
    expect([page.flag, page.loadProgress, page.uploadType]).toEqual([true, 0, '']);
  });

  // The first row lacks both file and title, which fixes the order of the checks: the file comes
  // first.
  it.each([
    ['without a file', false, '', '请上传资源'],
    ['without a title', true, '', '请输入标题'],
  ])('publishing %s only says so', async (_case, uploaded, title, toast) => {
    const { app, page, service } = await uploadScreen();
    if (uploaded) {
      app.rt.chosenImage = picture;
      page.chooseImage();
      await app.rt.advance(100);
    }
    page.setTitle(title);
    page.publish();
    // Read with no clock advance in between, so the check must happen inside the `publish` call.
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 });
    expect(service.articles).toEqual([]);
  });

  // The second `publish` sets nothing anew, so a refusal must keep the title and the uploaded key
  // and release the lock against double publishing. The service records refused articles too,
  // hence two.
  it('a refused article may be published again', async () => {
    const { app, page, service } = await uploadScreen();
    app.rt.chosenImage = picture;
    page.chooseImage();
    await app.rt.advance(100);
    page.setTitle('t');
    service.article = ['BadArgs', 'no'];
    page.publish();
    await app.rt.advance(500);
    service.article = [1, { id: 1 }];
    page.publish();
    await app.rt.advance(500);
    expect(service.articles).toHaveLength(2);
  });
});

describe('leaving the upload page', () => {
  // Returns 100 ms into an upload whose store answers after 5000 ms. Advancing another 5000 ms
  // therefore passes the moment of the answer.
  async function uploading() {
    const ready = await uploadScreen();
    ready.app.rt.chosenImage = picture;
    ready.service.store = { after: 5000, answer: { statusCode: 200, data: '' } };
    ready.page.chooseImage();
    await ready.app.rt.advance(100);
    return ready;
  }

  it('back asks "是否放弃上传"; "继续" stays with the upload going', async () => {
    const { app, page } = await uploading();
    app.rt.pages.pressBack();
    await app.rt.advance(10);
    expect(app.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '是否放弃上传', cancelText: '继续', confirmText: '放弃' });
    // `false` is the cancel button, "继续"; `true` in the tests below is "放弃".
    app.rt.ui.modal?.answer(false);
    await app.rt.advance(5000);
    expect([app.rt.routes().at(-1), page.uploadType]).toEqual(['pages/shipin/upload', 'png']);
  });

  it('"放弃" aborts a running upload, clears the texts and stays, with no dialog about the abort', async () => {
    const { app, page } = await uploading();
    page.setTitle('t');
    app.rt.pages.pressBack();
    await app.rt.advance(10);
    app.rt.ui.modal?.answer(true);
    // Runs past the time of the store's answer, so a late result would show up in the checks.
    await app.rt.advance(5000);
    expect([app.rt.routes().at(-1), page.loadProgress, page.uploadType, page.title]).toEqual(['pages/shipin/upload', 0, '', '']);
    // An abort ends the request as a failure, which must not raise the dialog used for the store's
    // refusals.
    expect(app.rt.ui.modals).toHaveLength(0);
  });

  // With no upload running, the same button leaves the page; during an upload it only aborts and
  // stays.
  it('"放弃" after the upload clears the kind and goes back', async () => {
    const { app, page } = await uploading();
    await app.rt.advance(5000);
    expect(page.uploadType).toBe('png');
    app.rt.pages.pressBack();
    await app.rt.advance(10);
    app.rt.ui.modal?.answer(true);
    await app.rt.advance(300);
    expect(app.rt.routes().at(-1)).not.toBe('pages/shipin/upload');
    expect(page.uploadType).toBe('');
  });

  // The first upload has finished when the second is abandoned, so its key must go as well;
  // otherwise `publish` would send the old picture.
  it('a replacement abandoned with "放弃" leaves nothing to publish: "请上传资源", and nothing is sent', async () => {
    const { app, page, service } = await uploading();
    await app.rt.advance(5000);
    page.chooseImage();
    await app.rt.advance(100);
    app.rt.pages.pressBack();
    await app.rt.advance(10);
    app.rt.ui.modal?.answer(true);
    await app.rt.advance(5000);
    page.setTitle('山居');
    page.publish();
    await app.rt.advance(500);
    expect(service.articles).toEqual([]);
    expect(app.toasts()).toContain('请上传资源');
  });

  it('leaving aborts the upload; an answer after the page has gone changes nothing', async () => {
    const { app, page } = await uploading();
    // `reLaunch` removes the page without the back question. The test still holds the page object
    // and can check that it kept its initial values after 6000 ms.
    app.rt.pages.reLaunch({ url: '/pages/home/home' });
    await app.rt.advance(6000);
    expect(app.rt.routes()).not.toContain('pages/shipin/upload');
    expect([page.uploadType, page.uploadKey, page.flag]).toEqual(['', '', true]);
    expect(app.rt.ui.modals).toHaveLength(0);
  });
});
