// The message list and the message detail on a scripted platform.
import { describe, expect, it } from 'vitest';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

/**
 * Just the members of the list page that these tests touch. In `loadingType`, the cases below show
 * 1 while a reply is awaited and also after an error, and 2 once a reply has been taken in.
 */
interface Notice {
  tabIndex: number;
  list: { id: number; title: string }[];
  offset: number;
  loadingType: number;
  selectTab(i: number): void;
  open(item: { id: number }): void;
  onReachBottom(): void;
}
interface Messcon {
  title: string;
  content: string;
}

/**
 * Builds consecutive ids, so a list shows which page it came from: `items(21, 3)` gives 21, 22 and
 * 23.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `消息 ${from + i}`, createTime: 1 }));

/** answers a list route from a table of pages by offset */
const pages = (byOffset: Record<number, unknown>): Route => (args) => [1, byOffset[args[0] as number] ?? []];

/**
 * Returns after the first page of the personal tab has been requested and answered, so the tests
 * start from a filled list and their call counts include that request.
 */
async function notice(routes: Record<string, Route>) {
  const app = await bootScreens({ wallet: {}, routes });
  const page = await app.open<Notice>('/personalCenter/setting/notice');
  await app.rt.advance(100);
  return { app, page };
}

describe('the message list', () => {
  it('shows the personal tab first and pages by 20', async () => {
    const { app, page } = await notice({ 'M/messages': pages({ 0: items(1, 20), 20: items(21, 3) }) });
    expect([page.tabIndex, page.list.length, page.offset, page.loadingType]).toEqual([0, 20, 20, 2]);
    page.onReachBottom();
    await app.rt.advance(100);
    // The offset moves by the page size and not by the number of items received: three items at
    // offset 20 still take it to 40.
    expect([page.list.length, page.offset, page.list.at(-1)?.id]).toEqual([23, 40, 23]);
    expect(app.calls('M/messages')).toEqual([[0, 20], [20, 20]]);
  });

  it('reaching the bottom after the last page asks again at the same offset', async () => {
    const { app, page } = await notice({ 'M/messages': pages({ 0: items(1, 5) }) });
    page.onReachBottom();
    await app.rt.advance(100);
    page.onReachBottom();
    await app.rt.advance(100);
    // Five items moved the offset from 0 to 20. The table has no page there, so the replies are
    // empty, the offset stays and the same request goes out again.
    expect(app.calls('M/messages')).toEqual([[0, 20], [20, 20], [20, 20]]);
    expect([page.list.length, page.offset, page.loadingType]).toEqual([5, 20, 2]);
  });

  it('switching tabs empties the list and starts again at offset 0 on the system list', async () => {
    const { app, page } = await notice({ 'M/messages': pages({ 0: items(1, 20) }), 'M/messageSs': pages({ 0: items(100, 2) }) });
    page.selectTab(1);
    // Read before time advances: the old items must be gone at once, not when the reply of the new
    // tab arrives.
    expect([page.list.length, page.offset, page.loadingType]).toEqual([0, 0, 1]);
    await app.rt.advance(100);
    expect(page.list.map((m) => m.id)).toEqual([100, 101]);
    expect(app.calls('M/messageSs')).toEqual([[0, 20]]);
  });

  it('a reply of the tab left behind does not land in the new one', async () => {
    const { app, page } = await notice({ 'M/messages': pages({ 0: items(1, 20), 20: items(21, 20) }), 'M/messageSs': pages({ 0: items(100, 1) }) });
    // Replaces the route after the first page was loaded, so just the next request is slow. Its
    // reply comes after 500 ms, when the other tab has long been selected.
    app.routes['M/messages'] = () => app.rt.later(500, () => ({ statusCode: 200, data: JSON.stringify([1, items(21, 20)]) }));
    page.onReachBottom();
    page.selectTab(1);
    // Has to be longer than the 500 ms delay; with a shorter wait the late reply would not have
    // arrived and the check would prove nothing.
    await app.rt.advance(1000);
    expect(page.list.map((m) => m.id)).toEqual([100]);
  });

  it('an empty reply leaves the offset and shows the end of the list', async () => {
    const { page } = await notice({ 'M/messages': ok([]) });
    // Unlike a short page, an empty one does not move the offset, which is still 0 here.
    expect([page.list.length, page.offset, page.loadingType]).toEqual([0, 0, 2]);
  });

  it('an error reply leaves list and offset and keeps the foot loading', async () => {
    const { app, page } = await notice({ 'M/messages': pages({ 0: items(1, 20) }) });
    app.routes['M/messages'] = refuse('ServerError');
    page.onReachBottom();
    await app.rt.advance(100);
    // The offset stays at 20, so the page that failed is not skipped when the list is asked for
    // more.
    expect([page.list.length, page.offset, page.loadingType]).toEqual([20, 20, 1]);
    expect(app.toasts()).toContain('处理错误, [ServerError]');
  });

  it('leaves out items that are no messages', async () => {
    const { page } = await notice({ 'M/messages': ok([{ id: 1, title: 'a' }, 'x', { title: 'no id' }, null]) });
    // Of the four entries, the text, the object without an id and the null are dropped. The first
    // one stays although it has no `createTime`.
    expect(page.list.map((m) => m.id)).toEqual([1]);
  });

  // The address in each row is the expected result and is not used for opening: its query is
  // parsed and compared with the options of the detail page. The tab decides the `state` value,
  // and that in turn decides which route reads the message.
  it.each([
    [0, '/personalCenter/setting/messcon?state=1&num=7', 'M/message'],
    [1, '/personalCenter/setting/messcon?state=&num=7', 'M/messageS'],
  ])('a message of tab %i opens %s and is read with %s', async (tab, url, route) => {
    const routes = {
      'M/messages': ok(items(7, 1)), 'M/messageSs': ok(items(7, 1)),
      'M/message': ok({ title: '个人', content: '<img src=x onerror=alert(1)>' }), 'M/messageS': ok({ title: '系统', content: '全体' }),
    };
    const { app, page } = await notice(routes);
    if (tab === 1) page.selectTab(1);
    await app.rt.advance(100);
    page.open(page.list[0]!);
    await app.rt.advance(300);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/messcon');
    expect(app.rt.pages.stack().at(-1)?.options).toEqual(Object.fromEntries(new URLSearchParams(url.split('?')[1])));
    // The id was the number 7 in the list but travels through the page address, so the detail page
    // sends it as text.
    expect(app.calls(route)).toEqual([['7']]);
    expect(app.calls(route === 'M/message' ? 'M/messageS' : 'M/message')).toEqual([]);
    const detail = app.top<Messcon>();
    expect(detail.title).toBe(tab === 0 ? '个人' : '系统');
  });
});

describe('the message detail', () => {
  // Opens the detail page directly by its address, without the list, so the refused reply is the
  // one thing that could fill the two fields.
  it('stays empty on an error reply', async () => {
    const app = await bootScreens({ wallet: {}, routes: { 'M/message': refuse('MessageNull') } });
    const page = await app.open<Messcon>('/personalCenter/setting/messcon?state=1&num=3');
    await app.rt.advance(100);
    expect([page.title, page.content]).toEqual(['', '']);
  });
});
