import type { Json, JsonRecord } from '../envelope';

// The address record the app sends with "M/address", parsed into the fields the book keeps.

export const MAX_RECIPIENT = 20;
export const MAX_ADDRESS = 200;
export const MAX_DETAIL = 200;

/** The fields of an address that the book keeps besides its id. */
export type AddressFields = {
  readonly recipient: string;
  readonly phone: string;
  readonly address: string;
  readonly detail: string;
  readonly lat: number;
  readonly lng: number;
};

export type AddressInput = AddressFields & {
  /** the id of the address to update; null for a new one */
  readonly id: number | null;
};

/** A record the book cannot keep, and why. */
export interface AddressProblem {
  readonly problem: string;
}

/** A mainland mobile number: 11 digits beginning with 13 to 19. */
export const MOBILE = /^1[3-9]\d{9}$/;

const length = (text: string): number => [...text].length;

/** A coordinate as a number or its decimal text, within ±limit. */
function coordinate(value: Json | undefined, limit: number): number | null {
  const n = typeof value === 'string' && /^-?\d{1,3}(\.\d{1,15})?$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function text(record: JsonRecord, field: string, min: number, max: number): string | AddressProblem {
  const value = record[field] ?? '';
  if (typeof value !== 'string') return { problem: `${field} must be a text` };
  const trimmed = value.trim();
  if (length(trimmed) < min || length(trimmed) > max) return { problem: `${field} must have ${min} to ${max} characters` };
  return trimmed;
}

const isProblem = (value: unknown): value is AddressProblem => typeof value === 'object' && value !== null && 'problem' in value;

/** Reads the fields of an address record; other fields are ignored. */
export function readAddress(record: JsonRecord): AddressInput | AddressProblem {
  const recipient = text(record, 'recipient', 1, MAX_RECIPIENT);
  if (isProblem(recipient)) return recipient;
  const phone = text(record, 'phone', 11, 11);
  if (isProblem(phone) || !MOBILE.test(phone)) return { problem: 'phone must be a mainland mobile number' };
  const address = text(record, 'address', 1, MAX_ADDRESS);
  if (isProblem(address)) return address;
  const detail = text(record, 'detail', 0, MAX_DETAIL);
  if (isProblem(detail)) return detail;
  const lat = coordinate(record.lat, 90);
  if (lat === null) return { problem: 'lat must be a latitude from -90 to 90' };
  const lng = coordinate(record.lng, 180);
  if (lng === null) return { problem: 'lng must be a longitude from -180 to 180' };
  const rawId = record.id ?? null;
  const id = rawId === null || rawId === '' ? null : typeof rawId === 'number' && Number.isSafeInteger(rawId) && rawId > 0 ? rawId : NaN;
  if (Number.isNaN(id)) return { problem: 'id must be the number of an address' };
  return { id, recipient, phone, address, detail, lat, lng };
}

export { isProblem };
