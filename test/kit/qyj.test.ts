/*
 * Checks the typed request functions of the page kit at two levels. The first suites put recorders
 * in place of the transport, so a case can pin both the text sent and the value or QyjError made
 * from the raw reply. The kit suite then builds everything over a fake window, whose `$hxAct`,
 * `$uniAct` and `$postMessage` play the app, and follows requests and messages through those
 * globals. The two exported functions at the end are work for the type checker and are not called
 * here.
 */
import { describe, expect, it } from 'vitest';
import { createActions, createOperations, kitOf, QyjError, type Actions, type Operations } from '../../src/page/kit/qyj';

// The typed functions over the wire: the text each one sends, and what it makes of the app's reply.

interface Wire {
  /**
   * Requests that wait for a reply. undefined stands for no data at all and is told apart from an
   * empty text: location sends undefined, login sends ''.
   */
  asked: [string, string | undefined][];
  /**
   * Messages sent without waiting, kept apart so that a test can show which of the two ways an
   * action took.
   */
  posted: [string, string][];
}

/**
 * Builds the actions over two recorders. Each request resolves with the same raw pair, the error
 * place first and the result second; a post gets no answer.
 */
function actionsAnswering(reply: [unknown, unknown]): { actions: Actions; wire: Wire } {
  const wire: Wire = { asked: [], posted: [] };
  const actions = createActions(
    (action, data) => {
      wire.asked.push([action, data]);
      return Promise.resolve(reply);
    },
    (action, data) => void wire.posted.push([action, data]),
  );
  return { actions, wire };
}

describe('actions with a reply', () => {
  // The columns are the name, the call, the pair that must be sent, the raw reply and the value to
  // resolve with. Arguments become text on the way out, so pay(12) sends '12'. On the way back [1,
  // '12'] becomes paid true with order id '12', and [false, 7] becomes paid false with the id as
  // the text '7'.
  it.each<[string, (a: Actions) => Promise<unknown>, [string, string | undefined], [unknown, unknown], unknown]>([
    ['pay', (a) => a.pay(12), ['pay', '12'], [null, [1, '12']], { paid: true, orderId: '12' }],
    ['pay, not paid', (a) => a.pay('7'), ['pay', '7'], [null, [false, 7]], { paid: false, orderId: '7' }],
    ['login', (a) => a.login(), ['login', ''], [null, 'T'], 'T'],
    ['login without the login page', (a) => a.login({ open: false }), ['login', 'N'], [null, 'T'], 'T'],
    ['location', (a) => a.location(), ['location', undefined], [null, { latitude: 30, longitude: 120 }], { latitude: 30, longitude: 120 }],
    ['addressCurr of the position', (a) => a.addressCurr('position'), ['addressCurr', '1'], [null, { id: 1 }], { id: 1 }],
    ['addressCurr, default address', (a) => a.addressCurr(), ['addressCurr', '0'], [null, { id: 2 }], { id: 2 }],
    ['share sends the record as JSON', (a) => a.share({ title: 't' }), ['share', '{"title":"t"}'], [null, true], true],
    ['editInfo parses the saved profile', (a) => a.editInfo(2), ['editInfo', '2'], [null, '{"name":"云"}'], { name: '云' }],
    ['scanCodeP asks for the text', (a) => a.scanCodeP(), ['scanCodeP', '2'], [null, 'code'], 'code'],
    ['agreementSwith agree', (a) => a.agreementSwith('agree'), ['agreementSwith', '1'], [null, false], false],
    ['agreementSwith decline', (a) => a.agreementSwith('decline'), ['agreementSwith', '2'], [null, true], true],
    ['openRed', (a) => a.openRed(), ['openRed', undefined], [null, 2], 2],
    ['human: the reply is a list in the error place', (a) => a.human(), ['human', undefined], [[null, 1], null], 1],
    ['fullScreen on', (a) => a.fullScreen(true), ['fullScreen', '1'], [[null, 24, 34], null], { top: 24, bottom: 34 }],
    ['fullScreen off sends empty data', (a) => a.fullScreen(false), ['fullScreen', ''], [[null, 0, 0], null], { top: 0, bottom: 0 }],
  ])('%s', async (_name, call, sent, reply, result) => {
    const { actions, wire } = actionsAnswering(reply);
    // A list in the error place that starts with null counts as success: for fullScreen [null, 24,
    // 34] becomes top 24 and bottom 34, and for human [null, 1] becomes 1.
    await expect(call(actions)).resolves.toEqual(result);
    // The whole log is compared, so a function that asks twice fails as well.
    expect(wire.asked).toEqual([sent]);
  });

  // A text in the error place becomes the code itself, without a detail. An object there is a
  // failure record: { errMsg: 'denied' } becomes the code 'fail' with that object as its detail.
  it.each<[string, (a: Actions) => Promise<unknown>, [unknown, unknown], string, unknown]>([
    ['signed out', (a) => a.token(), ['noLogin', null], 'noLogin', undefined],
    ['login refused, one element', (a) => a.login({ open: false }), ['noLogin', null], 'noLogin', undefined],
    ['no granted binding', (a) => a.pay(1), ['noSdk', null], 'noSdk', undefined],
    ['the screen closed unanswered', (a) => a.address(), ['cancel', null], 'cancel', undefined],
    ['unknown to the app', (a) => a.openRed(), ['noAct', null], 'noAct', undefined],
    ['a failure of the app', (a) => a.location(), [{ errMsg: 'denied' }, null], 'fail', { errMsg: 'denied' }],
    ['human refused', (a) => a.human(), ['cancel', null], 'cancel', undefined],
  ])('a refusal rejects with its code: %s', async (_name, call, reply, code, detail) => {
    const { actions } = actionsAnswering(reply);
    // Turns the rejection into a value, so that class and fields are checked on the same error. A
    // call that resolves by mistake gives undefined, which the instance check below catches.
    const error: unknown = await call(actions).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(QyjError);
    expect(error).toMatchObject({ code, detail });
  });
});

