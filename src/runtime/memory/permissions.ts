// Phone permissions of the memory runtime: tests set each state and the answer
// of the next Android request, and read what was asked.
import { finish, hook, type Log } from '../shared';
import type { Callbacks, PermissionRequestResult, PermissionState } from '../types';
import type { FakeClock } from './clock';

/** the permissions a phone has; any other name is "unsupported" */
const NAMES = new Set(['CAMERA', 'CONTACTS', 'GALLERY', 'LOCATION', 'NOTIFITION', 'RECORD', 'SHORTCUT']);

/** How the system answers a request: every permission granted, refused this time or for good, or the request fails with a text. */
export type RequestOutcome = 'granted' | 'denied' | 'deniedAlways' | { error: string };

export class MemoryPermissions {
  /** state by permission name; a name of the phone not set here is "authorized" */
  readonly states: Record<string, PermissionState> = {};
  /** the answer of the next requests */
  outcome: RequestOutcome = 'granted';
  /** every request of Android permissions, in order */
  readonly requests: string[][] = [];
  /** every state asked for, in order */
  readonly queries: string[] = [];

  constructor(
    private readonly clock: FakeClock,
    private readonly log: Log,
  ) {}

  state(name: string, callback: (state: PermissionState) => void): void {
    this.queries.push(name);
    const state = Object.hasOwn(this.states, name) ? this.states[name]! : NAMES.has(name) ? 'authorized' : 'unsupported';
    this.clock.setTimeout(() => hook(() => callback(state), this.log), 0);
  }

  request(permissions: string[], callbacks: Callbacks<PermissionRequestResult>): void {
    this.requests.push([...permissions]);
    const outcome = this.outcome;
    this.clock.setTimeout(() => {
      if (typeof outcome === 'object') {
        finish(callbacks, { fail: `requestAndroidPermission:fail ${outcome.error}` }, this.log);
        return;
      }
      const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] };
      const list = outcome === 'granted' ? result.granted : outcome === 'denied' ? result.deniedPresent : result.deniedAlways;
      list.push(...permissions);
      finish(callbacks, { ok: result }, this.log);
    }, 10);
  }
}
