// System information of the browser phone, its device id, position and place
// chooser, the picture chooser, permissions and the video picker, the last two loaded when
// first asked for; the position's address comes from the address service `addressLookup`.
import { screenLock } from '../shared';
import type { DeviceApi, SystemInfo } from '../types';
import type { FileArea } from './files';
import { STATUS_BAR_HEIGHT, type Frame } from './frame';
import { later } from './later';
import { chooseImage } from './pictures';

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
    chooseImage: (choice, callbacks) => chooseImage(frame.overlay, files, choice, callbacks),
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
