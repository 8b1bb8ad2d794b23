/*
 * Drives the personal information screen with prepared server replies and picker results, from
 * filling the form out of the stored member to uploading an avatar and saving. `openInforma` sets
 * up state and navigation, a test then calls page methods, and `rt.advance` moves time on so that
 * pickers, replies and timers can finish. The checks compare the page's own `userInfo`, the shared
 * member `g.member` and the recorded server calls, because an edit may reach the member only after
 * the server has accepted it.
 */
import { describe, expect, it } from 'vitest';
import type informa from '../../src/app/personalCenter/setting/informa';
import { birthToDay, dayToBirth } from '../../src/app/personalCenter/setting/informa';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

type InformaPage = ReturnType<typeof informa.create>;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const AVATAR = 'http://localhost:8080/upload/u/avatar/abc.png';

/**
 * Caller routes are spread last, so a test can replace the default `M/profile` reply. The settings
 * screen is opened first to lie beneath this one, which gives a successful save a screen to go
 * back to.
 */
async function openInforma(member: Record<string, unknown>, routes: Record<string, Route> = {}, query = '') {
  const app = await bootScreens({ routes: { 'M/profile': ok({ wallet: {} }), ...routes }, wallet: {} });
  // The member must be in the store before the screen opens, because the form is filled from it on
  // opening.
  app.ctx.$store.state.$g_.member = { id: 7, ...member };
  await app.open('/personalCenter/setting/setting');
  const page = await app.open<InformaPage>(`/personalCenter/setting/informa${query}`);
  return { ...app, page, g: app.ctx.$store.state.$g_ };
}

describe('the personal information screen', () => {
  // Missing and null fields must end in the same defaults. A numeric birthday becomes a string, so
  // the form holds one type whichever form the member had.
  it.each([
    ['a full member', { avatar: 'a.png', name: '云', gender: 2, birth: '946656000' }, { avatar: 'a.png', name: '云', gender: 2, birth: '946656000' }],
    ['a member without fields', {}, { avatar: '/static/img/profile/tx.png', name: '', gender: 0, birth: '请选择日期' }],
    ['null fields', { avatar: null, gender: null, birth: null }, { avatar: '/static/img/profile/tx.png', name: '', gender: 0, birth: '请选择日期' }],
    ['a number birthday', { birth: 946656000 }, { avatar: '/static/img/profile/tx.png', name: '', gender: 0, birth: '946656000' }],
  ])('fills the form from %s', async (_what, member, expected) => {
    const { page } = await openInforma(member);
    expect(page.userInfo).toEqual(expected);
  });

  it('shows the birthday as yyyy-MM-dd in local time, "请选择日期" without one', async () => {
    // Building the value with `dayToBirth` keeps the expected text right in whatever time zone the
    // tests run; fixed seconds could fall on the neighbouring day.
    const { page } = await openInforma({ birth: dayToBirth({ year: 1990, month: 3, day: 7 }) });
    expect(page.birthText).toBe('1990-03-07');
    page.userInfo.birth = '请选择日期';
    expect(page.birthText).toBe('请选择日期');
  });

  it('a picked day becomes the seconds of its local midnight; a cancelled picker changes nothing', async () => {
    const { page, rt } = await openInforma({});
    page.pickBirth();
    await rt.advance(20);
    expect(page.userInfo.birth).toBe('请选择日期');
    // Until this line no date is prepared, so the first `pickBirth` counts as cancelled. Months
    // here run from 1, while `Date` counts from 0: month 9 is matched by `new Date(2001, 8, 1)`
    // below.
    rt.ui.pickedDate = { year: 2001, month: 9, day: 1 };
    page.pickBirth();
    await rt.advance(20);
    expect(page.userInfo.birth).toBe(String(new Date(2001, 8, 1).getTime() / 1000));
    expect(page.birthText).toBe('2001-09-01');
    page.pickBirth();
    // The picker must reopen on the day already chosen. Its argument is recorded at the call
    // itself, so no time has to pass first.
    expect(rt.ui.datePicks.at(-1)).toEqual({ year: 2001, month: 9, day: 1 });
  });

  // Days around the epoch catch code that takes zero or negative seconds for a missing birthday:
  // in UTC, 1970-01-01 is 0 and 1969-12-31 is -86400. The other two cover a leap day and a year's
  // end.
  it.each([
    { year: 1970, month: 1, day: 1 },
    { year: 1969, month: 12, day: 31 },
    { year: 2000, month: 2, day: 29 },
    { year: 2024, month: 12, day: 31 },
  ])('the day $year-$month-$day comes back from its birthday', (day) => {
    expect(birthToDay(dayToBirth(day))).toEqual(day);
  });

  // An index outside the list, such as 5, falls back to the same prompt as 0.
  it.each([
    [0, '请选择性别'],
    [1, '男'],
    [2, '女'],
    [5, '请选择性别'],
  ])('sex %i shows %s', async (index, shown) => {
    const { page } = await openInforma({});
    page.setGender(index);
    expect(page.sexText).toBe(shown);
  });
});

