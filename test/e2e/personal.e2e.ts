/*
 * Walks a freshly registered member through the personal pages and checks how the agreement sheet
 * renders markup. Registration goes straight to the platform's API, while the sign-ins and
 * everything after them happen in the browser. The long test is one chain: each stage relies on
 * the session, the name or the page the stage before it left behind. Sessions end twice on the
 * way, at the reload and at the cancellation request, and the member signs in again each time.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { backKey, consented, homeWithPlayground, webClient } from './shell';
import { appUrl, webUrl } from './hosts';

const PASSWORD = 'qyj654321';
/**
 * Contains a 0 on purpose of the pad's numbering: that digit has a key number of its own, handled
 * where the digits are typed.
 */
const PAY_PASSWORD = '246801';
const PICTURE = readFileSync(new URL('../../server/content/img/avatar/friend.png', import.meta.url));

async function api(route: string, args: unknown[], token?: string): Promise<unknown[]> {
  // Arguments go out as a JSON array and the reply is an array too, with the status first; the
  // callers here expect 1 for success.
  const res = await fetch(`${appUrl()}api/${route}`, { method: 'POST', body: JSON.stringify(args), headers: token ? { atoken: token } : {} });
  return (await res.json()) as unknown[];
}

/** A member of its own for this road, registered with an SMS code from the outbox, its welcome coupons taken: its phone. */
async function newMember(): Promise<string> {
  // The last seven digits of the millisecond clock complete the eleven: a clock ending in 0042317
  // gives 13900042317. The same ending comes round after some 2.8 hours.
  const phone = `1390${String(Date.now()).slice(-7)}`;
  expect((await api('C/code', [phone, 'Reg']))[0]).toBe(1);
  // The outbox is asked for this phone only, and the registration code is picked by its kind.
  const outbox = (await (await fetch(`${webUrl()}sandbox/outbox.json?phone=${phone}`)).json()) as { messages: { kind: string; code: string }[] };
  const code = outbox.messages.find((m) => m.kind === 'Reg')?.code;
  const reg = await api('C/reg', [phone, PASSWORD, code, { platform: 'android' }, {}]);
  expect(reg[0]).toBe(1);
  const { token } = reg[1] as { token: string };
  const profile = await api('M/profile', [], token);
  // Names and values alternate in this flat reply, so the offer is the element after its name.
  const offer = profile[profile.indexOf('SerC/activity') + 1] as [{ id: number }] | undefined;
  // The coupon test depends on this step, as it looks for the welcome coupon in the member's list.
  if (offer) expect((await api('M/takeAll', [offer[0].id], token))[0]).toBe(1);
  return phone;
}

async function signIn(page: Page, phone: string): Promise<void> {
  const login = page.locator('[data-page="login"]');
  await login.waitFor();
  await login.locator('[data-field="account"]').fill(phone);
  await login.locator('[data-field="login.passwd"]').fill(PASSWORD);
  await login.locator('[data-login="submit"]').click();
  await login.locator('[data-login="temp"]').click();
  // Waiting until the login page is gone keeps the next click from landing while it still covers
  // the page below.
  await login.waitFor({ state: 'detached' });
}

const settingRow = (page: Page, name: string) => page.locator('[data-page="setting"] [data-setting="row"]', { hasText: name });

