import type { SettingsInput } from '../settings';
import { post, startPlatform, type TestPlatform } from './platform';

// A platform with a clock of its own, a device's system information, and the sandbox
// outbox read the way a tester reads it.

export const t0 = 1_800_000_000;
export const demo = { phone: '13800000000', password: 'qyj123456', name: '云游客' } as const;
export const friendPhone = '13800000001';
export const info = { platform: 'android', version: '1.0.0', model: 'sandbox', deviceId: 'device-1' } as const;

export interface OutboxEntry {
  readonly phone: string;
  readonly kind: string;
  readonly code: string;
  readonly text: string;
  readonly sentAt: number;
}

export interface AccountsWorld {
  readonly platform: TestPlatform;
  readonly clock: { t: number };
  rpc(route: string, args: readonly unknown[], token?: string): Promise<unknown[]>;
  /** the data of a successful reply; fails the test otherwise */
  data<T = Record<string, unknown>>(route: string, args: readonly unknown[], token?: string): Promise<T>;
  outbox(phone?: string): Promise<OutboxEntry[]>;
  /** asks for a code of the purpose and reads it from the outbox */
  code(phone: string, kind: string): Promise<string>;
  /** signs the demo member in with the password: the session token */
  signIn(): Promise<string>;
  close(): Promise<void>;
}

export async function accountsWorld(settings?: SettingsInput): Promise<AccountsWorld> {
  const clock = { t: t0 };
  const platform = await startPlatform({ now: () => clock.t, ...(settings ? { settings } : {}) });
  const world: AccountsWorld = {
    platform,
    clock,
    rpc: (route, args, token) => post(platform, route, JSON.stringify(args), token ? { atoken: token } : {}),
    async data<T>(route: string, args: readonly unknown[], token?: string) {
      const reply = await world.rpc(route, args, token);
      if (reply[0] !== 1) throw new Error(`${route} answered ${JSON.stringify(reply)}`);
      return reply[1] as T;
    },
    async outbox(phone) {
      const res = await platform.web.inject({ method: 'GET', url: '/sandbox/outbox.json', query: phone ? { phone } : {} });
      return (res.json() as { messages: OutboxEntry[] }).messages;
    },
    async code(phone, kind) {
      const reply = await world.data<{ idle?: number }>('C/code', [phone, kind]);
      if (reply.idle !== 60) throw new Error(`no code sent: ${JSON.stringify(reply)}`);
      const entry = (await world.outbox(phone)).find((m) => m.kind === kind);
      if (!entry) throw new Error(`no ${kind} code for ${phone} in the outbox`);
      return entry.code;
    },
    async signIn() {
      return (await world.data<{ token: string }>('C/login', [demo.phone, demo.password, info])).token;
    },
    close: () => platform.close(),
  };
  return world;
}
