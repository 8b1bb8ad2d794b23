// Phone permissions of the memory runtime: tests set each state and the answer
// of the next Android request, and read what was asked.
import type { Callbacks, PermissionRequestResult, PermissionState } from '../types';
import type { FakeClock } from './clock';

/** How the system answers a request: every permission granted, refused this time or for good, or the request fails with a text. */
export type RequestOutcome = 'granted' | 'denied' | 'deniedAlways' | { error: string };

export class MemoryPermissions {
  /** state by permission name; a name not set here is "authorized" */
  readonly states: Record<string, PermissionState> = {};
  /** the answer of the next requests */
  outcome: RequestOutcome = 'granted';
  /** every request of Android permissions, in order */
  readonly requests: string[][] = [];
  /** every state asked for, in order */
  readonly queries: string[] = [];

  constructor(private readonly clock: FakeClock) {}

  state(name: string, callback: (state: PermissionState) => void): void {
    this.queries.push(name);
    const state = Object.hasOwn(this.states, name) ? this.states[name]! : 'authorized';
    this.clock.setTimeout(() => callback(state), 0);
  }

  request(permissions: string[], callbacks: Callbacks<PermissionRequestResult>): void {
    this.requests.push([...permissions]);
    const outcome = this.outcome;
    this.clock.setTimeout(() => {
      if (typeof outcome === 'object') callbacks.fail?.({ errMsg: `requestAndroidPermission:fail ${outcome.error}` });
      else {
        const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] };
        const list = outcome === 'granted' ? result.granted : outcome === 'denied' ? result.deniedPresent : result.deniedAlways;
        list.push(...permissions);
        callbacks.success?.(result);
      }
      callbacks.complete?.();
    }, 10);
  }
}
