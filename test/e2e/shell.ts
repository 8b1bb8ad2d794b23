// What the browser tests do with the app the way a person does: consent, the
// phone's back key, the native login screen, and the web clients in their web views.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect} from 'vitest';
import { clientOrigin, type ClientName } from '../../src/shared/clientOrigins';
import { webUrl } from './hosts';

export const DEMO = { phone: '13800000000', password: 'qyj123456', name: '云游客' } as const;

/** The address of a path of a demo web client, on that client's own origin ("homestay.localhost"). */
export function clientUrl(client: ClientName, path: string): string {
  return `${clientOrigin(new URL(webUrl()).origin, client)}${path}`;
}

/** A start that has already been consented to. */
export async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('app:agreePrivacyed', '1'));
}

/** The web client in the web view on screen (the others are hidden). */
export function webClient(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-rt="webview"]:visible');
}

/**
 * The phone's back key: Escape on the app's window. A key pressed while a web
 * page has the focus stays in that page, as a tap inside a web view leaves it there.
 */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => window.focus());
  await page.keyboard.press('Escape');
}

/** Signs the demo member in on the native login screen; `bind` keeps the session for a restart. */
export async function signInNatively(page: Page, bind = false): Promise<void> {
  const login = page.locator('[data-page="login"]');
  await login.waitFor();
  await login.locator('[data-field="account"]').fill(DEMO.phone);
  await login.locator('[data-field="login.passwd"]').fill(DEMO.password);
  await login.locator('[data-login="submit"]').click();
  // a fresh browser is a device that is not bound yet: the screen offers to bind it
  await login.locator(bind ? '[data-login="bind-device"]' : '[data-login="temp"]').click();
  await login.waitFor({ state: 'detached' });
}

/** An app without entry project (so its first screen is the home screen) whose developer settings start with the playground. */
export async function homeWithPlayground(page: Page): Promise<void> {
  const playground = clientUrl('playground', '/playground/');
  await page.addInitScript((address) => {
    if (!localStorage.getItem('app:dev.state')) {
      localStorage.setItem('app:dev.state', JSON.stringify({ projs: [[address, '桥接演练场']], vConsole: false, vUnUpgrade: false, debug: false }));
    }
  }, playground);
  await page.route('**/api/C/cfgApp', async (route) => {
    const response = await route.fetch();
    const [status, reply] = (await response.json()) as [number, Record<string, unknown>];
    await route.fulfill({ response, json: [status, { ...reply, appEntry: '' }] });
  });
}

/** The newest SMS code of the purpose for the phone, from the sandbox outbox on the web host. */
export async function codeFromOutbox(page: Page, phone: string, kind: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`${webUrl()}sandbox/outbox.json?phone=${phone}`);
      const { messages } = (await res.json()) as { messages: { kind: string; code: string }[] };
      code = messages.find((m) => m.kind === kind)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Registers a new member of the phone on the native login screen, which signs the member in. */
export async function registerNatively(page: Page, phone: string): Promise<void> {
  const login = page.locator('[data-page="login"]');
  await login.locator('[data-login="to-register"]').click();
  await login.locator('[data-field="account"]').fill(phone);
  await login.locator('[data-login="code-btn"]').click();
  await login.locator('[data-field="register.code"]').fill(await codeFromOutbox(page, phone, 'Reg'));
  await login.locator('[data-field="register.passwd"]').fill('qyj654321');
  await login.locator('[data-field="register.passwd2"]').fill('qyj654321');
  await login.locator('[data-login="agree"]').click();
  await login.locator('[data-login="submit"]').click();
  const temp = login.locator('[data-login="temp"]');
  await Promise.race([login.waitFor({ state: 'detached' }), temp.waitFor().then(() => temp.click())]);
  await login.waitFor({ state: 'detached' });
}

/** The screen on top of the page stack, when it is the one of `route`. */
export function topScreen(page: Page, route: string): Locator {
  return page.locator(`[data-rt="page"][data-top][data-route="${route}"]`);
}

/** The homestay client's sign-in, done on the native login screen; the member of the page's token is shown. */
export async function signInClient(page: Page, client: FrameLocator): Promise<void> {
  await client.locator('[data-hs="login"]').click();
  await signInNatively(page);
  await client.locator('[data-hs="member-name"]', { hasText: DEMO.name }).first().waitFor();
}
