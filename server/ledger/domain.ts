import type { Domain, PlatformParts } from '../domain';
import { homestayAppId, playgroundAppId } from '../demo/appIds';
import { pageMember } from '../sdk/appTokens';
import type { Ledger } from './ledger';
import { registerDemoOrders } from './demoOrders';
import { registerPayNotify } from './payNotify';
import { registerPayPage } from './payPage';
import { providerSecretOf } from './paySettings';
import { ledgerGuestRoutes, ledgerMemberRoutes } from './routes';
import { checkoutPath, registerSandboxProvider } from './sandboxProvider';
import { plantSeed } from './seed';
import { ledgerSeedOf } from './seedSettings';
import { subWalletRoutes } from './subWalletRoutes';
import { withHosts } from '../home/pages';
import { registerReviewPage } from './reviewPage';
import { runDuePayouts } from './withdrawals';
import { withdrawTermsOf } from './withdrawSettings';

// The ledger on the two hosts: the seed, the payment notice address and the sandbox provider
// on the API host, the demo businesses' orders, the payment page and the withdrawal review
// page on the web host; its methods; and the payout processor.

export interface LedgerDomain extends Domain {
  /** makes the payouts that are due now; returns how many ended */
  runPayouts(): number;
}

export function ledgerDomain(p: PlatformParts): LedgerDomain {
  const ledger: Ledger = { db: p.db, now: p.now };
  const seed = ledgerSeedOf(p.settings.seed.ledger);
  const activity = seed.activity && { ...seed.activity, uri: withHosts(seed.activity.uri, p.hosts) };
  plantSeed(p.db, { ...seed, activity }, p.seed.accounts.demo.phone, p.seed.accounts.friend.phone, p.now());
  const secret = providerSecretOf(p.settings.sandboxPay);
  const terms = withdrawTermsOf(p.settings.withdrawal);
  const checkoutUrl = `${p.hosts.api}${checkoutPath}`;
  const routes = { ledger, checkoutUrl, terms, identityOf: p.accounts.identityOf };
  const runPayouts = (): number => runDuePayouts(ledger);
  return {
    methods: { Api_C: ledgerGuestRoutes(routes), Api_M: { ...ledgerMemberRoutes(routes), ...subWalletRoutes(p.accounts) } },
    api: async (api) => {
      registerPayNotify(api, ledger, secret);
      registerSandboxProvider(api, ledger, secret);
      if (p.payoutEveryMs > 0) {
        // payouts that fell due while the server was down are made on the first round
        const timer = setInterval(runPayouts, p.payoutEveryMs);
        timer.unref();
        api.addHook('onClose', async () => clearInterval(timer));
      }
    },
    web: async (web) => {
      registerDemoOrders(web, ledger, { path: '/homestay/api/orders', bizPrefix: 'HS', memberOf: pageMember(p.db, homestayAppId) });
      // the playground's test orders, for its "pay" rows
      registerDemoOrders(web, ledger, { path: '/playground/api/orders', bizPrefix: 'PG', memberOf: pageMember(p.db, playgroundAppId) });
      registerPayPage(web, ledger, checkoutUrl, async (paymentId) => {
        const res = await p.api.inject({ method: 'POST', url: checkoutPath, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ paymentId }) });
        return res.json<{ paid?: boolean }>().paid === true;
      });
      registerReviewPage(p.operator, ledger, () => terms.delay);
    },
    runPayouts,
  };
}
