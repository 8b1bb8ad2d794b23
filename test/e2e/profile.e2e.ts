/*
 * Checks the screens around the member's profile: settings, about, download, customer service,
 * messages and feedback. The tests reach their screen by giving its path to the playground's
 * `center.uri` row, then work on it through `topScreen`. Those that need a member start with
 * `signedIn`, the others with the plain playground. The feedback tests also open the operator page
 * in a second tab, to see what the server received.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openOperatorPage } from './operator';
import { openPlayground, runRow } from './playgroundApp';
import { backKey, consented, homeWithPlayground, signInNatively, topScreen, webClient } from './shell';
import { appUrl } from './hosts';

/**
 * Read once as bytes, so the file chooser can be given a picture from memory.
 */
const PICTURE = readFileSync(new URL('../../public/static/img/profile/addimg.png', import.meta.url));

/** The playground, signed in as the demo member. */
async function signedIn(page: Page): Promise<FrameLocator> {
  const playground = await openPlayground(page);
  // The login call comes first, because it is what makes the app ask for the sign-in that
  // `signInNatively` then fills in on the page.
  await runRow(playground, 'hxAct.login');
  await signInNatively(page);
  return playground;
}

describe('the profile\'s screens', () => {
  const browser = useBrowser();

  it('the back key closes a dialog before its screen, and the dialog\'s button does nothing after that', async () => {
    const { page } = await browser.open();
    const playground = await signedIn(page);
    await runRow(playground, 'center.uri', '/personalCenter/setting/setting');
    const setting = topScreen(page, 'personalCenter/setting/setting');
    await setting.locator('[data-setting="row"]', { hasText: '清除缓存' }).click();
    const dialog = page.locator('[data-rt="modal"]', { hasText: '确定清除缓存吗?' });
    await dialog.waitFor();
    // The first back key may take away the dialog only. The setting screen must still be there
    // afterwards, and it takes the second back key to leave it.
    await backKey(page);
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog this way must not count as a yes, so the message of a cleared cache may
    // not appear.
    await expect(page.locator('[data-rt="toast-title"]', { hasText: '缓存清除成功' }).count()).resolves.toBe(0);
    await setting.waitFor();
    await backKey(page);
    await setting.waitFor({ state: 'detached' });
  });

  it('"关于我们" shows the icon, the name and the version', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    await runRow(playground, 'center.uri', '/personalCenter/setting/about');
    const about = topScreen(page, 'personalCenter/setting/about');
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 as well.
    await expect.poll(() => about.locator('[data-about="icon"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(about.locator('[data-about="name"]').innerText()).resolves.toBe('栖云居');
    await expect(about.locator('[data-about="version"]').innerText()).resolves.toBe('版本号 1.0.0');
  });

  it('the download screen\'s "打开" opens the installed app, the sandbox\'s shell, in a tab of its own', async () => {
    const { page, context } = await browser.open();
    const playground = await openPlayground(page);
    await runRow(playground, 'center.uri', '/personalCenter/download/download');
    const screen = topScreen(page, 'personalCenter/download/download');
    // The wait starts before the tap, since a tab opened before anyone listens would be missed.
    const opened = context.waitForEvent('page');
    await screen.locator('[data-download="open"]').click();
    const tab = await opened;
    await tab.waitForLoadState();
    // Only the origin of the app's address is taken, so the tab must be at the root with no path
    // or query.
    expect(tab.url()).toBe(new URL(appUrl()).origin + '/');
  });

  it('"客服" shows the customer-service chat in a child web view, greeting the signed-in member', async () => {
    const { page } = await browser.open();
    const playground = await signedIn(page);
    await runRow(playground, 'center.uri', '/pages/proj/help');
    await topScreen(page, 'pages/proj/help').waitFor();
    let chat: import('playwright-core').Frame | undefined;
    await expect.poll(() => (chat = page.frames().find((f) => f.url().includes('/sandbox/kefu/chat/'))) !== undefined, { timeout: 10000 }).toBe(true);
    // The member's name is fixed, but the number is not, so any digits pass.
    await expect.poll(() => chat!.locator('[data-kefu="greeting"]').innerText()).toMatch(/^您好，云游客（编号 \d+），/);
    await page.locator('iframe[data-rt="webview"]:visible').first().waitFor();
    // Visibility is asked of the iframe element, because a document can be loaded in a frame that
    // is not shown.
    await expect(chat!.frameElement().then((frame) => frame.isVisible())).resolves.toBe(true);
    await backKey(page);
    await expect.poll(() => page.frames().some((f) => f.url().includes('/sandbox/kefu/'))).toBe(false);
  });

  it('opens a message from each tab of "消息通知"', async () => {
    const { page } = await browser.open();
    const playground = await signedIn(page);
    await runRow(playground, 'center.uri', '/personalCenter/setting/notice');
    const notice = topScreen(page, 'personalCenter/setting/notice');
    for (const [tab, title] of [[0, '入住提醒 20'], [1, '隐私政策更新']] as const) {
      await notice.locator(`[data-notice-tab="${tab}"]`).click();
      const first = notice.locator('[data-notice="item"]').first();
      // `first` is looked up again at each read, so right after the tab is tapped it may still be
      // the other tab's item. Waiting for the title keeps the next tap from opening the wrong
      // message.
      await expect.poll(() => first.innerText()).toBe(title);
      await first.click();
      const detail = topScreen(page, 'personalCenter/setting/messcon');
      await expect.poll(() => detail.locator('[data-messcon="content"]').innerText()).not.toBe('');
      if (tab === 1) {
        // the text is shown as it is: its angle brackets are no markup
        await expect(detail.locator('[data-messcon="content"]').innerText()).resolves.toContain('<b>此处的尖括号只是文字</b>');
        expect(await detail.locator('[data-messcon="content"] b').count()).toBe(0);
      }
      // Back to the list, because the next turn taps a tab on it.
      await page.goBack();
      await notice.waitFor();
    }
  });

  it('sends feedback with a picture, and the operator page lists it', async () => {
    const { context, page } = await browser.open();
    // Granted before the picture is tapped: with the camera denied, the iOS test below gets a
    // dialog from the same tap.
    await context.grantPermissions(['camera']);
    const playground = await signedIn(page);
    await runRow(playground, 'center.uri', '/personalCenter/setting/opinion');
    const opinion = topScreen(page, 'personalCenter/setting/opinion');
    // The time makes the text unique, so the operator's table has one matching row even when it
    // holds other feedback.
    const text = `浏览器测试的反馈 ${Date.now()}`;
    await opinion.locator('[data-opinion="content"]').fill(text);
    // `fill` sends an input event and `blur` takes the focus away, so the text has arrived
    // whichever of the two the screen listens to.
    await opinion.locator('[data-opinion="content"]').blur();
    const chooser = page.waitForEvent('filechooser');
    await opinion.locator('[data-opinion="picture"]').click();
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PICTURE });
    // A blob address means that the screen now shows the chosen file. Submitting earlier could
    // send the feedback without it.
    await expect.poll(() => opinion.locator('[data-opinion="picture"]').getAttribute('src')).toMatch(/^blob:/);
    await opinion.locator('[data-opinion="submit"]').click();
    await topScreen(page, 'pages/profile/profile').waitFor();
    const operator = await context.newPage();
    await openOperatorPage(operator, 'feedback');
    const row = operator.locator('tr', { hasText: text });
    // The expression gives false for an image still loading and 0 for a broken one, so 200 proves
    // that the picture was stored and can be shown.
    await expect(row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).resolves.toBe(200);
  });

  it('feedback without a picture sends the placeholder picture of the package', async () => {
    const { context, page } = await browser.open();
    const playground = await signedIn(page);
    await runRow(playground, 'center.uri', '/personalCenter/setting/opinion');
    const opinion = topScreen(page, 'personalCenter/setting/opinion');
    const text = `没有图片的反馈 ${Date.now()}`;
    await opinion.locator('[data-opinion="content"]').fill(text);
    await opinion.locator('[data-opinion="content"]').blur();
    await opinion.locator('[data-opinion="submit"]').click();
    await topScreen(page, 'pages/profile/profile').waitFor();
    const operator = await context.newPage();
    await openOperatorPage(operator, 'feedback');
    const picture = operator.locator('tr', { hasText: text }).locator('img');
    // The same check as for a chosen picture: the row must have an image that loads at 200 pixels
    // wide, although none was picked.
    await expect(picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).resolves.toBe(200);
  });

  it('on iOS a blocked camera asks to open the settings, which show the app\'s permissions', async () => {
    const { context, page } = await browser.open();
    const cdp = await context.newCDPSession(page);
    // The permission below is set per browser context. Without this id it would go to the
    // browser's default context and not to the one of this page.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // Playwright's own context can grant permissions or clear them, but has no call to deny one,
    // so this goes through the DevTools protocol. It is done before the app loads, so the app
    // finds the camera blocked from its start.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' }, setting: 'denied', origin: new URL(appUrl()).origin, browserContextId: targetInfo.browserContextId,
    });
    await consented(page);
    await homeWithPlayground(page);
    // The steps of `openPlayground` are written out here because the address needs the platform in
    // its query.
    await page.goto(`${appUrl()}?platform=ios`);
    await page.locator('[data-home="dev"]').getByText('桥接演练场').click();
    await runRow(webClient(page), 'center.uri', '/personalCenter/setting/opinion');
    await topScreen(page, 'personalCenter/setting/opinion').locator('[data-opinion="picture"]').click();
    await expect.poll(() => page.locator('[data-rt="modal-content"]').innerText()).toBe('摄像头 权限没有开启，是否去开启？');
    await page.locator('[data-rt="modal-confirm"]').click();
    const settings = page.locator('[data-rt="system-settings"]');
    // The label and its state may be on separate lines of the text, hence the optional white space
    // between them.
    await expect.poll(() => settings.locator('[data-rt="system-settings-CAMERA"]').innerText()).toMatch(/摄像头\s*已拒绝/);
    await settings.locator('[data-rt="system-settings-close"]').click();
    await settings.waitFor({ state: 'detached' });
  });
});
