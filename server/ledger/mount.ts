import type { FastifyInstance } from 'fastify';
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { homestayAppId } from '../demo/appIds';
import { memberOfAppToken } from '../sdk/appTokens';
import type { Ledger } from './ledger';
import { registerHomestay } from './homestay';
import { registerPayNotify } from './payNotify';
import { providerSecretOf, type SandboxPaySettings } from './paySettings';
import type { LedgerRouteDeps } from './routes';
import { checkoutPath, registerSandboxProvider } from './sandboxProvider';
import { plantSeed } from './seed';
import { ledgerSeedOf, type LedgerSeedSettings } from './seedSettings';

// Sets the ledger up on the two hosts: the seed, the payment notice address and the sandbox
// provider on the API host, the demo homestay business on the web host.

export interface LedgerSetup {
  readonly api: FastifyInstance;
  readonly web: FastifyInstance;
  readonly db: Db;
  readonly now: () => number;
  readonly hosts: Hosts;
  readonly seed: LedgerSeedSettings | undefined;
  /** the demo member's phone: the seed's bills, cards and coupons go to this member */
  readonly demoPhone: string;
  readonly sandboxPay: SandboxPaySettings;
}

export function mountLedger(s: LedgerSetup): LedgerRouteDeps {
  const ledger: Ledger = { db: s.db, now: s.now };
  plantSeed(s.db, ledgerSeedOf(s.seed), s.demoPhone, s.now());
  const secret = providerSecretOf(s.sandboxPay);
  registerPayNotify(s.api, ledger, secret);
  registerSandboxProvider(s.api, ledger, secret);
  registerHomestay(s.web, ledger, (token) => memberOfAppToken(s.db, token, homestayAppId));
  return { ledger, checkoutUrl: `${s.hosts.api}${checkoutPath}` };
}
