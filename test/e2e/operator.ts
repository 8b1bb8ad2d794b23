import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { webUrl } from './hosts';

/** Opens an operator page of the web host ("withdrawals", "feedback") and enters the operator key. */
export async function openOperatorPage(page: Page, name: string): Promise<void> {
  await page.goto(`${webUrl()}operator/${name}`);
  await page.locator('input[name="key"]').fill(inject('operatorKey'));
  await page.getByRole('button', { name: '进入' }).click();
  await page.locator('input[name="key"]').waitFor({ state: 'detached' });
}
