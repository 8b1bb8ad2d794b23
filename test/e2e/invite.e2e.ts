/*
 * Tests sharing from the app, with the playground as the page that calls the bridge. The first
 * test follows an invitation from the sharer's link to a newcomer's registration and back to the
 * sharer's list, with one open page for each of the two people. The second checks the address and
 * the picture on the sandbox's share sheet.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { openPlayground } from './playgroundApp';
import { clientUrl, registerNatively, signInNatively, webClient } from './shell';

/**
 * The last four digits reappear in the new member's name, "栖友5678", by which the test finds the
 * member.
 */
const NEW_PHONE = '13900005678';

describe('an invitation through a share link', () => {
  const browser = useBrowser();

  it('a member who registers from the link is counted on the sharer\'s invitation list', async () => {
    // the sharer: the demo member signed in, asking the app for the share link of the homestay client
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    await playground.locator('[data-pg="hxAct.login"] [data-pg-run]').click();
    await signInNatively(page);
    const shareUrl = playground.locator('[data-pg="hxAct.shareUrl"]');
    // The playground's text field has no type attribute, and this selector picks it by that.
    await shareUrl.locator('input:not([type])').fill(clientUrl('homestay', '/homestay/client'));
    await shareUrl.locator('[data-pg-run]').click();
    await expect.poll(() => shareUrl.locator('[data-pg-reply]').innerText()).toMatch(/^← callback,\d+,\[null,"/);
    const link = /\[null,"([^"]+)"\]/.exec(await shareUrl.locator('[data-pg-reply]').innerText())?.[1] ?? '';
    expect(link).toMatch(/\?_i=/);

    // someone else opens the link in a plain browser, then in the app, and registers there
    const other = await browser.open();
    await other.page.goto(link);
    await other.page.getByText('在栖云居中打开').click();
    await other.page.locator('[data-box="agreement"]').getByText('同意', { exact: true }).click();
    const client = webClient(other.page);
    await client.locator('[data-hs="login"]').click();
    await registerNatively(other.page, NEW_PHONE);
    await client.locator('[data-hs="member-name"]', { hasText: '栖友5678' }).first().waitFor();

    // the sharer's invitation list counts the new member
    const uri = playground.locator('[data-pg="center.uri"]');
    await uri.locator('input:not([type])').fill('/personalCenter/pages/invitation/recommend');
    await uri.locator('[data-pg-run]').click();
    const list = page.locator('[data-page="recommend"]');
    await list.locator('[data-recommend="member"]', { hasText: '栖友5678' }).waitFor();
    // Today's number is left open, but the total must be exactly 2: the new member and one from
    // before. Another registration through this sharer's link ahead of this test would change it.
    await expect(list.locator('[data-recommend="counts"]').innerText()).resolves.toMatch(/今日邀请 : \d+人[\s\S]*邀请总计 : 2人/);
  });
});

describe('the sandbox share sheet', () => {
  const browser = useBrowser();

  it('shows the https address that is shared and still shows its picture, which the http sandbox serves', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    await playground.locator('[data-pg="hxAct.login"] [data-pg-run]').click();
    await signInNatively(page);
    await playground.locator('[data-pg="hxAct.share"] [data-pg-run]').click();
    const invitation = page.locator('[data-rt="page"][data-top][data-route="personalCenter/invitation/invitation"]');
    // the screen opens with its sheet
    await invitation.locator('[data-invitation="sheet"] [data-entry="wx"]').click();
    const sheet = page.locator('[data-rt="share"]');
    await expect(sheet.locator('[data-rt="share-image-url"]').innerText()).resolves.toMatch(/^https:\/\//);
    const picture = sheet.locator('[data-rt="share-image"]');
    // complete is also true for a picture that failed to load; only the width shows that it
    // arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true);
    await sheet.locator('[data-rt="share-ok"]').click();
    await sheet.waitFor({ state: 'detached' });
  });
});
