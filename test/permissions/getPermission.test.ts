/*
 * Checks how a permission request ends for each phone state, platform and user answer, and which
 * text the user gets. A test prepares an in-memory phone, lets `ask` run the request and collect
 * both callbacks, then compares these with the queries, system requests, dialogs and settings
 * links the phone recorded. The last two tests go through the booted app's `hx_` toolkit instead,
 * including the case where the permission code fails to load.
 */
import { describe, expect, it } from 'vitest';
import { getPermission } from '../../src/hx/permission';
import { MemoryRuntime, type RequestOutcome } from '../../src/runtime/memory';
import type { PermissionState } from '../../src/runtime/types';
import { bootApp } from '../support/app';

/**
 * `granted` holds the argument list of each call, so `[[]]` is one call without arguments,
 * `[[true]]` one call with true, and `[]` no call. Repeated callbacks would show as extra entries.
 */
interface Seen {
  granted: unknown[][];
  refused: string[];
}

async function ask(rt: MemoryRuntime, name: string): Promise<Seen> {
  const seen: Seen = { granted: [], refused: [] };
  getPermission(rt, name, (...args) => void seen.granted.push(args), (message) => void seen.refused.push(message));
  // The answers arrive asynchronously; without advancing the clock both lists could still be empty
  // when they are read.
  await rt.advance(100);
  return seen;
}

/**
 * The state applies to CAMERA only, while the outcome is what the system request gives if one is
 * made. Rows that end before a request leave the outcome without effect.
 */
function phone(platform: 'android' | 'ios', state: PermissionState, outcome: RequestOutcome = 'granted'): MemoryRuntime {
  const rt = new MemoryRuntime({ system: { platform } });
  rt.permissions.states.CAMERA = state;
  rt.permissions.outcome = outcome;
  return rt;
}

const FOREVER = '摄像头 权限被永久拒绝，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。';

