// The start of the app as a phone app, for the tests of its service worker and packages.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { controlledBySw } from './packages';
import { consented, homeWithPlayground } from './shell';
import { appUrl } from './hosts';

export const keyFile = (): string => inject('packageKeyFile');
/** the first real screen's tab label of the built-in shell, and of the package that changes it */
export const BUILT_IN_TEXT = '首页';
export const PACKAGE_TEXT = '新家';
export const firstScreen = (page: Page) => page.locator('[data-rt="page"][data-top]:not([data-route="pages/launcher/launcher"])');

/** A consented first start online into the home screen, until the service worker controls the page. */
export async function firstStart(page: Page): Promise<void> {
  await consented(page);
  await homeWithPlayground(page);
  await page.goto(appUrl());
  await controlledBySw(page);
  await firstScreen(page).getByText(BUILT_IN_TEXT).waitFor();
}

/** The console lines of the page from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => void lines.push(message.text()));
  return lines;
}
