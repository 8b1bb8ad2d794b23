// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionRequestResult, PermissionState, RuntimeError } from '../types';
import { permissionState, requestPermissions } from './permissions';

function stubPermissions(states: Record<string, string>): void {
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: {
      query: ({ name }: { name: string }) =>
        Object.hasOwn(states, name) ? Promise.resolve({ state: states[name] }) : Promise.reject(new TypeError('no such feature')),
    },
    mediaDevices: {
      getUserMedia: vi.fn((constraints: MediaStreamConstraints) => {
        const state = states[constraints.video ? 'camera' : 'microphone'];
        if (state === 'granted' || state === 'prompt') return Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] });
        if (state === 'nodevice') return Promise.reject(new DOMException('no camera', 'NotFoundError'));
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      }),
    },
  });
}

const stateOf = (name: string): Promise<PermissionState> => new Promise((resolve) => permissionState(name, resolve));

function request(permissions: string[]): Promise<PermissionRequestResult | RuntimeError> {
  return new Promise((resolve) => requestPermissions(permissions, { success: resolve, fail: resolve }));
}

afterEach(() => vi.unstubAllGlobals());

describe('browser permission states', () => {
  it.each([
    ['CAMERA', { camera: 'granted' }, 'authorized'],
    ['CAMERA', { camera: 'denied' }, 'denied'],
    ['CAMERA', { camera: 'prompt' }, 'undetermined'],
    ['CAMERA', {}, 'unknown'],
    ['RECORD', { microphone: 'prompt' }, 'undetermined'],
    ['GALLERY', {}, 'authorized'],
    ['CONTACTS', { camera: 'granted' }, 'unsupported'],
  ])('%s with %j is %s', async (name, states, expected) => {
    stubPermissions(states);
    expect(await stateOf(name)).toBe(expected);
  });
});

describe('browser permission requests', () => {
  it.each([
    ['granted', { camera: 'prompt' }, { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }],
    ['dismissed', { camera: 'refused-once' }, { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] }],
    ['blocked', { camera: 'denied' }, { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] }],
  ])('the camera %s', async (_case, states, result) => {
    stubPermissions(states);
    expect(await request(['android.permission.CAMERA'])).toEqual(result);
  });

  it('the album needs no permission', async () => {
    stubPermissions({});
    expect(await request(['android.permission.READ_EXTERNAL_STORAGE'])).toMatchObject({ granted: ['android.permission.READ_EXTERNAL_STORAGE'] });
  });

  it.each([
    ['a browser without a camera', { camera: 'nodevice' }, 'android.permission.CAMERA', 'requestAndroidPermission:fail no camera'],
    ['a permission no browser has', {}, 'android.permission.READ_CONTACTS', 'requestAndroidPermission:fail no such permission in this browser: android.permission.READ_CONTACTS'],
  ])('fails for %s', async (_case, states, permission, errMsg) => {
    stubPermissions(states);
    expect(await request([permission])).toEqual({ errMsg });
  });
});