describe('getPermission', () => {
  // On Android both `undetermined` and `denied` lead to a system request, so an earlier refusal
  // does not block asking again. On iOS `undetermined` is granted with true and no request is
  // recorded. `unknown` and `unsupported` are refused before anything is asked.
  it.each<[string, 'android' | 'ios', PermissionState, RequestOutcome, Seen, string[][]]>([
    ['granted at once', 'android', 'authorized', 'granted', { granted: [[]], refused: [] }, []],
    ['granted at once on iOS', 'ios', 'authorized', 'granted', { granted: [[]], refused: [] }, []],
    ['state unknown', 'android', 'unknown', 'granted', { granted: [], refused: ['无法查询摄像头权限'] }, []],
    ['no such permission', 'android', 'unsupported', 'granted', { granted: [], refused: ['不支持摄像头权限'] }, []],
    ['Android asks: granted', 'android', 'undetermined', 'granted', { granted: [[]], refused: [] }, [['android.permission.CAMERA']]],
    ['Android asks again after a refusal', 'android', 'denied', 'granted', { granted: [[]], refused: [] }, [['android.permission.CAMERA']]],
    ['Android: refused this time', 'android', 'undetermined', 'denied', { granted: [], refused: ['拒绝开启 摄像头 权限，将不能使用此功能！'] }, [['android.permission.CAMERA']]],
    ['Android: refused for good', 'android', 'denied', 'deniedAlways', { granted: [], refused: [FOREVER] }, [['android.permission.CAMERA']]],
    [
      'Android: the request fails', 'android', 'denied', { error: 'busy' },
      { granted: [], refused: ['请求 摄像头 权限失败，{"errMsg":"requestAndroidPermission:fail busy"}'] }, [['android.permission.CAMERA']],
    ],
    ['iOS, not decided yet: granted with true', 'ios', 'undetermined', 'granted', { granted: [[true]], refused: [] }, []],
  ])('%s', async (_case, platform, state, outcome, seen, requests) => {
    const rt = phone(platform, state, outcome);
    expect(await ask(rt, 'CAMERA')).toEqual(seen);
    expect(rt.permissions.requests).toEqual(requests);
    // No row here may open a dialog or the settings; that is kept for a denied permission on iOS,
    // tested separately below.
    expect(rt.ui.modals).toHaveLength(0);
    expect(rt.app.opened).toEqual([]);
  });

  it('iOS, denied: a dialog leads to the settings and the screen gets no callback', async () => {
    const rt = phone('ios', 'denied');
    // Neither callback runs, so a screen must not wait for one of them to end a busy state in this
    // case.
    expect(await ask(rt, 'CAMERA')).toEqual({ granted: [], refused: [] });
    expect(rt.ui.modal?.options).toMatchObject({ title: '提示', content: '摄像头 权限没有开启，是否去开启？', showCancel: false, confirmText: '确认' });
    // Checked before and after the answer: the settings open on confirmation, not together with
    // the dialog.
    expect(rt.app.opened).toEqual([]);
    rt.ui.modal?.answer(true);
    expect(rt.app.opened).toEqual(['app-settings:']);
    expect(rt.permissions.requests).toEqual([]);
  });

  // Columns: the name passed in, the key queried, the label in messages, the name asked of
  // Android. For `notifition` the label also serves as the Android name. `bluetooth` has no entry
  // of its own, so both become 未知, yet it is still queried and requested.
  it.each([
    ['camera', 'CAMERA', '摄像头', 'android.permission.CAMERA'],
    ['Gallery', 'GALLERY', '系统相册', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['contacts', 'CONTACTS', '系统联系人', 'android.permission.READ_CONTACTS'],
    ['location', 'LOCATION', '定位', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['notifition', 'NOTIFITION', '消息通知', '消息通知'],
    ['record', 'RECORD', '录音', 'android.permission.RECORD_AUDIO'],
    ['shortcut', 'SHORTCUT', '创建桌面快捷方式', 'com.android.launcher.permission.INSTALL_SHORTCUT'],
    ['bluetooth', 'BLUETOOTH', '未知', '未知'],
  ])('"%s" is looked up upper-cased, labelled and asked as its Android permission', async (name, key, label, android) => {
    const rt = new MemoryRuntime();
    // Denied state and denied outcome take the path that shows all three derived values at once:
    // the key in the query, the Android name in the request and the label in the refusal. No
    // platform is set, and the default one takes the Android path.
    rt.permissions.states[key] = 'denied';
    rt.permissions.outcome = 'denied';
    expect(await ask(rt, name)).toEqual({ granted: [], refused: [`拒绝开启 ${label} 权限，将不能使用此功能！`] });
    expect(rt.permissions.queries).toEqual([key]);
    expect(rt.permissions.requests).toEqual([[android]]);
  });

  it('is the app toolkit\'s hx_.getPermission', async () => {
    const { rt, ctx } = bootApp();
    // An unknown state is refused without a request or a dialog, which makes it a short way to
    // prove that the toolkit reaches the same code and label.
    rt.permissions.states.GALLERY = 'unknown';
    const refused: string[] = [];
    ctx.hx_.getPermission('gallery', () => undefined, (message) => void refused.push(message));
    await rt.advance(10);
    expect(refused).toEqual(['无法查询系统相册权限']);
  });

  it('hx_.getPermission refuses with the reason when its code cannot be loaded, and asks the phone nothing', async () => {
    const { rt, ctx } = bootApp();
    // Replaced after booting, so the app itself starts normally and only the loading triggered by
    // the call below fails.
    rt.load = () => Promise.reject(new Error('offline'));
    const seen: Seen = { granted: [], refused: [] };
    ctx.hx_.getPermission('camera', (...args) => void seen.granted.push(args), (message) => void seen.refused.push(message));
    await rt.advance(10);
    // The refusal still names 摄像头, so the label must be available without the loaded code. The
    // reason is the error's bare message, and the empty query list shows that the phone was not
    // touched.
    expect([seen, rt.permissions.queries]).toEqual([{ granted: [], refused: ['请求 摄像头 权限失败，offline'] }, []]);
  });
});
