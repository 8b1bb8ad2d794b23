import type { Accounts } from '../accounts/accounts';
import type { CfgApp, Hosts } from '../cfgApp';
import type { Db } from '../db';
import { messageRoutes } from '../messages/routes';
import { ledgerGuestRoutes, ledgerMemberRoutes, type LedgerRouteDeps } from '../ledger/routes';
import { cRoutes } from './C';
import { eRoutes } from './E';
import { mRoutes } from './M';
import { sRoutes } from './S';
import type { AllRoutes } from './types';

/** What the routes are built from. */
export interface RouteDeps {
  readonly cfgApp: CfgApp;
  readonly db: Db;
  readonly hosts: Hosts;
  readonly accounts: Accounts;
  readonly ledger: LedgerRouteDeps;
}

// SerP and SerC name the actions the server pushes to the app; they have no handlers.
export function platformRoutes({ cfgApp, db, hosts, accounts, ledger }: RouteDeps): AllRoutes {
  return {
    SerP: {},
    SerC: {},
    Api_C: { ...cRoutes({ cfgApp, db, hosts, accounts }), ...ledgerGuestRoutes(ledger) },
    Api_E: eRoutes,
    Api_S: sRoutes(db, accounts.now),
    Api_M: { ...mRoutes(accounts), ...ledgerMemberRoutes(ledger), ...messageRoutes(db) },
  };
}
