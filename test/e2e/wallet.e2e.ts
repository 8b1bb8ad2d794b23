import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser } from './browser';
import { openPlayground } from './playgroundApp';
import { openOperatorPage } from './operator';
import { boxOf, overlap } from './geometry';
import { backKey, consented, homeWithPlayground, registerNatively, signInNatively } from './shell';
import { appUrl } from './hosts';

// The wallet's own roads in the browser: a top-up paid through the sandbox provider, a
// withdrawal paid out after the delay, one that waits for the operator's review page, and
// the playground's sub-wallets. The sandbox pays out 3 s after a request, reviews above 100 元.
// The money moves in the wallet of a member registered for each test, so that the demo
// member's holdings stay as the other roads expect them.

const yuan = (text: string): number => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100);

let registered = 0;

/** The home screen, signed in as a member registered now (its wallet is empty), then the cash wallet. */
async function openWallet(page: Page): Promise<Locator> {
  await consented(page);
  await homeWithPlayground(page);
  await page.goto(appUrl());
  await page.locator('[data-home="wallet"]').click();
  // a phone of its own per run and test: codes of a phone are few per hour
  const phone = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(++registered).padStart(2, '0')}`;
  await registerNatively(page, phone);
  const wallet = page.locator('[data-page="wallet"]');
  await wallet.waitFor();
  return wallet;
}

/** The cash wallet's balance ("可用余额"), cents. */
async function balance(wallet: Locator): Promise<number> {
  return yuan(await wallet.locator('[data-wallet="figure"]').nth(1).locator('.figure-text').innerText());
}

/** From the wallet: a top-up of that many yuan (typed), paid through the sandbox provider; back on the wallet. */
async function topUp(page: Page, wallet: Locator, amount: string): Promise<void> {
  await wallet.locator('[data-wallet="recharge"]').click();
  const recharge = page.locator('[data-page="recharge"]');
  if (amount === '30') await recharge.locator('[data-recharge="preset"]', { hasText: '30元' }).first().click();
  else await recharge.locator('[data-recharge="money"]').fill(amount);
  await recharge.locator('[data-recharge="confirm"]').click();

  const pay = page.locator('[data-page="pay"]');
  await expect.poll(() => pay.locator('[data-pay="due"]').innerText()).toBe(`${amount}.00`);
  // a top-up is paid through a provider only
  expect(await pay.locator('[data-pay="gold-switch"], [data-pay="cash-switch"]').count()).toBe(0);
  await pay.locator('[data-pay="wx"]').click();
  const dialog = page.locator('[data-rt="payment"]');
  await expect(dialog.innerText()).resolves.toMatch(new RegExp(`沙箱支付[\\s\\S]*￥${amount}\\.00`));
  await dialog.getByRole('button', { name: '支付', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await pay.getByRole('button', { name: '支付完成' }).click();
  await recharge.waitFor();
  await backKey(page);
  await wallet.waitFor();
}

/** From the wallet: the records, the form, and a withdrawal of that many yuan to Alipay (bound on the way when needed). */
async function withdraw(page: Page, wallet: Locator, amount: string): Promise<Locator> {
  await wallet.locator('[data-wallet="withdraw"]').click();
  const records = page.locator('[data-page="cashWithdrawal"]');
  await records.locator('[data-withdrawals="start"]').click();
  const form = page.locator('[data-page="withdraw"]');
  await form.locator('[data-withdraw="tip"]').first().waitFor();
  if ((await form.locator('[data-withdraw="aliName"]').count()) === 0) {
    await form.locator('[data-withdraw="confirm"]').click();
    const dialog = form.locator('[data-withdraw="aliDialog"]');
    await dialog.locator('[data-withdraw="account"]').fill('yun@example.com');
    await dialog.locator('[data-withdraw="realName"]').fill('云游客');
    await dialog.locator('[data-withdraw="aliConfirm"]').click();
    await form.locator('[data-withdraw="aliName"]', { hasText: 'yun@example.com' }).waitFor();
  }
  await form.locator('[data-withdraw="money"]').fill(amount);
  await form.locator('[data-withdraw="confirm"]').click();
  await form.waitFor({ state: 'detached' });
  return records;
}

/** The newest record's state word, read again each time the records screen is shown. */
async function newestState(page: Page, records: Locator): Promise<string> {
  await backKey(page);
  await page.locator('[data-page="wallet"] [data-wallet="withdraw"]').click();
  return records.locator('[data-withdrawals="status"]').first().innerText();
}

describe('the wallet in the browser', () => {
  const browser = useBrowser();

  it('"充值" 30 元: the payment screen, the sandbox payment, and the balance 30 元 higher with its bill', async () => {
    const { page } = await browser.open();
    const wallet = await openWallet(page);
    const before = await balance(wallet);
    await topUp(page, wallet, '30');
    await expect.poll(() => balance(wallet)).toBe(before + 3000);
    const bill = wallet.locator('[data-wallet="bill"]').first();
    await expect(bill.innerText()).resolves.toMatch(/在线充值[\s\S]*\+30\.00/);
  });

  it('"提现" 8.5 to a bound Alipay account: "处理中", after the delay "成功", the balance lower by amount and fee', async () => {
    const { page } = await browser.open();
    const wallet = await openWallet(page);
    const before = await balance(wallet);
    // the other roads may have spent the demo member's balance
    await topUp(page, wallet, '200');
    const records = await withdraw(page, wallet, '8.5');
    const newest = records.locator('[data-withdrawals="record"]').first();
    await expect(newest.locator('[data-withdrawals="status"]').innerText()).resolves.toBe('处理中');
    await expect(newest.locator('[data-withdrawals="amount"]').innerText()).resolves.toBe('8.50');
    await expect.poll(() => newestState(page, records), { timeout: 15000, interval: 1000 }).toBe('成功');
    await backKey(page);
    // 8.50 and a fee of 1 % (0.09)
    await expect.poll(() => balance(wallet)).toBe(before + 20_000 - 859);
  });

  it('"提现到微信": the sandbox WeChat sign-in binds the nickname, and the record shows the WeChat picture', async () => {
    const { page } = await browser.open();
    const wallet = await openWallet(page);
    await topUp(page, wallet, '30');
    await wallet.locator('[data-wallet="withdraw"]').click();
    const records = page.locator('[data-page="cashWithdrawal"]');
    await records.locator('[data-withdrawals="start"]').click();
    const form = page.locator('[data-page="withdraw"]');
    await form.locator('[data-withdraw="wx"]').click();
    await form.locator('[data-withdraw="confirm"]').click();
    await form.locator('[data-withdraw="wxBind"]').click();
    // the sandbox identities are rows of the dialog, one under the other, above its cancel button
    const rows = page.locator('[data-rt="wx-identity"]');
    await rows.first().waitFor();
    const dialog = await boxOf(page.locator('[data-rt="wx-login"] .rt-modal'));
    const boxes = await Promise.all((await rows.all()).map(boxOf));
    const cancel = await boxOf(page.locator('[data-rt="wx-cancel"]'));
    expect(boxes.length).toBeGreaterThan(1);
    for (const [i, box] of boxes.entries()) {
      expect([box.x, box.width, box.height >= 44]).toEqual([dialog.x, dialog.width, true]);
      expect(boxes.slice(i + 1).some((other) => overlap(box, other))).toBe(false);
      expect(box.y + box.height).toBeLessThanOrEqual(cancel.y);
    }
    await page.locator('[data-rt="wx-identity"]', { hasText: '小云' }).click();
    await form.locator('[data-withdraw="wxName"]', { hasText: '小云' }).waitFor();
    await form.locator('[data-withdraw="money"]').fill('5');
    await form.locator('[data-withdraw="confirm"]').click();
    await form.waitFor({ state: 'detached' });
    await expect(records.locator('img.channel').first().getAttribute('src')).resolves.toBe('/static/img/wallet/wx.svg');
  });

  it('a withdrawal above the review-free amount waits "待审核" until the operator page approves it', async () => {
    const { page, context } = await browser.open();
    const wallet = await openWallet(page);
    await topUp(page, wallet, '200');
    const records = await withdraw(page, wallet, '150');
    await expect(records.locator('[data-withdrawals="status"]').first().innerText()).resolves.toBe('待审核');

    const operator = await context.newPage();
    await openOperatorPage(operator, 'withdrawals');
    const row = operator.locator('[data-withdrawal]').last();
    await expect(row.innerText()).resolves.toContain('150.00');
    await row.getByRole('button', { name: '通过' }).click();
    await operator.locator('[data-operator="done"]', { hasText: '已通过' }).waitFor();
    await operator.close();

    await page.bringToFront();
    await expect.poll(() => newestState(page, records), { timeout: 15000, interval: 1000 }).toBe('成功');
  });

  it('the playground\'s subPurse opens each seeded sub-wallet with the header button of its role', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    // signed in first: the screen reads its sub-wallet when it opens
    await playground.locator('[data-pg="hxAct.login"] [data-pg-run]').click();
    await signInNatively(page);
    const sub = page.locator('[data-page="subPurse"]');
    for (const [id, name, button] of [['1', '栖云居山居民宿有限公司', '企业财务账户'], ['2', '云栖文旅运营中心', '解绑']] as const) {
      const row = playground.locator('[data-pg="hxAct.subPurse"]');
      await row.locator('input:not([type])').fill(id);
      await row.locator('[data-pg-run]').click();
      await sub.locator('[data-sub="header"]', { hasText: button }).waitFor();
      await expect(sub.locator('.a-title').innerText()).resolves.toBe(name);
      // a long name and a wide button share the header without running into each other
      await expect.poll(async () => overlap(await boxOf(sub.locator('.a-title')), await boxOf(sub.locator('[data-sub="header"]')))).toBe(false);
      await sub.locator('[data-sub="header"]').click();
      const form = sub.locator(id === '1' ? '[data-sub="bindForm"]' : '[data-sub="unbindForm"]');
      await form.waitFor();
      // the back key closes the dialog first, then the screen
      await backKey(page);
      await form.waitFor({ state: 'detached' });
      await expect(sub.isVisible()).resolves.toBe(true);
      await backKey(page);
      await sub.waitFor({ state: 'detached' });
    }
  });
});
