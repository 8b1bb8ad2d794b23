/*
 * Drives the address list and the address editor through a booted app with scripted replies,
 * checking what the pages send, show and navigate to. Requests are answered from app.routes, so a
 * test swaps an entry midway to turn a success into a refusal. The list hands a record to the
 * editor, or in chooser mode answers it to the opener and goes back. The last editor test goes
 * through the embedded map chooser, whose chosen place lands in the form. Replies and navigation
 * complete as advance moves the test clock, so the advances before an assertion belong to the
 * scenario.
 */
import { describe, expect, it } from 'vitest';
import type address from '../../src/app/pages/address/address';
import type addressEdit from '../../src/app/pages/address/addressEdit';
import { refuse } from '../support/screens';
import { bootMap, poi, type MapApp } from './support';

type ListPage = ReturnType<typeof address.create>;
type EditPage = ReturnType<typeof addressEdit.create>;

/**
 * The id and the tag are not among the fields of a blank form. They are here to show that the
 * editor sends back what it doesn't edit.
 */
const home = { id: 7, recipient: '云游客', phone: '13800000000', address: '江苏省南京市秦淮区中山南路1号', detail: '3栋', lat: 32.02, lng: 118.78, tag: 'kept' };

/**
 * All three address routes succeed by default; a test that needs a refusal replaces the entry
 * after boot.
 */
async function listApp(list: unknown[] = [home]) {
  const app = await bootMap({ routes: { 'M/addresses': () => [1, list], 'M/addressDel': () => [1, true], 'M/address': () => [1, true] } });
  return app;
}

describe('address list', () => {
  it('loads on every show; a failed or broken load keeps the list', async () => {
    const app = await listApp();
    const page = await app.open<ListPage>('/pages/address/address');
    expect(page.list).toEqual([home]);
    app.routes['M/addresses'] = refuse('Busy');
    // Hiding and showing the app triggers the page's show step again without leaving the page, so
    // the same list object is observed across the loads.
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    // This reply reports success but its payload is no array. The shape has to be checked before
    // the list is replaced.
    app.routes['M/addresses'] = () => [1, { not: 'a list' }];
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    expect(page.list).toEqual([home]);
    // Three calls prove that both later loads really went out; otherwise the list could be
    // unchanged simply because nothing was requested.
    expect(app.calls('M/addresses')).toEqual([[], [], []]);
  });

  it('a tap opens the editor with the record; "+ 添加新地址" opens it empty', async () => {
    const app = await listApp();
    const page = await app.open<ListPage>('/pages/address/address');
    page.selAddress(page.list[0]!);
    await app.rt.advance(200);
    const edit = app.rt.pages.stack().at(-1)!;
    expect(edit.route).toBe('pages/address/addressEdit');
    expect((edit.instance as EditPage).address).toEqual(home);
    app.rt.pages.navigateBack({});
    await app.rt.advance(200);
    page.editAddress();
    await app.rt.advance(200);
    // No option at all is passed, rather than an empty record, and that is how the editor knows
    // the address is new.
    expect(app.rt.pages.stack().at(-1)!.options).toEqual({});
  });

  it('in chooser mode a tap keeps the address as current, answers it and goes back; "编辑" still edits', async () => {
    const app = await listApp();
    const answers: unknown[][] = [];
    // Replaces the callback before the page opens and records each answer with its action, error
    // and data.
    app.ctx.$callback = (action, error, data) => void answers.push([action, error, data]);
    const page = await app.open<ListPage>('/pages/address/address?_a=1');
    // Editing must not answer the opener: the single answer expected at the end comes from the
    // later tap alone.
    page.editAddress(page.list[0]);
    await app.rt.advance(200);
    expect(app.rt.routes().at(-1)).toBe('pages/address/addressEdit');
    app.rt.pages.navigateBack({});
    await app.rt.advance(200);
    page.selAddress(page.list[0]!);
    await app.rt.advance(200);
    expect(answers).toEqual([['hxAct.address', null, home]]);
    // Both session entries take the chosen record, so code reading either one sees the same
    // current address.
    expect(app.ctx.$login.sess._address0).toEqual(home);
    expect(app.ctx.$login.sess._address1).toEqual(home);
    expect(app.rt.routes().at(-1)).not.toBe('pages/address/address');
  });

  it('"删除" asks, deletes, shows "删除成功" for 500 ms and reloads 500 ms later; an error shows its code', async () => {
    const app = await listApp();
    const page = await app.open<ListPage>('/pages/address/address');
    page.delAddress(page.list[0]!);
    expect(app.rt.ui.modal?.options.content).toBe('确定删除吗？');
    app.rt.ui.modal!.answer(false);
    await app.rt.advance(0);
    // Declining the dialog sends nothing.
    expect(app.calls('M/addressDel')).toEqual([]);
    page.delAddress(page.list[0]!);
    app.rt.ui.modal!.answer(true);
    await app.rt.advance(0);
    // The request carries the id alone, not the whole record.
    expect(app.calls('M/addressDel')).toEqual([[7]]);
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 500 });
    // Right after the deletion there is still only the load from opening the page. The second one
    // comes when the 500 ms of the toast have passed, so reloading at once would fail here.
    expect(app.calls('M/addresses')).toHaveLength(1);
    await app.rt.advance(500);
    expect(app.calls('M/addresses')).toHaveLength(2);
    app.routes['M/addressDel'] = refuse('AddressNull');
    page.delAddress(page.list[0]!);
    app.rt.ui.modal!.answer(true);
    await app.rt.advance(0);
    expect(app.toasts()).toContain('AddressNull');
  });
});

