import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';
import { backKey } from './shell';

const AGREEMENT = '[data-box="agreement"]';

describe('first start in the browser', () => {
  const browser = useBrowser();

  it('shows the consent box over the splash, goes on after "同意" and asks no more on the next start', async () => {
    const { page } = await browser.open();
    await page.goto(inject('appUrl'));
    await page.locator('[data-page="launcher"] img.splash').waitFor();
    const box = page.locator(AGREEMENT);
    await box.waitFor();
    await expect(box.innerText()).resolves.toContain('服务协议与隐私政策');
    await expect(box.innerText()).resolves.toContain('了解详细信息。如你同意，请点击“同意"开始接受我们的服务');
    await box.getByText('同意', { exact: true }).click();
    await box.waitFor({ state: 'detached' });

    await page.reload();
    await page.locator('[data-page="launcher"] img.splash').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.locator(AGREEMENT).count()).toBe(0);
  });

  it('opens an agreement link on a screen that is not built yet as "页面不存在", left by its back arrow and by the back key', async () => {
    const { page } = await browser.open();
    await page.goto(inject('appUrl'));
    const box = page.locator(AGREEMENT);
    const missing = page.locator('[data-rt="page"][data-top] [data-page="missing"]');
    for (const leave of ['back arrow', 'back key']) {
      await box.getByText('《隐私政策》').click();
      await missing.waitFor();
      await expect(missing.locator('[data-missing]').innerText()).resolves.toContain('页面不存在');
      if (leave === 'back arrow') await missing.locator('[data-frame="back"]').click();
      else await backKey(page);
      await page.locator('[data-rt="page"][data-top][data-route="pages/launcher/launcher"]').waitFor();
      await box.waitFor();
    }
  });
});
