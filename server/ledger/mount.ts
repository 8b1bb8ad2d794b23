import type { FastifyInstance } from 'fastify';
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { homestayAppId, playgroundAppId } from '../demo/appIds';
import { pageMember } from '../sdk/appTokens';
import type { Ledger } from './ledger';
import { registerDemoOrders } from './demoOrders';
import { registerPayNotify } from './payNotify';
import { registerPayPage } from './payPage';
import { providerSecretOf, type SandboxPaySettings } from './paySettings';
import type { LedgerRouteDeps } from './routes';
import { checkoutPath, registerSandboxProvider } from './sandboxProvider';
import { plantSeed } from './seed';
import { ledgerSeedOf, type LedgerSeedSettings } from './seedSettings';
import { withHosts } from '../home/pages';
import type { IdentityVerifier } from '../accounts/accounts';
import type { OperatorGate } from '../operator/gate';
import { registerReviewPage } from './reviewPage';
import { runDuePayouts } from './withdrawals';
import { withdrawTermsOf, type WithdrawSettings } from './withdrawSettings';

// Sets the ledger up on the two hosts: the seed, the payment notice address and the sandbox
// provider on the API host, the demo homestay business, the payment page and the withdrawal
// review page on the web host; and the payout processor.

export interface LedgerSetup {
  readonly api: FastifyInstance;
  readonly web: FastifyInstance;
  readonly db: Db;
  readonly now: () => number;
  readonly hosts: Hosts;
  readonly seed: LedgerSeedSettings | undefined;
  /** the demo member's phone: the seed's bills, cards and coupons go to this member */
  readonly demoPhone: string;
  /** the friend's phone: the friend is bound to the second seeded sub-wallet */
  readonly friendPhone: string;
  readonly sandboxPay: SandboxPaySettings;
  readonly withdrawal: WithdrawSettings;
  /** the operator pages' key and sessions */
  readonly operator: OperatorGate;
  readonly identityOf: IdentityVerifier;
  /** how often the payout processor looks for payouts that are due, ms; 0: never (tests run it) */
  readonly payoutEveryMs: number;
}

export interface MountedLedger {
  readonly routes: LedgerRouteDeps;
  /** makes the payouts that are due now; returns how many ended */
  runPayouts(): number;
}

export function mountLedger(s: LedgerSetup): MountedLedger {
  const ledger: Ledger = { db: s.db, now: s.now };
  const seed = ledgerSeedOf(s.seed);
  const activity = seed.activity && { ...seed.activity, uri: withHosts(seed.activity.uri, s.hosts) };
  plantSeed(s.db, { ...seed, activity }, s.demoPhone, s.friendPhone, s.now());
  const secret = providerSecretOf(s.sandboxPay);
  const terms = withdrawTermsOf(s.withdrawal);
  registerPayNotify(s.api, ledger, secret);
  registerSandboxProvider(s.api, ledger, secret);
  registerDemoOrders(s.web, ledger, { path: '/homestay/api/orders', bizPrefix: 'HS', memberOf: pageMember(s.db, homestayAppId) });
  // the playground's test orders, for its "pay" rows
  registerDemoOrders(s.web, ledger, { path: '/playground/api/orders', bizPrefix: 'PG', memberOf: pageMember(s.db, playgroundAppId) });
  const checkoutUrl = `${s.hosts.api}${checkoutPath}`;
  registerPayPage(s.web, ledger, checkoutUrl, async (paymentId) => {
    const res = await s.api.inject({ method: 'POST', url: checkoutPath, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ paymentId }) });
    return res.json<{ paid?: boolean }>().paid === true;
  });
  registerReviewPage(s.operator, ledger, () => terms.delay);
  const runPayouts = (): number => runDuePayouts(ledger);
  if (s.payoutEveryMs > 0) {
    // payouts that fell due while the server was down are made on the first round
    const timer = setInterval(runPayouts, s.payoutEveryMs);
    timer.unref();
    s.api.addHook('onClose', async () => clearInterval(timer));
  }
  return { routes: { ledger, checkoutUrl, terms, identityOf: s.identityOf }, runPayouts };
}