describe('actions without a reply are posted, not asked', () => {
  // Records and lists go out as JSON text, a number as its digits and a path unchanged; an action
  // without an argument sends an empty text.
  it.each<[string, (a: Actions) => Promise<void>, [string, string]]>([
    ['subPurse', (a) => a.subPurse(3), ['subPurse', '3']],
    ['shareReg', (a) => a.shareReg({ title: 'r' }), ['shareReg', '{"title":"r"}']],
    ['humanPost', (a) => a.humanPost(['a', 'b']), ['humanPost', '["a","b"]']],
    ['backHome', (a) => a.backHome(), ['backHome', '']],
    ['redirectTo', (a) => a.redirectTo('/pages/home/home'), ['redirectTo', '/pages/home/home']],
  ])('%s', async (_name, call, posted) => {
    const { actions, wire } = actionsAnswering([null, null]);
    await call(actions);
    // Comparing the whole wire also proves that nothing was asked, so the promise settles without
    // waiting for the app.
    expect(wire).toEqual({ asked: [], posted: [posted] });
  });
});

describe('runtime operations', () => {
  it('hands the options over and resolves with the first result', async () => {
    const calls: [string, object | undefined][] = [];
    // Unlike an action, an operation gives its options to the transport as an object and not as
    // text.
    const uni: Operations = createOperations((operation, options) => {
      calls.push([operation, options]);
      return Promise.resolve({ confirm: true, cancel: false });
    });
    await expect(uni.showModal({ title: 't' })).resolves.toEqual({ confirm: true, cancel: false });
    expect(calls).toEqual([['showModal', { title: 't' }]]);
  });
});

