// The position: the browser's geolocation (WGS-84), turned into the "gcj02"
// coordinates that the app and the map service work in, with its address looked
// up at the shell's address service (no address when that cannot tell).
import gcoord from 'gcoord';
import { finish, type Outcome } from '../shared';
import type { Callbacks, Position } from '../types';

/** how long the address lookup may take before the position goes without one */
const LOOKUP_MS = 5000;

export function locate(callbacks: Callbacks<Position>, lookupUrl: string): void {
  const end = (outcome: Outcome<Position>): void => finish(callbacks, outcome, console.error);
  if (!('geolocation' in navigator)) {
    queueMicrotask(() => end({ fail: 'getLocation:fail geolocation is not available' }));
    return;
  }
  navigator.geolocation.getCurrentPosition(
    (found) => {
      const position = toGcj02(found.coords.latitude, found.coords.longitude);
      void lookUp(position, lookupUrl).then((address) => end({ ok: address ? { ...position, address } : position }));
    },
    (error) => end({ fail: `getLocation:fail ${error.message}`, code: error.code }),
    { enableHighAccuracy: true, timeout: 30000 },
  );
}

/** WGS-84 to GCJ-02; points outside China stay as they are. */
export function toGcj02(latitude: number, longitude: number): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}

const ADDRESS_PARTS = ['province', 'city', 'district', 'street'] as const;

/** the address of a position: its texts of province, city, district and street; null when none can be had */
export async function lookUp(position: Position, lookupUrl: string): Promise<Record<string, string> | null> {
  try {
    const url = new URL(lookupUrl);
    url.searchParams.set('location', `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`);
    const response = await fetch(url, { signal: AbortSignal.timeout(LOOKUP_MS) });
    if (!response.ok) return null;
    const reply: unknown = await response.json();
    if (typeof reply !== 'object' || reply === null) return null;
    const address: Record<string, string> = {};
    for (const part of ADDRESS_PARTS) {
      const value = (reply as Record<string, unknown>)[part];
      if (typeof value === 'string' && value.length <= 200) address[part] = value;
    }
    return Object.keys(address).length > 0 ? address : null;
  } catch (error) {
    console.warn('getLocation: the address could not be looked up', error);
    return null;
  }
}
