// Address records of "M/addresses" and of the editor.
import * as v from 'valibot';
import { addressRow } from '../../../protocol/records/addresses';

export interface AddressRecord {
  id?: number | string;
  recipient: string;
  phone: string;
  address: string;
  detail: string;
  lat: number | string;
  lng: number | string;
  /** other fields of a loaded record travel back unchanged */
  [field: string]: unknown;
}

/** An address record of the editor's option; null when it is no record. */
export function readAddress(value: unknown): AddressRecord | null {
  const read = v.safeParse(addressRow, value);
  return read.success ? read.output : null;
}

export const newAddress = (): AddressRecord => ({ recipient: '', phone: '', address: '', detail: '', lat: '', lng: '' });

/** The form rules of the editor, in order. */
export const FORM_RULES: ReadonlyArray<{ field: 'recipient' | 'phone'; ok: (value: string) => boolean; message: string }> = [
  { field: 'recipient', ok: (v) => [...v].length >= 1 && [...v].length <= 20, message: '联系人应为1-20个字符' },
  { field: 'phone', ok: (v) => /^1[3-9]\d{9}$/.test(v), message: '请正确填写手机号' },
];