describe('address editor', () => {
  // Opens the editor at a given address. The setup callback runs after boot but before the page
  // opens, because the phone position is read on opening. The nearby reply is set after setup, so
  // a setup that changes it would be overwritten.
  async function editor(url = '/pages/address/addressEdit', setup?: (app: MapApp) => void) {
    const app = await listApp();
    setup?.(app);
    app.around = () => [poi('A', '夫子庙', '贡院街152号', '118.788,32.021')];
    const page = await app.open<EditPage>(url);
    return { app, page };
  }

  it('a new address starts at the phone position; a failed fix is only logged', async () => {
    const { page } = await editor();
    expect(page.address).toMatchObject({ address: '', detail: '', lat: 32.0603, lng: 118.7969 });
    // With the position refused, both coordinates keep the empty strings of a blank form.
    const denied = await editor('/pages/address/addressEdit', (app) => void (app.rt.position = 'denied'));
    expect(denied.page.address).toMatchObject({ lat: '', lng: '' });
  });

  // The rows fail one step later each: decoding, parsing, then the check that the value is a
  // record. Each must end in a usable blank form.
  it.each([
    ['no base64', 'a=%%%'],
    ['no JSON', 'a=bm90IGpzb24_'],
    ['no record', 'a=WzFd'],
  ])('an option a with %s edits a new address', async (_name, query) => {
    const { page } = await editor(`/pages/address/addressEdit?${query}`);
    // The coordinates stay empty although the phone position is available, unlike on opening
    // without the option.
    expect(page.address).toEqual({ recipient: '', phone: '', address: '', detail: '', lat: '', lng: '' });
  });

  // The first row breaks three rules at once and shows that the region is checked first. The
  // others break one each. Lengths and patterns apply to the text as typed: one space plus 20
  // characters counts as 21, and a leading space spoils an otherwise valid phone number.
  it.each([
    ['no region, even with a wrong name and phone', { recipient: '', phone: '1', address: '' }, '请选择所在地区'],
    ['a recipient of 21 characters', { recipient: '一'.repeat(21) }, '联系人应为1-20个字符'],
    ['a landline', { phone: '02584000000' }, '请正确填写手机号'],
    ['a phone typed with a space', { phone: ' 13800000000' }, '请正确填写手机号'],
    ['a recipient of 21 characters, spaces included', { recipient: ` ${'一'.repeat(20)}` }, '联系人应为1-20个字符'],
  ])('refuses %s', async (_name, change, message) => {
    const { app, page } = await editor();
    // The base values are valid, so the row's change alone decides the message.
    Object.assign(page.address, { recipient: '云游客', phone: '13800000000', address: '南京市', ...change });
    page.formSubmit();
    await app.rt.advance(0);
    expect(app.toasts().at(-1)).toBe(message);
    expect(app.calls('M/address')).toEqual([]);
  });

  // Spaces count as characters: three of them fall within 1 to 20, and 1 + 18 + 1 reaches exactly
  // 20. The request must carry them untrimmed.
  it.each([
    ['a recipient of spaces', { recipient: '   ' }],
    ['a recipient with spaces around, 20 characters in all', { recipient: ` ${'一'.repeat(18)} ` }],
  ])('saves %s as typed', async (_name, change) => {
    const { app, page } = await editor();
    Object.assign(page.address, { phone: '13800000000', address: '南京市', ...change });
    app.routes['M/address'] = () => [1, true];
    page.formSubmit();
    await app.rt.advance(200);
    expect((app.calls('M/address')[0]?.[0] as { recipient: string }).recipient).toBe(change.recipient);
  });

  it('saves a new address with false, an existing one with true, other fields unchanged; a failed save stays', async () => {
    const { app, page } = await editor();
    // Twenty characters is the upper limit and is accepted, next to the refused 21 above.
    Object.assign(page.address, { recipient: '一'.repeat(20), phone: '13800000000', address: '南京市' });
    app.routes['M/address'] = refuse('AddressFull');
    page.formSubmit();
    await app.rt.advance(200);
    expect(app.rt.routes().at(-1)).toBe('pages/address/addressEdit');
    app.routes['M/address'] = () => [1, true];
    // Submitted from the same page after the refusal, so a failed save must neither lock the form
    // nor turn the record into an existing one; the flag is still false.
    page.formSubmit();
    await app.rt.advance(200);
    expect(app.calls('M/address').at(-1)![1]).toBe(false);
    expect(app.rt.routes().at(-1)).not.toBe('pages/address/addressEdit');

    const existing = await editor(`/pages/address/addressEdit?a=${app.ctx.$ext.encode64(JSON.stringify(home), true)}`);
    existing.page.formSubmit();
    await existing.app.rt.advance(200);
    // The whole record is compared, so the id and the tag must come through the editor unchanged.
    expect(existing.app.calls('M/address')).toEqual([[home, true]]);
  });

  it('the embedded chooser: its point fills the region and an empty detail; its back mark changes nothing', async () => {
    const { app, page } = await editor();
    page.getLocation();
    expect(page.shoChoose).toBe(true);
    await app.rt.advance(100);
    // The chooser's first search only lists places. Moving the map causes the search that chooses
    // one, without which sureMap would have nothing to report.
    app.map().drag({ latitude: 32.02, longitude: 118.79 });
    await app.rt.advance(100);
    page.chooser.sureMap();
    expect(page.shoChoose).toBe(false);
    // The region joins province, city, district and street, and the empty detail takes the place's
    // name. The coordinates are the place's 32.021 and 118.788, not the 32.02 and 118.79 the map
    // was dragged to.
    expect(page.address).toMatchObject({ address: '江苏省南京市秦淮区贡院街152号', detail: '夫子庙', lat: 32.021, lng: 118.788 });

    // A detail the user typed must survive choosing a place again; only an empty one is filled.
    page.address.detail = '3栋201';
    page.getLocation();
    await app.rt.advance(100);
    // reopened: the chooser kept its state, so its first search already chooses
    page.chooser.sureMap();
    expect(page.address.detail).toBe('3栋201');
    page.getLocation();
    page.chooser.back();
    expect(page.shoChoose).toBe(false);
    expect(page.address.address).toBe('江苏省南京市秦淮区贡院街152号');
    // The chooser was opened three times but there is one map view: closing hides it instead of
    // destroying it. Leaving the page is what releases the view.
    expect(app.rt.maps.views.size).toBe(1);
    app.rt.pages.navigateBack({});
    await app.rt.advance(200);
    expect(app.rt.maps.views.size).toBe(0);
  });
});
