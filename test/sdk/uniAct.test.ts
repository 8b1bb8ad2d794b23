/*
 * Sends uniAct messages from the entry page and checks both what the memory runtime was asked to
 * do and what the page gets back. A leading ":5" is the request id, and the reply repeats it as
 * "callback,5," followed by a JSON list with the error first and the list of results second. A
 * message without that prefix still runs its operation but gets no reply.
 */
import { describe, expect, it } from 'vitest';
import { bootSdk } from './support';

describe('uniAct: the runtime operations a page may use', () => {
  it('showToast passes the known options of the right kind only, and answers an empty argument list', async () => {
    const app = await bootSdk();
    // The duration is a string and the image is not a passed option, so both are dropped while the
    // other three go through.
    await app.ask(':5,uniAct.showToast,{"title":"好","icon":"success","duration":"9","mask":true,"image":"/x"}');
    const { at: _at, ...toast } = app.rt.ui.toasts.at(-1) ?? {};
    expect(toast).toEqual({ title: '好', icon: 'success', mask: true });
    expect(app.replies()).toEqual(['callback,5,[null,[]]']);
  });

  it('showModal answers with the button the user tapped', async () => {
    const app = await bootSdk();
    await app.ask(':5,uniAct.showModal,{"title":"T","content":"C","showCancel":true,"confirmText":1}');
    const modal = app.rt.ui.modal;
    expect(modal?.options).toMatchObject({ title: 'T', content: 'C', showCancel: true });
    // toMatchObject ignores extra keys, so the numeric confirmText needs this check of its own to
    // prove it was dropped.
    expect(modal?.options.confirmText).toBeUndefined();
    modal?.answer(false);
    expect(app.replies()).toEqual(['callback,5,[null,[{"confirm":false,"cancel":true}]]']);
  });

  it.each<[string, string]>([
    ['getLocation', 'callback,5,[null,[{"latitude":32.0603,"longitude":118.7969}]]'],
    ['chooseLocation', 'callback,5,[{"errMsg":"chooseLocation:fail cancel"},null]'],
    ['hideToast', 'callback,5,[null,[]]'],
    ['showLoading', 'callback,5,[null,[]]'],
    ['hideLoading', 'callback,5,[null,[]]'],
  ])('%s', async (operation, reply) => {
    const app = await bootSdk();
    await app.ask(`:5,uniAct.${operation},{}`, 100);
    expect(app.replies()).toEqual([reply]);
  });

  it('navigateTo maps its address through the redirect table', async () => {
    const app = await bootSdk();
    await app.ask(':5,uniAct.navigateTo,{"url":"/personalCenter/pages/wallet/wallet?x=1"}', 100);
    // The redirect table swaps the path only, and the query "?x=1" is carried over to the new
    // address.
    expect(app.navigations).toEqual(['navigateTo /personalCenter/wallet/wallet?x=1']);
  });

  it('keeps its request across the next show of the project', async () => {
    const app = await bootSdk();
    await app.ask(':5,uniAct.showModal,{"title":"T"}');
    // The project's callbacks are cleared while the modal is still open; request 5 must survive
    // this, or the user's tap would never reach the page.
    app.ctx.$callbackClear(app.ctx.$proj('1'));
    app.rt.ui.modal?.answer(true);
    expect(app.replies()).toEqual(['callback,5,[null,[{"confirm":true,"cancel":false}]]']);
  });

  it('runs the operation of a request without reply, whose result reaches no other request', async () => {
    const app = await bootSdk();
    await app.ask(':5,uniAct.showModal,{"title":"asked"}');
    await app.ask('uniAct.showModal,{"title":"told"}');
    const [asked, told] = app.rt.ui.modals;
    expect(told?.options.title).toBe('told');
    // The second modal is answered first: its result must vanish and not be taken for the reply
    // that request 5 still waits for.
    told?.answer(true);
    expect(app.replies()).toEqual([]);
    asked?.answer(false);
    expect(app.replies()).toEqual(['callback,5,[null,[{"confirm":false,"cancel":true}]]']);
  });

  // The last four names exist on ordinary objects through their prototype, so a plain property
  // lookup would find something for them. They must be refused like any unlisted operation.
  it.each([
    'setStorage', 'getStorageSync', 'removeStorage', 'clearStorage', 'downloadFile', 'uploadFile', 'saveFile', 'request',
    'install', 'restart', 'quit', 'openURL', 'setClipboardData', 'makePhoneCall', 'reLaunch', 'navigateBack',
    'constructor', '__proto__', 'toString', 'hasOwnProperty',
  ])('any other operation (%s) answers "noAct"', async (operation) => {
    const app = await bootSdk();
    await app.ask(`:5,uniAct.${operation},{}`);
    expect(app.replies()).toEqual(['callback,5,["noAct"]']);
  });

  it.each<[string, string]>([
    ['no JSON', '{title'],
    ['a list', '["title"]'],
    ['a number', '5'],
  ])('options that are %s are answered with an error', async (_what, options) => {
    const app = await bootSdk();
    await app.ask(`:5,uniAct.showToast,${options}`);
    expect(app.rt.ui.toasts).toEqual([]);
    const [reply] = app.replies();
    // The wording of the error is left open; the reply must be a list holding just one string,
    // with no result slot.
    expect(JSON.parse(reply?.slice('callback,5,'.length) ?? '')).toEqual([expect.any(String)]);
  });

  it('no options mean an empty record', async () => {
    const app = await bootSdk();
    await app.ask(':5,uniAct.showToast');
    expect(app.rt.ui.toasts.at(-1)?.title).toBe('');
  });
});
