/*
 * Plays the app's first start in a real browser, each test in a page opened through the shared
 * browser helper. The consent box is answered in one test, left standing while its links are
 * followed in the next, and skipped through stored consent in the last. Anything that prepares a
 * start, such as stored consent or a changed reply, has to be in place before the page is opened.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { boxOf } from './geometry';
import { backKey, consented } from './shell';
import { appUrl } from './hosts';

const AGREEMENT = '[data-box="agreement"]';

describe('first start in the browser', () => {
  const browser = useBrowser();

  it('shows the consent box over the splash, goes on after "同意" and asks no more on the next start', async () => {
    const { page } = await browser.open();
    await page.goto(appUrl());
    await page.locator('[data-page="launcher"] img.splash').waitFor();
    const box = page.locator(AGREEMENT);
    await box.waitFor();
    await expect(box.innerText()).resolves.toContain('服务协议与隐私政策');
    await expect(box.innerText()).resolves.toContain('了解详细信息。如你同意，请点击“同意"开始接受我们的服务');
    // The match is exact because the box's own sentence also contains 同意; a substring match could
    // find more than the button.
    await box.getByText('同意', { exact: true }).click();
    await box.waitFor({ state: 'detached' });

    await page.reload();
    await page.locator('[data-page="launcher"] img.splash').waitFor();
    // Absence cannot be waited for, and count() reads at once, so a late box gets 1.5 seconds to
    // show up first.
    await page.waitForTimeout(1500);
    expect(await page.locator(AGREEMENT).count()).toBe(0);
  });

  it('opens the agreement links on the agreement screen, left by its back arrow and by the back key', async () => {
    const { page } = await browser.open();
    await page.goto(appUrl());
    const box = page.locator(AGREEMENT);
    const sheet = page.locator('[data-rt="page"][data-top] [data-page="privacyPolicy"]');
    for (const [link, title, leave] of [['《服务协议》', '服务协议', 'back arrow'], ['《隐私政策》', '隐私政策', 'back key']] as const) {
      await box.getByText(link).click();
      await expect.poll(() => sheet.locator('[data-frame="header"]').innerText()).toContain(title);
      await expect.poll(() => sheet.locator('[data-agreement="text"]').innerText()).toContain(`栖云居${title}`);
      if (leave === 'back arrow') await sheet.locator('[data-frame="back"]').click();
      else await backKey(page);
      await page.locator('[data-rt="page"][data-top][data-route="pages/launcher/launcher"]').waitFor();
      // Consent is not given here, so the box must be back before the next round can click its
      // link.
      await box.waitFor();
    }
  });

  it('shows an announcement under the splash\'s name and words, which stay in sight', async () => {
    const { page } = await browser.open();
    await consented(page);
    // Only the announcement fields are laid over the real reply; its status and other settings
    // stay.
    await page.route('**/api/C/cfgApp', async (route) => {
      const response = await route.fetch();
      const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
      await route.fulfill({ response, json: [status, { ...reply, ann: 1, annTitle: '春节营业安排', annContent: '除夕至初三客服值班时间为 9:00–18:00，预订与入住不受影响。' }] });
    });
    await page.goto(appUrl());
    const dialog = page.locator('[data-box="announce"] .dialog');
    await dialog.waitFor();
    // the splash carries its name and words between 48 % and 61 % of its height
    const splash = await boxOf(page.locator('[data-page="launcher"] img.splash'));
    // With a splash at y 0 and 800 px high, the dialog may start no higher than 488.
    expect((await boxOf(dialog)).y).toBeGreaterThanOrEqual(splash.y + splash.height * 0.61);
    await dialog.getByText('确认').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
