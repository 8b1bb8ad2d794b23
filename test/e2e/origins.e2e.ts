// Each demo web client on an origin of its own: a page of the playground that claims the
// homestay's SDK application is refused it, and no token it holds opens the homestay's API.
import { describe, expect, it } from 'vitest';
import { fetchByName } from '../support/fetchByName';
import { useBrowser } from './browser';
import { openPlayground, runRow } from './playgroundApp';
import { clientUrl, signInNatively } from './shell';
import { webUrl } from './hosts';

describe('the playground on its own origin', () => {
  const browser = useBrowser();

  it('re-sends "loaded,1" and is refused the homestay\'s application: no homestay token, and its own opens nothing of the homestay\'s', async () => {
    const { page } = await browser.open();
    const playground = await openPlayground(page);
    const login = await runRow(playground, 'hxAct.login');
    await signInNatively(page);
    let own = '';
    await expect
      .poll(async () => (own = /^← callback,\d+,\[null,"([\w-]+)"\]/.exec(await login.locator('[data-pg-reply]').innerText())?.[1] ?? ''))
      .not.toBe('');

    await runRow(playground, 'center.loaded', '1');
    const origin = new URL(clientUrl('playground', '/')).origin;
    const refusal = page.locator('[data-rt="modal"]', { hasText: `SDK未授权项目域名,1,${origin}` });
    await refusal.waitFor();
    await refusal.locator('[data-rt="modal-confirm"]').click();
    const token = await runRow(playground, 'hxAct.token');
    await expect.poll(() => token.locator('[data-pg-reply]').innerText()).toMatch(/^← callback,\d+,\["noSdk",null\]/);

    // the playground's own token is no key to the homestay's API
    for (const path of ['/homestay/api/me', '/homestay/api/orders']) {
      const res = await fetchByName(clientUrl('homestay', path), { headers: { atoken: own } });
      expect(res.status, path).toBe(401);
    }
    // nor is the homestay's page served on the playground's origin, where its application could be claimed
    expect((await fetchByName(clientUrl('playground', '/homestay/client'))).status).toBe(404);
    expect((await fetchByName(`${webUrl()}homestay/client`)).status).toBe(404);
  });
});
