// The feedback screen: the permission steps, the picture, and the upload.
import { describe, expect, it } from 'vitest';
import type opinion from '../../src/app/personalCenter/setting/opinion';
import { PLACEHOLDER_PICTURE } from '../../src/app/personalCenter/setting/opinion';
import { bootScreens, ok, refuse } from '../support/screens';

type Opinion = ReturnType<typeof opinion.create>;

/**
 * Boots a signed-in app whose feedback route accepts. The routes argument is spread last, so a
 * test can replace that reply. uploads reads the sent requests anew at each call, which lets a
 * test take it before submitting.
 */
async function screen(routes = {}) {
  const app = await bootScreens({ wallet: {}, routes: { 'M/feedback': ok({ id: 1 }), ...routes } });
  const page = await app.open<Opinion>('/personalCenter/setting/opinion');
  const uploads = () => app.rt.net.sent.filter((r) => r.kind === 'upload');
  return { app, page, uploads };
}

describe('the feedback screen', () => {
  it('sends the text with the placeholder picture when none was picked, then opens the profile', async () => {
    const { app, page, uploads } = await screen();
    page.setContent('早餐很好');
    page.submit();
    // A second tap before the first reply. The list expected below holds one upload, so this tap
    // must send nothing.
    page.submit();
    await app.rt.advance(500);
    // The host and everything up to /api/ are cut from the address, so the check doesn't depend on
    // where the server is.
    expect(uploads().map((r) => [r.url.replace(/.*\/api\//, ''), r.data, r.files])).toEqual([
      ['M/feedback', { content: '早餐很好' }, [{ name: 'image_file', filePath: PLACEHOLDER_PICTURE }]],
    ]);
    expect(app.rt.routes().at(-1)).toBe('pages/profile/profile');
  });

  it('the back key after a sent feedback finds an empty form, not the one sent', async () => {
    const { app, page } = await screen();
    // A picture is picked as well as text typed, so that the reset of both fields shows after
    // going back.
    app.rt.chosenImage = new Uint8Array([1, 2, 3]);
    page.choosePicture();
    await app.rt.advance(100);
    page.setContent('早餐很好');
    page.submit();
    await app.rt.advance(500);
    // Going back from the profile returns to the screen that sent the feedback. The same page
    // object is read below, so its fields must have been cleared, not merely replaced by a new
    // instance.
    app.rt.pages.pressBack();
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/opinion');
    expect([page.content, page.picture]).toEqual(['', PLACEHOLDER_PICTURE]);
  });

  it('asks for the camera, then the album, and shows the picked picture', async () => {
    const { app, page, uploads } = await screen();
    app.rt.chosenImage = new Uint8Array([1, 2, 3]);
    page.choosePicture();
    await app.rt.advance(100);
    expect(app.rt.permissions.queries).toEqual(['CAMERA', 'GALLERY']);
    // The picture is a path, so its bytes are read back from the file store. An unreadable path
    // gives an empty list and fails the comparison instead of throwing.
    expect([...(app.rt.files.read(page.picture) ?? [])]).toEqual([1, 2, 3]);
    // Kept before submitting, because a sent feedback puts the placeholder back into page.picture.
    const picked = page.picture;
    page.submit();
    await app.rt.advance(500);
    expect(uploads()[0]?.files).toEqual([{ name: 'image_file', filePath: picked }]);
  });

  // The queries show where the chain stops: a refused camera ends it before the album is asked,
  // while a refused album comes after the camera has passed.
  it.each([
    ['the camera', 'CAMERA', ['CAMERA'], '拒绝开启 摄像头 权限，将不能使用此功能！'],
    ['the album', 'GALLERY', ['CAMERA', 'GALLERY'], '拒绝开启 系统相册 权限，将不能使用此功能！'],
  ])('a refusal of %s explains it and keeps the placeholder', async (_case, refused, queries, message) => {
    const { app, page } = await screen();
    app.rt.chosenImage = new Uint8Array([1]);
    // Only the named permission is denied here, so in the album case the camera step still goes
    // through.
    app.rt.permissions.states[refused] = 'denied';
    app.rt.permissions.outcome = 'denied';
    page.choosePicture();
    await app.rt.advance(100);
    expect(app.rt.permissions.queries).toEqual(queries);
    expect(app.rt.ui.modal?.options).toMatchObject({ title: '提示', content: message, cancelText: '取消', confirmText: '确定' });
    app.rt.ui.modal?.answer(true);
    expect(page.picture).toBe(PLACEHOLDER_PICTURE);
    // Even after the dialog is confirmed, the picture chooser was never opened.
    expect(app.rt.imageChoices).toEqual([]);
  });

  it('stays with its text and picture on an error reply', async () => {
    const { app, page } = await screen({ 'M/feedback': refuse('ImageInvalid') });
    page.setContent('hi');
    page.submit();
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/opinion');
    expect([page.content, page.picture]).toEqual(['hi', PLACEHOLDER_PICTURE]);
    expect(app.toasts()).toContain('处理错误, [ImageInvalid]');
    // Submitting again after the error must reach the server, so whatever blocks a double tap has
    // to be released on failure too. The total is then two uploads.
    page.submit();
    await app.rt.advance(500);
    expect(app.rt.net.sent.filter((r) => r.kind === 'upload')).toHaveLength(2);
  });
});
