// System information of the browser phone, its device id, position and place
// chooser, the picture chooser, permissions and the video picker, the code scanner, the
// clipboard and the photo album; the last ones and the scanner are loaded when first
// asked for; the position's address comes from the address service `addressLookup`.
import { finish, screenLock } from '../shared';
import type { DeviceApi, SystemInfo } from '../types';
import type { FileArea } from './files';
import { STATUS_BAR_HEIGHT, type Frame } from './frame';
import { later, laterChecked } from './later';

const UUID_KEY = 'runtime:uuid';

export function createDevice(
  frame: Frame,
  files: FileArea,
  options: { platform: SystemInfo['platform']; version: string; addressLookup: string },
): DeviceApi {
  return {
    systemInfo() {
      const { width, height } = frame.size();
      return {
        platform: platformOf(location.search) ?? options.platform,
        version: options.version,
        model: 'Browser',
        system: navigator.userAgent,
        brand: 'Browser',
        statusBarHeight: STATUS_BAR_HEIGHT,
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language,
      };
    },
    uuid() {
      let id = localStorage.getItem(UUID_KEY);
      if (!id) {
        const bytes = crypto.getRandomValues(new Uint8Array(16));
        id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        localStorage.setItem(UUID_KEY, id);
      }
      return id;
    },
    location: (callbacks) => later(import('./geo'), 'getLocation', callbacks, ({ locate }) => locate(callbacks, options.addressLookup)),
    chooseLocation: (callbacks) =>
      later(import('./place'), 'chooseLocation', callbacks, ({ choosePlace }) => choosePlace(frame.overlay, callbacks)),
    chooseImage: (choice, callbacks) =>
      later(import('./pictures'), 'chooseImage', callbacks, (m) => m.chooseImage(frame.overlay, files, choice, callbacks)),
    scanCode: (options, callbacks) =>
      laterChecked((faults) => faults.scanFault(options), () => import('./scanner'), 'scanCode', callbacks, ({ scan }) => scan(frame.overlay, options, callbacks)),
    setClipboard(text, callbacks) {
      const failed = (reason: string): void => finish(callbacks, { fail: `setClipboardData:fail ${reason}` }, console.error);
      if (typeof text !== 'string') queueMicrotask(() => failed('the value is no text'));
      else if (!navigator.clipboard) queueMicrotask(() => failed('this browser has no clipboard here'));
      else {
        navigator.clipboard.writeText(text).then(
          () => finish(callbacks, { ok: undefined }, console.error),
          (error: unknown) => failed(error instanceof Error ? error.message : String(error)),
        );
      }
    },
    saveImage(filePath, callbacks) {
      const bytes = typeof filePath === 'string' ? files.read(filePath) : null;
      if (!bytes) {
        queueMicrotask(() => finish(callbacks, { fail: `saveImageToPhotosAlbum:fail no picture at ${String(filePath)}` }, console.error));
        return;
      }
      // the photo album of a browser is its downloads
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      link.download = `qiyunju-${Date.now()}.png`;
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 60000);
      queueMicrotask(() => finish(callbacks, { ok: undefined }, console.error));
    },
    lockOrientation(orientation) {
      const asked = screenLock(orientation);
      if (typeof asked === 'string') {
        console.error(asked);
        return;
      }
      // a browser locks only in full screen, a desktop not at all, and some have no screen
      // orientation: the phone frame stays upright
      const screenNow = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      screenNow?.lock?.(asked.lock).catch(() => undefined);
    },
    permissionState(name, callback) {
      import('./permissions').then(
        (permissions) => permissions.permissionState(name, callback),
        (error: unknown) => {
          console.error('permissionState: its code could not be loaded', error);
          callback('unknown');
        },
      );
    },
    requestPermissions: (permissions, callbacks) =>
      later(import('./permissions'), 'requestAndroidPermission', callbacks, (module) => module.requestPermissions(permissions, callbacks)),
    chooseVideo: (options, callbacks) =>
      later(import('./chooser'), 'chooseVideo', callbacks, ({ chooseVideo }) => chooseVideo(frame.overlay, files, options, callbacks)),
  };
}

/** `?platform=ios` (or android) on the shell page's address plays that phone */
function platformOf(search: string): SystemInfo['platform'] | null {
  const asked = new URLSearchParams(search).get('platform');
  return asked === 'ios' || asked === 'android' ? asked : null;
}
