/*
 * Plays journeys through the app in a headless browser, switching between `client`, the frame
 * whose `data-hs` elements are tapped, and `app`, which works the native screens around it and
 * runs kit calls in that frame. A step on one side opens what the next needs on the other, so
 * their order matters. Many checks are plain waits: a state that does not show fails the test by
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QyjError } from '../../src/page/kit/qyj';
import type { Frame } from 'playwright-core';
import { MEMBERS, openApp, startSandbox, type AppDriver, type Sandbox } from './harness';

// The homestay client's roads, written only with the harness, as its author would: a fresh
// sandbox per test, the client driven in its page, the app's screens by what a person does.

const port = Number(process.env.E2E_PORT) || 18480;

describe('the homestay client', () => {
  let sandbox: Sandbox;
  let app: AppDriver;
  let client: Frame;
  beforeEach(async () => {
    sandbox = await startSandbox({ port });
    app = await openApp(sandbox);
    client = await app.client();
  });
  afterEach(async () => {
    // The browser goes before the servers it talks to. `stop` waits for the process to exit, as
    // the next test starts on the same port. The optional calls cover a setup that failed before
    // assigning them.
    await app?.close();
    await sandbox?.stop();
  });

  it('browses: the stays, then one stay', async () => {
    await client.locator('[data-hs="stay-card"][data-stay="1"]').click();
    await client.locator('[data-hs="book"]').waitFor();
  });

  it('signs in on the app\'s login screen: the client shows the member, the page has its token', async () => {
    await expect(app.kit((qyj) => qyj.token())).rejects.toEqual(new QyjError('noLogin'));
    await client.locator('[data-hs="login"]').click();
    await app.signIn(MEMBERS.demo);
    // `first()` because a locator that matches several elements makes `waitFor` throw.
    await client.locator('[data-hs="member-name"]', { hasText: MEMBERS.demo.name }).first().waitFor();
    await expect(app.kit((qyj) => qyj.token())).resolves.toMatch(/^\S{16,}$/);
  });

  it('books two nights and pays them on the app\'s payment screen', async () => {
    await client.locator('[data-hs="login"]').click();
    await app.signIn();
    await client.locator('[data-hs="stay-card"][data-stay="1"]').click();
    await client.locator('[data-hs="book"]').click();
    const form = client.locator('[data-hs="book-form"]');
    await form.locator('input[name="name"]').fill('张三');
    await form.locator('input[name="phone"]').fill('13900001111');
    await form.locator('[data-hs="nights-more"]').click();
    await form.locator('[data-hs="submit"]').click();
    await app.approvePayment();
    await client.locator('[data-hs="pay-result"][data-paid="1"]').waitFor();
    await client.locator('[data-hs="order-state"][data-state="paid"]').waitFor();
  });

  it('shares a stay to WeChat through the app\'s share screen: the client hears it was shared', async () => {
    await client.locator('[data-hs="login"]').click();
    await app.signIn();
    await client.locator('[data-hs="stay-card"][data-stay="1"]').click();
    await client.locator('[data-hs="share"]').click();
    await app.shareToWeChat();
    // Sharing leaves the app's share screen open, so the back key is what returns to the client
    // and its toast.
    await app.cancel();
    await client.locator('#toast:not([hidden])', { hasText: '已分享' }).waitFor();
  });

  it('picks the second address of the app\'s address book: the page gets it, and the client\'s current address is it', async () => {
    await client.locator('[data-hs="login"]').click();
    await app.signIn();
    await client.locator('[data-hs="me"]').click();
    // Held, not awaited: the call settles only once an address is tapped, so awaiting it here
    // would block the tap.
    const picked = app.kit((qyj) => qyj.address());
    await app.pickAddress(2);
    const second = MEMBERS.demo.addresses[1];
    await expect(picked).resolves.toMatchObject({ recipient: second.recipient, detail: second.detail });
    // No `pickAddress` follows this tap, so the client has to show the address chosen before.
    await client.locator('[data-hs="address-ask"]').click();
    await client.locator('[data-hs="address"]', { hasText: second.detail }).waitFor();
  });

  it('a sign-in the member leaves with the back key is refused to the page', async () => {
    const login = app.kit((qyj) => qyj.login());
    // `cancel` presses the key without waiting for any screen, so the login screen must be up
    // first.
    await app.page.locator('[data-page="login"]').waitFor();
    await app.cancel();
    await expect(login).rejects.toEqual(new QyjError('cancel'));
  });
});
