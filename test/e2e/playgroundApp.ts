// The bridge playground opened from the home screen's developer projects, and its rows,
// for the browser tests that drive the app through it.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { consented, homeWithPlayground, webClient } from './shell';
import { appUrl } from './hosts';

/** Starts the app and opens the playground from the developer projects; its web client. */
export async function openPlayground(page: Page): Promise<FrameLocator> {
  await consented(page);
  await homeWithPlayground(page);
  await page.goto(appUrl());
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

