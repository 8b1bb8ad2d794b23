// The settings screen: personal information, WeChat binding, messages, payment password,
// cache clearing, account cancellation, the version and logout.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { isRecord } from '../../../shared/json';
import { text } from '../../reply';
import { logoutAndBack } from './logout';

/**
 * Drives the settings list from a table: `tap` picks the action by a row's kind, and `describe`
 * supplies the text beside it. `onShow` refreshes the version and the binding flag from shared
 * state, while `wechat` changes both that flag and the shared `auths` once the server has agreed.
 * `auths` is replaced by a frozen copy at each change, never edited in place.
 */
export type RowKind = 'page' | 'wx' | 'cache' | 'cancellation' | 'version';

export interface SettingRow {
  name: string;
  kind: RowKind;
  uri?: string;
}

export const ROWS: readonly SettingRow[] = [
  { name: '个人信息', kind: 'page', uri: '/personalCenter/setting/informa' },
  { name: '微信绑定', kind: 'wx' },
  { name: '消息通知', kind: 'page', uri: '/personalCenter/setting/notice' },
  { name: '设置支付密码', kind: 'page', uri: '/personalCenter/setting/payPwd' },
  { name: '清除缓存', kind: 'cache' },
  { name: '账号注销', kind: 'cancellation' },
  { name: '当前版本', kind: 'version' },
];

/** the runtime's version, then "/" and the configuration's when both are set */
export function versionText(appVersion: string, cfgVersion: string): string {
  // With '2.1' and '35' the text is '2.1/35'; with '2.1' and '' it is '2.1'. Without a runtime
  // version it stays blank, even when the configuration has one.
  if (!appVersion) return '';
  return cfgVersion ? `${appVersion}/${cfgVersion}` : appVersion;
}

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const g = ctx.$store.state.$g_;
  const common = () => ctx.$store.$common;
  // The empty object stands in for a missing or malformed `auths`, so spreading it and testing its
  // keys work before anything is bound.
  const auths = (): Record<string, unknown> => (isRecord(g.auths) ? g.auths : {});

  const page = reactive({
    rows: ROWS,
    version: '',
    wxBound: false,

    describe(row: SettingRow): string {
      if (row.kind === 'wx') return page.wxBound ? '已绑定' : '未绑定';
      if (row.kind === 'version') return page.version;
      return '';
    },
    tap(row: SettingRow) {
      // A version row matches no branch, so tapping it does nothing.
      if (row.kind === 'page' && row.uri) ctx.$app.navUri(row.uri);
      else if (row.kind === 'wx') page.wechat();
      else if (row.kind === 'cache') page.clearCache();
      else if (row.kind === 'cancellation') page.cancelAccount();
    },

    wechat() {
      if (page.wxBound) {
        // the provider of the current session stays bound
        if (isRecord(g.auth) && g.auth.pid === 'wx') return;
        ctx.$plt.Api_M.unbind(1, ['wx'], (error) => {
          if (error !== undefined) return;
          // The stored object may be frozen, and deleting from a frozen object throws in a module.
          // The key is therefore removed from a copy, which then replaces the original.
          const rest = { ...auths() };
          delete rest.wx;
          g.auths = Object.freeze(rest);
          page.wxBound = false;
        });
        return;
      }
      rt.providers.login('weixin', { scope: 'auth_user' }, {
        success: (result) => {
          const tokens = result.authResult;
          if (!tokens) {
            rt.console.warn('WeChat binding: the sign-in gave no access token');
            return;
          }
          const prov = ctx.$cfg.app ? ctx.$cfg.appProv : '';
          ctx.$plt.Api_M.bind(1, ['wx', [prov, tokens.access_token, tokens.openid]], (error, data) => {
            if (error !== undefined) return;
            // `auths()` is read when the reply arrives, so other bindings present by then are
            // kept. A reply that is no record is stored as it is and still counts as bound,
            // because `onShow` looks at the key and not at its value.
            g.auths = Object.freeze({ ...auths(), wx: isRecord(data) ? Object.freeze({ ...data }) : data });
            page.wxBound = true;
          });
        },
        fail: (error) => rt.console.log('WeChat binding: no sign-in', error.errMsg),
      });
    },

    clearCache() {
      // The size is only logged, but the dialog waits for this callback, and clearing starts only
      // from the dialog's confirmation.
      rt.app.cacheSize((bytes) => {
        rt.console.log('cache size', bytes);
        common().showModal('提示', '确定清除缓存吗?', () => rt.app.clearCache(() => common().toast('缓存清除成功')), '', undefined, true, true);
      });
    },

    cancelAccount() {
      common().showModal(
        '账户注销',
        '确定要注销账户吗',
        () =>
          ctx.$plt.Api_M.delete(1, [], (error) => {
            // A failed request leaves the user signed in; logout follows only an accepted
            // cancellation.
            if (error !== undefined) return;
            common().toast('已申请注销', 'none', 2000);
            logoutAndBack(ctx);
          }),
        '',
        undefined,
        true,
        true,
      );
    },

    logout() {
      logoutAndBack(ctx);
    },

    onShow() {
      if (!ctx.$login.status.logined) {
        ctx.$app.navLogin();
        return;
      }
      page.version = versionText(text(ctx.$Info.version), text(ctx.$cfg.version));
      page.wxBound = Object.hasOwn(auths(), 'wx');
    },
  });
  return page;
});
