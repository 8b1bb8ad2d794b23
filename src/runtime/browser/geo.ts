// The position: the browser's geolocation (WGS-84), turned into the "gcj02"
// coordinates that the app and the map service work in.
import gcoord from 'gcoord';
import type { Callbacks, Position } from '../types';

export function locate(callbacks: Callbacks<Position>): void {
  const end = (deliver: () => void): void => {
    try {
      deliver();
    } finally {
      callbacks.complete?.();
    }
  };
  if (!('geolocation' in navigator)) {
    queueMicrotask(() => end(() => callbacks.fail?.({ errMsg: 'getLocation:fail geolocation is not available' })));
    return;
  }
  navigator.geolocation.getCurrentPosition(
    (found) => end(() => callbacks.success?.(toGcj02(found.coords.latitude, found.coords.longitude))),
    (error) => end(() => callbacks.fail?.({ errMsg: `getLocation:fail ${error.message}`, code: error.code })),
    { enableHighAccuracy: true, timeout: 30000 },
  );
}

/** WGS-84 to GCJ-02; points outside China stay as they are. */
export function toGcj02(latitude: number, longitude: number): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}
