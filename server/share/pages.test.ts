/*
 * Exercises two pages that open in a plain browser, the share landing page and the payment page,
 * through requests injected into a started platform. Share parameters are built by encode, the
 * inverse of readShareParam, so a test states the share array itself and not its encoded text.
 * Every test starts its own platform in the shared variable, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createOrder } from '../ledger/orders';
import { startPlatform, type TestPlatform } from '../test/platform';

let p: TestPlatform;
afterEach(async () => p?.close());

/**
 * Here "_" stands for the padding "=" and "." for "/", unlike the usual URL-safe base64, where "_"
 * replaces "/". The result needs no percent-encoding, so the same text can be put in a query and
 * later be found unchanged in the link to the app.
 */
const encode = (value: unknown): string =>
  Buffer.from(JSON.stringify(value)).toString('base64').replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '.');
/**
 * pluck() makes get() return the bare id instead of a row object.
 */
const demoId = (): number => p.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(p.demo.phone) as number;
const get = (url: string) => p.web.inject({ method: 'GET', url });

describe('the share landing page', () => {
  it.each(['/p2/', '/p0/'])('%s: shows the stay that was shared, by whom, and opens the app with the same share parameter', async (path) => {
    p = await startPlatform();
    // landingPage reads positions 0, 2 and 3. Position 2 is empty here, so the target is the
    // address at position 3, whose "#/stay/2" sharedStay resolves to a stay.
    const value = encode([demoId(), 'share', '', 'http://localhost:8081/homestay/client#/stay/2', { app: 'qyjs' }, '13040']);
    const res = await get(`${path}?_i=${value}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('云游客 邀请你来栖云居');
    // the stay itself, never its address in monospace
    expect(res.body).toMatch(/<strong data-landing="target"[^>]*>云端观景房<\/strong>/);
    expect(res.body).toContain('src="http://homestay.localhost:8081/homestay/img/');
    // Prices are kept in hundredths: 52800 divides evenly by 100 and is shown as 528, without
    // ".00".
    expect(res.body).toContain('¥528 /晚');
    expect(res.body).not.toContain('<code');
    expect(res.body).toContain(`href="http://localhost:8080/?_i=${value}"`);
    expect(res.body).toContain('在栖云居中打开');
  });

  it.each<[string, string, number, string]>([
    ['no sharer', encode(['', '', '', '/pages/home/home', {}]), 200, '有人邀请你来栖云居'],
    ['an unknown sharer', encode([99999, '', '', '', {}]), 200, '有人邀请你来栖云居'],
    ['an address of the app', encode([1, '', '', '/pages/home/home', {}]), 200, '分享了 <span data-landing="target">栖云居中的一个页面</span>'],
    ['a page of another host', encode([1, '', '', 'https://example.test/a?b=1', {}]), 200, '分享了 <span data-landing="target">example.test</span> 上的一个页面'],
    ['a stay that does not exist', encode([1, '', '', 'http://homestay.localhost:8081/homestay/client#/stay/99', {}]), 200, '<span data-landing="target">homestay.localhost:8081</span>'],
    ['markup in the address stays out of the page', encode([1, '', '', '<script>alert(1)</script>', {}]), 200, '栖云居中的一个页面'],
    ['markup in a web address is shown as text', encode([1, '', '', 'http://x/"><script>alert(1)</script>', {}]), 200, '&#60;script&#62;'],
    ['a value that is no base64 JSON list', 'bm90IGpzb24_', 400, '这个分享链接无效'],
    ['characters outside the encoding', '%3Cb%3E', 400, '这个分享链接无效'],
  ])('%s', async (_what, value, status, text) => {
    p = await startPlatform();
    const res = await get(`/p2/?_i=${value}`);
    expect([res.statusCode, res.body.includes(text)]).toEqual([status, true]);
    expect(res.body).not.toContain('<script>alert');
  });

  it('without a share parameter it is the platform page of the address', async () => {
    p = await startPlatform();
    const res = await get('/p0/');
    expect([res.statusCode, res.body.includes('栖云居平台页面'), res.body.includes('<code>/p0/</code>')]).toEqual([200, true, true]);
  });
});

describe('the payment page of a QR payment code', () => {
  it('shows the order and pays it as a guest through the sandbox provider', async () => {
    p = await startPlatform();
    // The amount is in hundredths too: 38800 is shown as 388.00.
    const order = createOrder(p.db, { memberId: demoId(), name: '湖畔小筑 1晚', amount: 38800, bizPrefix: 'HS' }, 1_800_000_000);
    const before = await get(`/p2/pages/pay/pay?t=${order.id}`);
    expect(before.body).toContain('湖畔小筑 1晚');
    expect(before.body).toContain('￥388.00');
    expect(before.body).toContain('待支付');
    expect(before.body).toContain('data-pay-page="pay"');
    const paid = await p.web.inject({ method: 'POST', url: `/p2/pages/pay/pay?t=${order.id}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('已支付');
    expect(paid.body).not.toContain('data-pay-page="pay"');
    // Read from the database, so that a page merely saying the order is paid would not pass.
    expect(p.db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(order.id)).toBe('paid');
  });

  // "%j" quotes the id, which keeps the empty one visible in the test name. "1e3" is there because
  // Number() would read it as 1000.
  it.each(['', 'abc', '0', '999999', '1e3'])('an order id %j that names no order: "订单不存在"', async (t) => {
    p = await startPlatform();
    const res = await get(`/p2/pages/pay/pay?t=${t}`);
    expect([res.statusCode, res.body.includes('订单不存在')]).toEqual([404, true]);
    const posted = await p.web.inject({ method: 'POST', url: `/p2/pages/pay/pay?t=${t}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(posted.statusCode).toBe(404);
  });
});
