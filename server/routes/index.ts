import { addressGuestRoutes, addressMemberRoutes } from '../addresses/routes';
import { amapGuestRoutes, amapMemberRoutes } from '../sandbox/amapRoutes';
import type { Accounts } from '../accounts/accounts';
import type { CfgApp, Hosts } from '../cfgApp';
import type { Db } from '../db';
import { homeGuestRoutes, homeMemberRoutes } from '../home/routes';
import { messageRoutes } from '../messages/routes';
import { ledgerGuestRoutes, ledgerMemberRoutes, type LedgerRouteDeps } from '../ledger/routes';
import { subWalletRoutes } from '../ledger/subWalletRoutes';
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
  /** the key of the map web service */
  readonly amapKey: string;
}

// SerP and SerC name the actions the server pushes to the app; they have no handlers.
export function platformRoutes({ cfgApp, db, hosts, accounts, ledger, amapKey }: RouteDeps): AllRoutes {
  return {
    SerP: {},
    SerC: {},
    Api_C: {
      ...cRoutes({ cfgApp, db, hosts, accounts }),
      ...homeGuestRoutes(db, hosts),
      ...ledgerGuestRoutes(ledger),
      ...addressGuestRoutes(db),
      ...amapGuestRoutes(),
    },
    Api_E: eRoutes,
    Api_S: sRoutes(db, accounts.now),
    Api_M: {
      ...mRoutes(accounts),
      ...homeMemberRoutes(db),
      ...ledgerMemberRoutes(ledger),
      ...addressMemberRoutes(db),
      ...amapMemberRoutes(amapKey),
      ...subWalletRoutes(accounts),
      ...messageRoutes(db),
    },
  };
}