describe('the personal centre', () => {
  const browser = useBrowser();

  it('a welcome coupon\'s "去使用" opens the booking of stays, not the coupon list again', async () => {
    const phone = await newMember();
    const { page } = await browser.open();
    await consented(page);
    await homeWithPlayground(page);
    await page.goto(appUrl());
    // The coupon list needs a session, so this entry leads to the login page first and to the
    // coupons after it.
    await page.locator('[data-page="home"] [data-widget-type="topEntries"] [data-entry-id="7"]').click();
    await signIn(page, phone);
    const coupons = page.locator('[data-page="coupon"]');
    const use = coupons.locator('[data-coupon="row"]', { hasText: '新人立减券' }).locator('[data-coupon="action"]');
    await expect(use.innerText()).resolves.toContain('去使用');
    await use.click();
    // Stay cards inside the web client show that the booking has opened; the route check below
    // confirms that the native page on top is now the project page.
    await webClient(page).locator('[data-hs="stays"] [data-hs="stay-card"]').first().waitFor({ timeout: 15000 });
    await expect(page.locator('[data-rt="page"][data-top]').getAttribute('data-route')).resolves.toBe('pages/proj/proj');
  });

  it('one road: profile, personal information with an avatar, the payment password checked by the playground, a cancellation requested and withdrawn', async () => {
    const phone = await newMember();
    const { page } = await browser.open();
    await consented(page);
    await homeWithPlayground(page);
    await page.goto(appUrl());

    // "我的" without a session asks for the sign-in, then shows the member and the four holdings
    await page.locator('[data-page="home"] [data-footer="2"]').click();
    await signIn(page, phone);
    const profile = page.locator('[data-page="profile"]');
    // A new member is named after the phone's last four digits, 栖友2317 for 13900042317. Polled,
    // since the name may arrive after the page is drawn.
    await expect.poll(() => profile.locator('[data-profile="name"]').innerText()).toBe(`栖友${phone.slice(-4)}`);
    await expect(profile.locator('[data-profile="number"]').innerText()).resolves.toMatch(/^会员编号 : \d+$/);
    await expect.poll(() => profile.locator('[data-profile="cell"] .label').allInnerTexts()).toEqual(['金豆', '积分', '青禾蛋', '余额']);
    // The last of the four holdings is the balance, the one written as an amount of money with two
    // decimals.
    await expect.poll(() => profile.locator('[data-profile="value"]').last().innerText()).toMatch(/^￥\d+\.\d\d$/);

    // personal information: nickname, birthday, an avatar picked and cropped
    await profile.locator('[data-profile="member"]').click();
    await settingRow(page, '个人信息').click();
    const informa = page.locator('[data-page="informa"]');
    await informa.locator('[data-informa="name"]').fill('山居客');
    await informa.locator('[data-informa="birth"]').click();
    await page.locator('[data-rt="date-input"]').fill('1990-05-06');
    await page.locator('[data-rt="date-confirm"]').click();
    await expect(informa.locator('[data-informa="birth"] .value').innerText()).resolves.toBe('1990-05-06');
    const refused: string[] = [];
    // Registered before the picture is chosen, so that policy messages from picking, cropping and
    // uploading are all collected.
    page.on('console', (message) => void (/Content Security Policy/.test(message.text()) && refused.push(message.text())));
    // The wait has to exist before the click; a file chooser that opened first would be missed and
    // the test would hang.
    const chooser = page.waitForEvent('filechooser');
    await informa.locator('[data-informa="avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    // With :enabled in the selector, the click waits until the crop button can be used.
    await page.locator('[data-rt="crop-confirm"]:enabled').click();
    // the crop fetched nothing that the shell's policy refuses
    expect(refused).toEqual([]);
    // The new address appears after the upload, so it is polled. The t parameter belongs to this
    // page; after the reload the profile shows the address without it.
    await expect.poll(() => informa.locator('[data-informa="picture"]').getAttribute('src')).toMatch(/\/upload\/u\/avatar\/[0-9a-f]{32}\.jpg\?&t=\d+$/);
    await informa.locator('[data-informa="save"]').click();
    await page.locator('[data-page="setting"]').waitFor();

    // after a reload the profile shows the new avatar and name from the platform
    await page.reload();
    await page.locator('[data-page="home"] [data-footer="2"]').click();
    // the sign-in was for that time only: the new start asks again
    await signIn(page, phone);
    // The new name proves that the save reached the platform, since the reload dropped what the
    // page held in memory.
    await expect.poll(() => profile.locator('[data-profile="name"]').innerText()).toBe('山居客');
    await expect(profile.locator('[data-profile="avatar"]').getAttribute('src')).resolves.toMatch(/\/upload\/u\/avatar\/[0-9a-f]{32}\.jpg$/);
    // Gives false while the picture is loading and 0 if it failed to load, so only a decoded image
    // 250 pixels wide passes.
    await expect.poll(() => profile.locator('[data-profile="avatar"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(250);

    // the payment password on the pad, twice
    await profile.locator('[data-profile="member"]').click();
    await settingRow(page, '设置支付密码').click();
    const pad = page.locator('[data-page="payPwd"]');
    for (const pass of ['first', 'second']) {
      // The key for 0 is number 11, the others carry their own digit: 246801 presses keys 2, 4, 6,
      // 8, 11 and 1.
      for (const digit of PAY_PASSWORD) await pad.locator(`[data-paypwd="key-${digit === '0' ? 11 : digit}"]`).click();
      // The heading changes after the sixth digit of the first pass, which shows that the pad is
      // ready for the repetition.
      if (pass === 'first') await expect(pad.locator('[data-paypwd="heading"]').innerText()).resolves.toBe('再次输入密码');
    }
    await pad.locator('[data-paypwd="confirm"]:enabled').click();
    await page.locator('[data-page="setting"]').waitFor();

    // the playground's paymentPwd: the right password and a wrong one
    await page.locator('[data-page="setting"] [data-frame="back"]').click();
    await page.locator('[data-page="profile"] [data-footer="0"]').click();
    await page.locator('[data-home="dev"]').getByText('桥接演练场').click();
    const row = webClient(page).locator('[data-pg="hxAct.paymentPwd"]');
    // A wrong password is a regular answer of false and not an error. Polling matters in the
    // second round, where the row may still show the first round's true.
    for (const [typed, answer] of [[PAY_PASSWORD, 'callback(null, true)'], ['000000', 'callback(null, false)']] as const) {
      await row.locator('input').first().fill(typed);
      await row.locator('[data-pg-run]').click();
      await expect.poll(() => row.locator('[data-pg-result]').innerText(), { message: typed }).toBe(answer);
    }

    // back in the app: a cancellation requested logs out
    await backKey(page);
    await page.locator('[data-page="home"] [data-footer="2"]').click();
    await page.locator('[data-page="profile"] [data-profile="member"]').click();
    await settingRow(page, '账号注销').click();
    await expect(page.locator('[data-rt="modal-content"]').innerText()).resolves.toBe('确定要注销账户吗');
    await page.locator('[data-rt="modal-confirm"]').click();
    // The request ends the session and closes the settings, which is why a sign-in follows.
    await page.locator('[data-page="setting"]').waitFor({ state: 'detached' });

    // back on the profile without a session: the sign-in comes up
    await signIn(page, phone);
    const cancellation = page.locator('[data-page="accountCancellation"]');
    await expect(cancellation.locator('[data-cancellation="end"]').innerText()).resolves.toMatch(/^此账号将于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d无法登陆$/);
    // With the end date still ahead, the page must offer the withdrawal and not the completed
    // state.
    await expect(cancellation.locator('[data-cancellation="complete"]').count()).resolves.toBe(0);
    await cancellation.locator('[data-cancellation="withdraw"]').click();
    await page.locator('[data-rt="modal-confirm"]').click();
    await expect.poll(() => page.locator('[data-rt="toast-title"]').innerText()).toBe('已取消注销账户');
    await cancellation.waitFor({ state: 'detached' });
    // withdrawn: the next sign-in carries no cancellation
    const login = (await api('C/login', [phone, PASSWORD, { platform: 'android' }])) as unknown[];
    // Goes to the API directly, so the answer comes from the platform and not from anything the
    // app remembers.
    expect(login[0]).toBe(1);
    expect(login).not.toContain('SerC/accountDel');
  });
});

describe('the agreements', () => {
  const browser = useBrowser();

  it('hostile markup in the platform\'s text runs nothing', async () => {
    const { page } = await browser.open();
    // Each of the four ways to run script sets __hit to a different number, so a failing check
    // tells which one ran.
    const hostile =
      '<p>条款</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>' +
      '<a href="javascript:window.__hit = 3">点我</a><p onclick="window.__hit = 4" style="color:red;background:url(javascript:1)">段落</p>';
    await page.route('**/api/C/cfgApp', async (route) => {
      const response = await route.fetch();
      const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
      // Replaces only the privacy text. Consent is not stored beforehand in this test, because the
      // sheet is opened from the agreement box.
      await route.fulfill({ response, json: [status, { ...reply, privacy: hostile }] });
    });
    await page.goto(appUrl());
    const box = page.locator('[data-box="agreement"]');
    await box.getByText('《隐私政策》').click();
    const sheet = page.locator('[data-page="privacyPolicy"]');
    const text = sheet.locator('[data-rich-text]');
    // The exact markup shows what survives: the image and script vanish, the link shrinks to its
    // text, and the paragraph keeps its colour but loses the handler and the background.
    await expect.poll(() => text.innerHTML()).toBe('<p>条款</p>点我<p style="color:red">段落</p>');
    // Clicking both texts would trigger a link or handler that had survived, before __hit is read.
    await text.getByText('点我').click();
    await text.getByText('段落').click();
    await expect(page.evaluate(() => (window as { __hit?: unknown }).__hit)).resolves.toBeUndefined();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet must leave the agreement box usable, so the consent is completed as well.
    await box.getByText('同意', { exact: true }).click();
    await box.waitFor({ state: 'detached' });
  });
});
