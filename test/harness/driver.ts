// What a web-client test drives in either mode of the harness: its page's calls through the
// typed page SDK, and the app's native screens by what a person does on them.
import type { AddressFields } from '../../server/addresses/addressArg';
import { DEMO_ADDRESSES } from '../../server/addresses/seed';
import type { Qyj } from '../../src/page/kit/qyj';

export interface Member {
  readonly phone: string;
  readonly password: string;
  readonly name: string;
  /** the address book the sandbox starts the member with, in the order the app lists it */
  readonly addresses: readonly AddressFields[];
}

/** The members the sandbox seeds. */
export const MEMBERS = {
  demo: { phone: '13800000000', password: 'qyj123456', name: '云游客', addresses: DEMO_ADDRESSES },
} as const satisfies Record<string, Member>;

export interface Driver {
  /** runs `call` with the kit of the client on screen; resolves with its value, rejects with its QyjError */
  kit<T>(call: (qyj: Qyj) => Promise<T>): Promise<T>;
  /** signs the member in on the app's login screen (as a temporary sign-in of this device) */
  signIn(member?: Member): Promise<void>;
  /** pays on the payment screen (WeChat Pay in the sandbox), approves it and finishes */
  approvePayment(): Promise<void>;
  /** taps the n-th address (1: the first) of the address book the app opened for the page */
  pickAddress(n: number): Promise<void>;
  /** on the app's share screen: "微信" of its sheet, then shared (or, with false, cancelled) */
  shareToWeChat(shared?: boolean): Promise<void>;
  /** the phone's back key: leaves the native screen on top without an answer */
  cancel(): Promise<void>;
  close(): Promise<void>;
}

/** The n of `pickAddress`, checked before anything is tapped. */
export function addressIndex(n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`pickAddress: n counts the addresses from 1, got ${n}`);
  return n - 1;
}
