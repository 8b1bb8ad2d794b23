// The reply of every RPC: [status, data, action name, action arguments, ...].
// Status 1 is success; anything else is an error code text and data is its detail.

export type Json = null | boolean | number | string | readonly Json[] | JsonRecord;

export type JsonRecord = { readonly [key: string]: Json };

export type ErrorCode =
  | 'BadBody' // the body is not a JSON array
  | 'TooLarge' // the body is over the size limit
  | 'TooMany' // more calls from one source than the route takes in its time
  | 'BadArgs' // the arguments do not fit the method
  | 'BadMethod' // a GET on a method that takes arguments
  | 'NoRoute' // no such method
  | 'Unsupported' // a method this server does not answer (yet)
  | 'ServerError' // anything unexpected; the detail never carries internals
  | 'NO_LOGIN' // an M method without a valid session token
  | 'UserNull' // no member with that account
  | 'UserExist' // the account is taken
  | 'PhoneErr' // not a mobile phone number
  | 'PasswdWeak' // a new password outside the length rule
  | 'PasswdErr' // wrong password
  | 'Frozen' // password sign-in frozen after too many wrong passwords
  | 'CodeValid' // wrong, expired or used SMS code
  | 'CaptchaErr' // wrong or expired picture code
  | 'InviterNull' // the inviting member does not exist
  | 'CertInvalid' // a device certificate proof that does not verify
  | 'TokenInvalid' // a session token that names no session
  | 'AuthInvalid' // an outside identity that does not verify
  | 'AuthBound' // the account already has another identity of that provider
  | 'AppNull' // no such SDK application
  | 'HumanFail' // a slider pass that does not verify
  | 'PageNull' // no such page of widgets
  | 'EntryNull' // an id that names no entry of the home grid
  | 'EntryFixed' // a list of home-grid entries that does not begin with the fixed ones
  | 'BadAmount' // an amount that is not a whole number of cents (or beans) in range
  | 'OrderNull' // no such order of this member
  | 'OrderPaid' // the order is paid: its deduction is spent
  | 'GiftCardNull' // no such gift card (of this member, or usable now)
  | 'GiftCardInvalid' // a gift card that is disabled or expired
  | 'GiftCardTaken' // a gift card that another member added
  | 'ActivityNull' // no such running activity
  | 'ActivityTaken' // the member took this activity's coupons already
  | 'AuthTaken' // the outside identity is linked to another member
  | 'UnbindLast' // the identity is the member's only way to sign in
  | 'PayPwdWeak' // a payment password that is not six digits
  | 'PayPwdNull' // no payment password is set
  | 'PayPwdErr' // a wrong payment password
  | 'PayPwdFrozen' // too many wrong payment passwords: the check waits
  | 'DeleteToken' // a cancellation token that does not name this member's pending cancellation
  | 'DeleteWait' // the cancellation's waiting period has not ended
  | 'AddressNull' // no such address of this member
  | 'AddressFull' // the member's address book is full
  | 'AddressInvalid' // an address record the book cannot keep
  | 'SubWalletNull' // no such sub-wallet, or the member is neither its administrator nor its bound member
  | 'PayoutUnbound' // no payout account of the member for that channel
  | 'WithdrawLow' // a withdrawal below the minimum amount
  | 'BalanceLow' // less available cash than the amount and its fee
  | 'WithdrawNull' // no such withdrawal under review
  | 'MessageNull' // no such message (of this member)
  | 'ImageInvalid' // an upload that is no whole JPEG, PNG or WebP of a size this server decodes
  | 'VideoInvalid' // a file that is no whole video of the container it claims
  | 'QuotaExceeded' // an upload over the room left to the member's files
  | 'MediaNull' // a file an article names that its member did not upload
  | 'CampaignNull'; // no such share campaign

export type Status = 1 | ErrorCode;

/** A server action pushed to the app: its name ("SerP/err") and its argument list. */
export type ServerAction = readonly [name: string, args: readonly Json[]];

export type Envelope = readonly [status: Status, data: Json, ...actions: Json[]];

/** A reply written out as JSON text already (or its UTF-8 bytes): sent as it is. */
export class JsonReply {
  constructor(readonly json: string | Buffer) {}
}

/** The envelope written out and encoded once, for a reply that never changes. */
export const fixedReply = (envelope: Envelope): JsonReply => new JsonReply(Buffer.from(JSON.stringify(envelope)));

/** A server action written out once, for one that goes out with many replies. */
export interface WrittenAction {
  /** the name and argument list as they follow the envelope's data: `,"name",[...]` */
  readonly json: string;
}

export const writtenAction = ([name, args]: ServerAction): WrittenAction => ({ json: `,${JSON.stringify(name)},${JSON.stringify(args)}` });

export function ok(data: Json): Envelope {
  return [1, data];
}

export function fail(code: ErrorCode, detail: Json = null): Envelope {
  return [code, detail];
}

/** The envelope with the actions appended as name, argument-list pairs. */
export function withActions(envelope: Envelope, ...actions: readonly ServerAction[]): Envelope {
  const pairs = actions.flatMap(([name, args]): Json[] => [name, args]);
  return [...envelope, ...pairs];
}

/** The success envelope of data written out as JSON text already, with actions written out already. */
export function writtenOk(dataJson: string, ...actions: readonly WrittenAction[]): JsonReply {
  return new JsonReply(`[1,${dataJson}${actions.map((a) => a.json).join('')}]`);
}
