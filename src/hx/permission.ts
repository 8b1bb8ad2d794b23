// getPermission of hx_: makes sure the app holds a phone permission before a
// screen uses it; asks the system where it may and explains a refusal.
import type { AppRuntimeApi, DeviceApi, UiApi } from '../runtime/types';
import { PERMISSIONS } from './permissionNames';

export { PERMISSIONS };

export interface PermissionHost {
  device: Pick<DeviceApi, 'systemInfo' | 'permissionState' | 'requestPermissions'>;
  ui: Pick<UiApi, 'showModal'>;
  app: Pick<AppRuntimeApi, 'openURL'>;
}

/** The granted callback gets true on iOS for a permission not decided yet (the system asks on first use). */
export type PermissionGranted = (undecided?: true) => void;
export type PermissionRefused = (message: string) => void;

const UNKNOWN = ['未知', '未知'] as const;

export function getPermission(host: PermissionHost, name: string, granted: PermissionGranted, refused: PermissionRefused): void {
  const key = String(name).toUpperCase();
  const [label, android] = Object.hasOwn(PERMISSIONS, key) ? PERMISSIONS[key]! : UNKNOWN;
  host.device.permissionState(key, (state) => {
    if (state === 'authorized') return granted();
    if (state === 'unknown') return refused(`无法查询${label}权限`);
    if (state !== 'denied' && state !== 'undetermined') return refused(`不支持${label}权限`);
    if (host.device.systemInfo().platform === 'android') {
      host.device.requestPermissions([android], {
        success(result) {
          if (result.deniedAlways.length > 0) {
            refused(`${label} 权限被永久拒绝，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。`);
          }
          if (result.deniedPresent.length > 0) refused(`拒绝开启 ${label} 权限，将不能使用此功能！`);
          if (result.granted.length > 0) granted();
        },
        fail(error) {
          refused(`请求 ${label} 权限失败，${JSON.stringify(error)}`);
        },
      });
      return;
    }
    if (state === 'undetermined') return granted(true);
    host.ui.showModal({
      title: '提示',
      content: `${label} 权限没有开启，是否去开启？`,
      showCancel: false,
      confirmText: '确认',
      complete: () => host.app.openURL('app-settings:'),
    });
  });
}