describe('the avatar', () => {
  it('picks one picture, crops it 250 × 250 and uploads it under "file"; the address gets "?&t=" and the time', async () => {
    const app = await openInforma({ avatar: 'a.png' }, { 'M/updateAvatar': ok(AVATAR) });
    app.rt.chosenImage = PNG;
    app.rt.ui.cropped = PNG;
    app.page.changeAvatar();
    // The short step stops between choosing and cropping, the moment when `picked` holds the album
    // path. The longer step below lets crop and upload finish, after which `picked` must be empty
    // again.
    await app.rt.advance(10);
    expect(app.rt.imageChoices).toEqual([{ sourceType: ['album'], sizeType: ['original', 'compressed'] }]);
    expect(app.page.picked).toBe('_doc/album/1.jpg');
    await app.rt.advance(100);
    expect(app.rt.ui.crops).toEqual([{ src: '_doc/album/1.jpg', width: 250, height: 250 }]);
    const upload = app.rt.net.sent.find((r) => r.url.endsWith('/api/M/updateAvatar'));
    expect(upload?.files).toEqual([{ name: 'file', filePath: '_doc/crop/1.png' }]);
    expect(upload?.data).toBeUndefined();
    expect(app.page.picked).toBe('');
    // Thirteen digits fit a time in milliseconds; one in seconds would have ten. The member must
    // receive the identical string, suffix included.
    expect(app.page.userInfo.avatar).toMatch(new RegExp(`^${AVATAR}\\?&t=\\d{13}$`));
    expect(app.g.member.avatar).toBe(app.page.userInfo.avatar);
  });

  // `null` stands for a cancelled step. In the first case a crop result is ready, so an upload
  // would go out if the code went on without a picture.
  it.each([
    ['a cancelled choice', null, PNG],
    ['a cancelled crop', PNG, null],
  ])('%s sends nothing', async (_what, chosen, cropped) => {
    const app = await openInforma({ avatar: 'a.png' }, { 'M/updateAvatar': ok(AVATAR) });
    app.rt.chosenImage = chosen;
    app.rt.ui.cropped = cropped;
    app.page.changeAvatar();
    await app.rt.advance(100);
    expect(app.calls('M/updateAvatar')).toEqual([]);
    expect([app.page.userInfo.avatar, app.page.picked]).toEqual(['a.png', '']);
  });

  // A reply can succeed and still be unusable: `ok(7)` carries a number where an address belongs,
  // and must leave both copies of the avatar alone.
  it.each([
    ['refused', refuse('BadFile')],
    ['answered without an address', ok(7)],
  ])('an upload %s keeps the avatar', async (_what, reply) => {
    const app = await openInforma({ avatar: 'a.png' }, { 'M/updateAvatar': reply });
    app.rt.chosenImage = PNG;
    app.rt.ui.cropped = PNG;
    app.page.changeAvatar();
    await app.rt.advance(100);
    expect([app.page.userInfo.avatar, app.g.member.avatar]).toEqual(['a.png', 'a.png']);
  });
});

describe('saving', () => {
  it('without a birthday sends an empty one; on success copies into the member, toasts and goes back', async () => {
    const app = await openInforma({ name: '云', gender: 1 }, { 'M/update': ok({}) });
    app.page.setName('山中人');
    app.page.save();
    await app.rt.advance(100);
    // The form shows "请选择日期" when no birthday is set, but that prompt must not reach the server,
    // so it is sent as an empty string.
    expect(app.calls('M/update')).toEqual([[{ avatar: '/static/img/profile/tx.png', name: '山中人', gender: 1, birth: '' }]]);
    expect(app.g.member).toMatchObject({ name: '山中人', gender: 1, birth: '' });
    expect(app.rt.ui.toasts.find((t) => t.title === '修改成功')?.duration).toBe(500);
    // The return waits for the 500 ms of the toast: after 100 ms the screen is still open, and 500
    // ms later the settings screen is on top.
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/informa');
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/setting');
  });

  it('a refused save leaves the member as it was', async () => {
    const app = await openInforma({ name: '云', gender: 1, birth: '946656000' }, { 'M/update': refuse('BadArgs') });
    app.page.setName('山中人');
    app.page.save();
    // Waiting 1000 ms outlasts the 500 ms return delay, so a mistaken return would show up here.
    await app.rt.advance(1000);
    expect(app.g.member).toMatchObject({ name: '云', gender: 1, birth: '946656000' });
    expect(app.rt.routes().at(-1)).toBe('personalCenter/setting/informa');
  });

  // Spaces alone count as empty, and 21 characters is the first length over the limit of 20.
  it.each([
    ['empty', '', '请输入昵称'],
    ['only spaces', '   ', '请输入昵称'],
    ['21 characters', '山'.repeat(21), '昵称最多20个字'],
  ])('a nickname that is %s says what to change and sends nothing', async (_what, name, toast) => {
    const app = await openInforma({ name: '云' }, { 'M/update': ok({}) });
    app.page.setName(name);
    app.page.save();
    await app.rt.advance(100);
    expect(app.calls('M/update')).toEqual([]);
    expect(app.toasts()).toEqual([toast]);
  });

  it.each([
    ['?s=1', true],
    ['?s=2', true],
    ['', false],
  ])('opened with "%s": answers "hxAct.editInfo" %s', async (query, answers) => {
    const app = await openInforma({ name: '云' }, { 'M/update': ok({}) }, query);
    const callbacks: unknown[][] = [];
    // The recorder has to be in place before `save`, which gives its answer within the 100 ms
    // below. The form arrives as JSON text, so the order of its keys is part of what is compared.
    app.ctx.$callback = (...args: unknown[]) => void callbacks.push(args);
    app.page.save();
    await app.rt.advance(100);
    expect(callbacks).toEqual(answers ? [['hxAct.editInfo', null, JSON.stringify({ avatar: '/static/img/profile/tx.png', name: '云', gender: 0, birth: '' })]] : []);
  });
});
