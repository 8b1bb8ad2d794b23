// The sandbox "系统设置" page that "app-settings:" opens: the app's permissions
// as the browser holds them. The browser's own site settings change them.
import { el } from './frame';
import { permissionState } from './permissions';
import { windowLayer } from './webwindow';
import type { PermissionState } from '../types';

/**
 * The rows appear in this order. The first string of a pair goes to permissionState as it stands,
 * so its spelling is a key and not display text.
 */
const SHOWN: readonly [string, string][] = [
  ['CAMERA', '摄像头'],
  ['RECORD', '录音'],
  ['LOCATION', '定位'],
  ['NOTIFITION', '消息通知'],
  ['GALLERY', '系统相册'],
];

/**
 * The Record type demands a label for each PermissionState, so a state added there fails the type
 * check until it has one here.
 */
const LABELS: Readonly<Record<PermissionState, string>> = {
  authorized: '已允许',
  denied: '已拒绝',
  undetermined: '未询问',
  unknown: '无法查询',
  unsupported: '不支持',
};

export function openSystemSettings(overlay: HTMLElement): void {
  const { node, bar } = windowLayer('system-settings', '返回应用', 'rt-settings');
  const title = el('strong', 'rt-settings-title');
  title.textContent = '系统设置';
  bar.append(title);
  const list = el('ul', 'rt-settings-list');
  for (const [name, label] of SHOWN) {
    const row = el('li', 'rt-settings-row', `system-settings-${name}`);
    const state = el('span', 'rt-settings-state');
    row.append(label, state);
    // The answer comes through a callback, which fills in the state element of its own row; until
    // then that row shows the label alone.
    permissionState(name, (answer) => void (state.textContent = LABELS[answer]));
    list.append(row);
  }
  const note = el('p', 'rt-settings-note');
  note.textContent = '沙盒：这些权限由浏览器的网站设置管理，在那里开启后返回应用。';
  node.append(bar, list, note);
  overlay.append(node);
}
