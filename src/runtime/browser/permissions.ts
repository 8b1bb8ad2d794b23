// Phone permissions in the browser: states from the Permissions API. Asking for
// the camera or the microphone opens no device: the browser's state answers, and
// a feature the browser has not decided asks when it is used. Position and
// notifications are asked through the feature. The album is a file chooser and
// needs no permission.
import { finish, hook } from '../shared';
import type { Callbacks, PermissionRequestResult, PermissionState } from '../types';

const log = (...args: unknown[]): void => console.error(...args);

const FEATURES: Readonly<Record<string, PermissionName>> = {
  CAMERA: 'camera',
  RECORD: 'microphone',
  LOCATION: 'geolocation',
  NOTIFITION: 'notifications',
};

const ANDROID_FEATURES: Readonly<Record<string, PermissionName | 'gallery'>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  '消息通知': 'notifications',
  'android.permission.READ_EXTERNAL_STORAGE': 'gallery',
};

const STATES: Readonly<Record<globalThis.PermissionState, PermissionState>> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'undetermined',
};

/** The browser's state of a feature, as the phone names it. */
async function featureState(feature: PermissionName): Promise<PermissionState> {
  if (!navigator.permissions) return 'unknown';
  try {
    return STATES[(await navigator.permissions.query({ name: feature })).state] ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function permissionState(name: string, callback: (state: PermissionState) => void): void {
  const answer = (state: PermissionState): void => void hook(() => callback(state), log);
  if (name === 'GALLERY') {
    queueMicrotask(() => answer('authorized'));
    return;
  }
  const feature = Object.hasOwn(FEATURES, name) ? FEATURES[name] : undefined;
  if (!feature) {
    queueMicrotask(() => answer('unsupported'));
    return;
  }
  void featureState(feature).then(answer);
}

type Answer = 'granted' | 'deniedPresent' | 'deniedAlways';

/** Asks the browser for one feature: the prompt the browser shows is the system's. */
async function ask(feature: PermissionName | 'gallery'): Promise<Answer> {
  switch (feature) {
    case 'gallery':
      return 'granted';
    case 'camera':
    case 'microphone':
      return (await featureState(feature)) === 'denied' ? 'deniedAlways' : 'granted';
    case 'geolocation':
      return new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => (error.code === error.PERMISSION_DENIED ? resolve('deniedPresent') : reject(new Error(error.message))),
        ),
      );
    case 'notifications': {
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'granted' : answer === 'denied' ? 'deniedAlways' : 'deniedPresent';
    }
    default:
      throw new Error(`no such permission in this browser: ${feature}`);
  }
}

export function requestPermissions(permissions: string[], callbacks: Callbacks<PermissionRequestResult>): void {
  void (async () => {
    const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] };
    try {
      for (const permission of permissions) {
        const feature = Object.hasOwn(ANDROID_FEATURES, permission) ? ANDROID_FEATURES[permission] : undefined;
        if (!feature) throw new Error(`no such permission in this browser: ${permission}`);
        result[await ask(feature)].push(permission);
      }
    } catch (error) {
      finish(callbacks, { fail: `requestAndroidPermission:fail ${error instanceof Error ? error.message : String(error)}` }, log);
      return;
    }
    finish(callbacks, { ok: result }, log);
  })();
}
