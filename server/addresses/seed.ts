import type { Db } from '../db';
import type { AddressFields } from './addressArg';
import { saveAddress } from './book';

// The delivery addresses a new demo member starts with, so that a web client can have one
// picked from the address book at once. The list shows them in this order.

export const DEMO_ADDRESSES = [
  { recipient: '云游客', phone: '13800000000', address: '江苏省南京市玄武区', detail: '中山路18号栖云小院', lat: 32.0603, lng: 118.7969 },
  { recipient: '苏晚晴', phone: '13955501234', address: '江苏省南京市鼓楼区', detail: '湖南路66号3栋502', lat: 32.0707, lng: 118.7784 },
  { recipient: '云游客', phone: '13800000000', address: '浙江省杭州市西湖区', detail: '龙井路9号茶山民宿', lat: 30.2366, lng: 120.1326 },
] as const satisfies readonly AddressFields[];

/** Saves the demo addresses to the member's book, the last one first (the book lists the last saved first). */
export function seedAddresses(db: Db, memberId: number): void {
  for (const fields of [...DEMO_ADDRESSES].reverse()) saveAddress(db, memberId, { ...fields, id: null }, false);
}
