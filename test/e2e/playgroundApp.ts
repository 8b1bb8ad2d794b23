// The app on its home screen with the bridge playground among the developer projects,
// and the playground's rows, for the browser tests that drive the app through it.
import { inject } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { consented, webClient } from './shell';

/** An app without entry project (so its first screen is the home screen) whose developer list holds the playground. */
export async function homeWithPlayground(page: Page): Promise<void> {
  const playground = `${inject('webUrl')}playground/`;
  await page.addInitScript((address) => {
    localStorage.setItem('app:dev.state', JSON.stringify({ projs: [[address, '桥接演练场']], vConsole: false, vUnUpgrade: false, debug: false }));
  }, playground);
  await page.route('**/api/C/cfgApp', async (route) => {
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    await route.fulfill({ response, json: [status, { ...reply, appEntry: '' }] });
  });
}

/** Starts the app and opens the playground from the developer projects; its web client. */
export async function openPlayground(page: Page): Promise<FrameLocator> {
  await consented(page);
  await homeWithPlayground(page);
  await page.goto(inject('appUrl'));
  await page.locator('[data-home="dev"]').getByText('桥接演练场').click();
  return webClient(page);
}

/** Runs a row of the playground (a row marked ⚠ takes a second tap). */
export async function runRow(playground: FrameLocator, name: string, argument?: string): Promise<Locator> {
  const row = playground.locator(`[data-pg="${name}"]`);
  if (argument !== undefined) await row.locator('input:not([type])').fill(argument);
  await row.locator('[data-pg-run]').click();
  return row;
}

