// The persisted login state: its defaults, and reading and writing it as JSON
// text. It holds the session token and the device certificate, so it lives in
// the runtime's protected storage, and no log line quotes what is stored.
import type { ConsoleApi, KeyValueStore } from '../../runtime/types';

export const LOGIN_STATE_KEY = 'login.state';

export interface LoginState {
  /** device id sent in `$Info`; after a sign-in with token, the member last registered for push */
  deviceId: string;
  /** last account name used to sign in */
  account: string;
  memberId: string | number;
  /** session token kept for the next start */
  token: string;
  /** device certificate: member id, ",", secret */
  cert: string;
  /** provider to sign in with silently at the next start ("wx") */
  prov: string;
  /** ms stamp of the last push registration start */
  _uidTime: number | '';
  clientid: string;
  /** a payment password is set for `memberId`: the reply's flag, or the payment password screen */
  payPwd: unknown;
}

export function defaultLoginState(): LoginState {
  return { deviceId: '', account: '', memberId: '', token: '', cert: '', prov: '', _uidTime: '', clientid: '', payPwd: '' };
}

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';

const FIELDS: { [K in keyof LoginState]: Check } = {
  deviceId: isText,
  account: isText,
  memberId: (value) => typeof value === 'string' || typeof value === 'number',
  token: isText,
  cert: isText,
  prov: isText,
  _uidTime: (value) => value === '' || typeof value === 'number',
  clientid: isText,
  payPwd: () => true,
};

/**
 * The stored state merged over the defaults field by field. A stored text that
 * is not a JSON record, or a field of the wrong kind, is logged (by name only)
 * and keeps its default.
 */
export function readLoginState(store: KeyValueStore, console: ConsoleApi): LoginState {
  const state = defaultLoginState();
  const text = store.getSync(LOGIN_STATE_KEY);
  if (text === null || text === '') return state;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    // the parser's message quotes the text, which may hold the token
    console.warn(`stored "${LOGIN_STATE_KEY}" is not JSON: defaults used`);
    return state;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    console.warn(`stored "${LOGIN_STATE_KEY}" is not a record: defaults used`);
    return state;
  }
  const record = stored as Record<string, unknown>;
  const target = state as unknown as Record<string, unknown>;
  for (const [field, check] of Object.entries(FIELDS)) {
    if (!Object.hasOwn(record, field)) continue;
    if (check(record[field])) target[field] = record[field];
    else console.warn(`stored "${LOGIN_STATE_KEY}" field ${field} is of the wrong kind: default used`);
  }
  return state;
}

export function writeLoginState(store: KeyValueStore, state: LoginState): void {
  store.setSync(LOGIN_STATE_KEY, JSON.stringify(state));
}
