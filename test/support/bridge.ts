// An app past start-up whose entry project is open in the container page, a
// fake center of page-message entries, and the messages pages received.
import type { MemoryWebview } from '../../src/runtime/memory';
import type { Center } from '../../src/app/hxlib/h5/center';
import type { ProjPage } from '../../src/app/modules/h5Proj';
import { bootApp, type TestApp } from './app';

export const ENTRY = 'http://web.test/shop/#/home/index';
export const ENTRY_EID = 13040;

export interface BridgeOptions {
  platform?: 'android' | 'ios';
  model?: string;
  entry?: string;
  center?: Center;
}

/** Boots with consent given; after it returns the entry container page is open and its address loaded. */
export async function bootEntry(options: BridgeOptions = {}): Promise<TestApp> {
  const app = bootApp({
    runtime: { system: { platform: options.platform ?? 'android', ...(options.model ? { model: options.model } : {}) } },
    app: { cfg: { prodCfg: undefined, appEntry: options.entry ?? ENTRY, appEid: ENTRY_EID } },
    setup: (rt) => rt.storage.local.setSync('agreePrivacyed', '1'),
  });
  app.ctx.$center = options.center ?? {};
  // the fake center answers with the default replies only
  app.ctx.$centerBack = {};
  await app.rt.advance(3000);
  return app;
}

/** The messages handed to the page's `onmessage`, found by running the evaluated statements. */
export function delivered(wv: MemoryWebview, from = 0): string[] {
  const messages: string[] = [];
  const receive = (message: string): void => void messages.push(message);
  for (const statement of wv.evaluated.slice(from)) {
    if (statement.startsWith('onmessage(')) (new Function('onmessage', statement) as (fn: typeof receive) => void)(receive);
  }
  return messages;
}

/** The page object on top of the stack. */
export function topPage(app: TestApp): ProjPage {
  const pages = app.rt.pages.stack();
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page is open');
  return top.instance as ProjPage;
}

/** Opens a project address in a new container page on top and lets it load. */
export async function openProject(app: TestApp, address: string, eid?: number, full?: boolean): Promise<void> {
  const url = app.ctx.$app.projUrl(address, eid);
  if (!url) throw new Error(`no page for ${address}`);
  app.ctx.hxUni.navigateTo({ url: full ? `${url}&f=1` : url });
  await app.rt.advance(700);
}
