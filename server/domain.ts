import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Accounts } from './accounts/accounts';
import type { CfgApp, Hosts } from './cfgApp';
import type { Db } from './db';
import type { MemberOf, MemberOfToken } from './member/gate';
import type { OperatorGate } from './operator/gate';
import type { RpcMethods } from './rpcTable';
import type { Seed } from './seed';
import type { Settings } from './settings';
import type { FileFolder } from './uploads/fileFolder';

// A domain of the platform, one folder each: the methods it answers in the RPC table and the
// plugins of its own routes on the API host and on the web host. The app registers them all.

export interface Domain {
  readonly methods?: RpcMethods;
  readonly api?: FastifyPluginAsync;
  readonly web?: FastifyPluginAsync;
}

/** What the domains are built from, made once by the app. */
export interface PlatformParts {
  /** the API host itself, for a domain that calls its own routes */
  readonly api: FastifyInstance;
  readonly db: Db;
  readonly now: () => number;
  readonly hosts: Hosts;
  readonly settings: Settings;
  readonly seed: Seed;
  readonly cfgApp: CfgApp;
  readonly accounts: Accounts;
  /** the folder of uploaded files */
  readonly uploads: FileFolder;
  /** the operator pages of the web host */
  readonly operator: OperatorGate;
  /** the member of a session token */
  readonly memberOfToken: MemberOfToken;
  /** the member of the session of "atoken" */
  readonly session: MemberOf;
  /** how often due payouts are made, ms; 0 leaves them to the caller */
  readonly payoutEveryMs: number;
}
