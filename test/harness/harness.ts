// A test harness for web clients: the app and the sandbox platform started headless on a
// fresh database, the client opened in the app, and both sides driven: the page's calls
// through the typed page SDK, the native screens by what a person does on them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { QyjError, refusal } from '../../src/page/kit/qyj';
import { CHROMIUM_ARGS } from '../support/chromiumArgs';
import { addressIndex, MEMBERS, type Driver, type Member } from './driver';

export { MEMBERS, type Driver, type Member };

const root = fileURLToPath(new URL('../..', import.meta.url));
/** a first start builds the app shell for its ports */
const START_MS = 240_000;

export interface SandboxOptions {
  /** the app shell's port; the web host's is the next one (the shell is built for them) */
  readonly port: number;
  /** the client's address, when it is not one of the demo clients (`--client`) */
  readonly client?: string;
}

export interface Sandbox {
  readonly appUrl: string;
  readonly webUrl: string;
  /** stops the platform and drops its database */
  stop(): Promise<void>;
}

const waitExit = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));

/** `npm start` on the ports, on a database of its own; resolves once it says what to open. */
export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'qyj-harness-'));
  const child = spawn(process.execPath, ['scripts/start.mjs', ...(options.client ? ['--client', options.client] : [])], {
    cwd: root,
    env: { ...process.env, PORT: String(options.port), WEB_PORT: String(options.port + 1), PLATFORM_DB: join(dir, 'platform.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = async (): Promise<void> => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await waitExit(child);
    rmSync(dir, { recursive: true, force: true });
  };
  let output = '';
  const opened = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the sandbox did not start:\n${output}`)), START_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      if (/^open http/m.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited with ${code}:\n${output}`));
    });
  });
  try {
    await opened;
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl: `http://localhost:${options.port}/`, webUrl: `http://localhost:${options.port + 1}`, stop };
}

/** The harness on a headless Chromium: the page's kit calls run in the client's frame. */
export interface AppDriver extends Driver {
  readonly page: Page;
  /** the web client on screen, once it has connected to the app */
  client(): Promise<Frame>;
}

const PHONE = { width: 390, height: 844 };

/** Opens the app, consented, on a phone-sized page; its entry project is the client. */
export async function openApp(sandbox: Sandbox): Promise<AppDriver> {
  const browser: Browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: [...CHROMIUM_ARGS] });
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('app:agreePrivacyed', '1'));
  await page.goto(sandbox.appUrl);

  const client = async (): Promise<Frame> => {
    const element = page.locator('iframe[data-rt="webview"]:visible');
    await element.waitFor();
    const frame = await (await element.elementHandle())?.contentFrame();
    if (!frame) throw new Error('no web client on screen');
    await frame.waitForFunction(() => Reflect.get(window, 'hx_')?.sdkVer !== undefined);
    return frame;
  };

  return {
    page,
    client,
    async kit(call) {
      const frame = await client();
      const kitUrl = new URL('/p2/kit/qyj.js', sandbox.webUrl).href;
      // a text, not a function: the page imports the kit itself
      const script = `(async () => {
        const qyj = await (await import(${JSON.stringify(kitUrl)})).connect({ app: 0 });
        try {
          return { ok: true, value: await (${call.toString()})(qyj) };
        } catch (error) {
          return { ok: false, code: error?.code, value: error?.code ? error.detail : String(error) };
        }
      })()`;
      const settled = (await frame.evaluate(script)) as { ok: boolean; code?: string; value: unknown };
      if (!settled.ok) throw settled.code === 'fail' ? new QyjError('fail', settled.value) : settled.code ? refusal(settled.code) : new Error(String(settled.value));
      return settled.value as Awaited<ReturnType<typeof call>>;
    },
    async signIn(member = MEMBERS.demo) {
      const login = page.locator('[data-page="login"]');
      await login.waitFor();
      await login.locator('[data-field="account"]').fill(member.phone);
      await login.locator('[data-field="login.passwd"]').fill(member.password);
      await login.locator('[data-login="submit"]').click();
      await login.locator('[data-login="temp"]').click();
      await login.waitFor({ state: 'detached' });
    },
    async approvePayment() {
      const pay = page.locator('[data-page="pay"]');
      await pay.locator('[data-pay="wx"]').click();
      const dialog = page.locator('[data-rt="payment"]');
      await dialog.getByRole('button', { name: '支付', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await pay.getByRole('button', { name: '支付完成' }).click();
    },
    async pickAddress(n) {
      const at = addressIndex(n);
      const book = page.locator('[data-rt="page"][data-top][data-route="pages/address/address"]');
      await book.locator('[data-address="row"]').nth(at).click();
      await book.waitFor({ state: 'detached' });
    },
    async shareToWeChat(shared = true) {
      const screen = page.locator('[data-rt="page"][data-top][data-route="personalCenter/invitation/invitation"]');
      await screen.locator('[data-invitation="sheet"] [data-entry="wx"]').click();
      const sheet = page.locator('[data-rt="share"]');
      await sheet.locator(shared ? '[data-rt="share-ok"]' : '[data-rt="share-cancel"]').click();
      await sheet.waitFor({ state: 'detached' });
    },
    async cancel() {
      await page.evaluate(() => window.focus());
      await page.keyboard.press('Escape');
    },
    async close() {
      await browser.close();
    },
  };
}
