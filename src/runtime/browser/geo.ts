// The position: the browser's geolocation (WGS-84), turned into the "gcj02"
// coordinates that the app and the map service work in.
import { finish, type Outcome } from '../shared';
import type { Callbacks, Position } from '../types';

export function locate(callbacks: Callbacks<Position>): void {
  const end = (outcome: Outcome<Position>): void => finish(callbacks, outcome, console.error);
  if (!('geolocation' in navigator)) {
    queueMicrotask(() => end({ fail: 'getLocation:fail geolocation is not available' }));
    return;
  }
  navigator.geolocation.getCurrentPosition(
    (found) => end({ ok: toGcj02(found.coords.latitude, found.coords.longitude) }),
    (error) => end({ fail: `getLocation:fail ${error.message}`, code: error.code }),
    { enableHighAccuracy: true, timeout: 30000 },
  );
}

const AXIS = 6378245.0;
const ECCENTRICITY = 0.006693421622965943;

/** WGS-84 to GCJ-02; points outside China stay as they are. */
export function toGcj02(latitude: number, longitude: number): Position {
  if (longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271) return { latitude, longitude };
  const x = longitude - 105;
  const y = latitude - 35;
  const radLat = (latitude / 180) * Math.PI;
  const magic = 1 - ECCENTRICITY * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(x, y) * 180) / (((AXIS * (1 - ECCENTRICITY)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(x, y) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

/** the shift's short waves along the longitude, shared by both axes */
function ripple(x: number): number {
  return ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
}

function shiftLat(x: number, y: number): number {
  return -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
    + ripple(x)
    + ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
    + ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
}

function shiftLng(x: number, y: number): number {
  return 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
    + ripple(x)
    + ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
    + ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
}