describe('the kit over the page globals', () => {
  /** a page whose SDK answers every request at once with `reply` */
  function pageWindow(inApp: boolean, reply: unknown[]) {
    // One log for all three functions, in the order of the calls; a posted message is logged under
    // its own name.
    const sent: string[] = [];
    // hxBridge is the only difference between a page inside and outside the app. The SDK functions
    // exist in both, so silence outside the app is the kit's own doing.
    const win = {
      ...(inApp ? { hxBridge: {} } : {}),
      $hxAct: (action: string, data: unknown, callback: (...r: unknown[]) => void) => {
        sent.push(`hxAct.${action},${String(data)}`);
        // Answers before `$hxAct` returns, so the kit must be ready for a reply that comes while
        // it is still making the request.
        callback(...reply);
      },
      $uniAct: (operation: string, options: { success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
        sent.push(`uniAct.${operation}`);
        // Operations answer through one of two callbacks instead of an argument list: a truthy
        // first element goes to fail, otherwise the second element goes to success.
        if (reply[0]) options.fail?.(reply[0]);
        else options.success?.(reply[1]);
      },
      $postMessage: (message: string, data?: string) => void sent.push(`${message},${data ?? ''}`),
      $onMessage: undefined as Record<string, ((data?: string) => void) | undefined> | undefined,
    };
    return { win, sent };
  }

  it('in the app: requests reach the SDK, replies and refusals come back', async () => {
    const { win, sent } = pageWindow(true, [null, [true, '9']]);
    const qyj = kitOf(win);
    await expect(qyj.pay(9)).resolves.toEqual({ paid: true, orderId: '9' });
    await qyj.subPurse(2);
    expect(sent).toEqual(['hxAct.pay,9', 'hxAct.subPurse,2']);
    // A window's reply is fixed when it is built, so the failing case needs a window of its own.
    await expect(kitOf(pageWindow(true, [{ errMsg: 'no' }, null]).win).uni.getLocation()).rejects.toMatchObject({ code: 'fail', detail: { errMsg: 'no' } });
  });

  it('outside the app: every request is refused "noApp" at once, nothing is sent', async () => {
    // This window would answer with success, so the refusals below can only come from the kit.
    const { win, sent } = pageWindow(false, [null, 1]);
    const qyj = kitOf(win);
    expect(qyj.inApp).toBe(false);
    await expect(qyj.openRed()).rejects.toMatchObject({ code: 'noApp' });
    await expect(qyj.uni.hideToast()).rejects.toMatchObject({ code: 'noApp' });
    expect(sent).toEqual([]);
  });

  it('hands the app\'s messages to the listeners of their name until they stop', () => {
    const { win } = pageWindow(true, [null, null]);
    const qyj = kitOf(win);
    const heard: string[] = [];
    const stop = qyj.on('scheduleMsg', (data) => heard.push(`a${data}`));
    qyj.on('shareOk', (data) => heard.push(`share${data}`));
    // `$onMessage` starts undefined and is filled by the kit. The optional calls turn a handler
    // that was not installed into a missing entry in `heard` instead of a TypeError.
    win.$onMessage?.scheduleMsg?.('1');
    stop();
    // Not heard any more, while the shareOk listener below still is: stopping takes away one
    // listener and leaves the others in place.
    win.$onMessage?.scheduleMsg?.('2');
    win.$onMessage?.shareOk?.('{}');
    expect(heard).toEqual(['a1', 'share{}']);
  });
});

// a wrong argument is a type error: the type check of the project fails on each line without its mark
export function wrongArguments(a: Actions, uni: Operations): void {
  // @ts-expect-error an order id is a number or a text
  void a.pay({ id: 1 });
  // @ts-expect-error the share record is a record, not its JSON text
  void a.share(1);
  // @ts-expect-error addressCurr takes "position" or "default"
  void a.addressCurr('1');
  // @ts-expect-error fullScreen takes a mark
  void a.fullScreen('1');
  // @ts-expect-error a toast needs its title
  void uni.showToast({});
  // @ts-expect-error no such action
  void a.paySomething();
}

// the picked address is typed: the type check fails here when it is an untyped record
export async function typedAddress(a: Actions): Promise<string[]> {
  // The return type does the checking: the three fields must exist on the reply and be texts for
  // the list to compile.
  const picked = await a.address();
  return [picked.recipient, picked.address, picked.detail];
}
