import type { Db } from '../db';
import type { Passwords } from './passwords';
import type { SmsSender } from './smsCodes';

/** An identity of an outside provider, as its sign-in proves it. */
export interface Identity {
  readonly provider: string;
  readonly openid: string;
  readonly name: string;
  readonly avatar: string;
}

/** The identity that a provider's sign-in parameters prove, or null. */
export type IdentityVerifier = (provider: string, params: readonly string[], now: number) => Identity | null;

/** What a passed slider check reports. */
export interface SliderPass {
  readonly sessionId: string;
  readonly sig: string;
  readonly token: string;
  readonly scene: string;
}

/** Whether the slider service confirms the pass (once). */
export type SliderVerifier = (pass: SliderPass, now: number) => boolean;

/** What the account routes work with. */
export interface Accounts {
  readonly db: Db;
  /** the clock, whole seconds since 1970 */
  readonly now: () => number;
  readonly certKey: Buffer;
  readonly passwords: Passwords;
  readonly sendSms: SmsSender;
  readonly identityOf: IdentityVerifier;
  readonly sliderPassed: SliderVerifier;
}
