/*
 * Assembles the whole route table by merging the entries that the feature modules supply for each
 * group. Guest entries go to Api_C and member entries to Api_M, while the dependencies arrive once
 * in RouteDeps and are handed on to the builders that need them. The merged Api_C table then
 * passes through a wrapper that adds the deletion notice to sign-in replies.
 */
import { addressGuestRoutes, addressMemberRoutes } from '../addresses/routes';
import { amapGuestRoutes, amapMemberRoutes } from '../sandbox/amapRoutes';
import type { Accounts } from '../accounts/accounts';
import type { Envelope } from '../envelope';
import type { CfgApp, Hosts } from '../cfgApp';
import type { Db } from '../db';
import { homeGuestRoutes, homeMemberRoutes } from '../home/routes';
import { messageRoutes } from '../messages/routes';
import { invitationGuestRoutes, invitationMemberRoutes } from '../invitation/routes';
import type { RecommendsDeps } from '../invitation/recommends';
import { ledgerGuestRoutes, ledgerMemberRoutes, type LedgerRouteDeps } from '../ledger/routes';
import { withDeletionNotice } from '../accounts/cancellation';
import type { PersonalSettings } from '../accounts/personalSettings';
import { subWalletRoutes } from '../ledger/subWalletRoutes';
import { cRoutes } from './C';
import { eRoutes } from './E';
import { mRoutes } from './M';
import { personalGuestRoutes, personalMemberRoutes } from './personal';
import { sRoutes } from './S';
import type { AllRoutes, GroupRoutes, ReadyReply, RouteDef } from './types';

/** What the routes are built from. */
export interface RouteDeps {
  readonly cfgApp: CfgApp;
  readonly db: Db;
  readonly hosts: Hosts;
  readonly accounts: Accounts;
  readonly ledger: LedgerRouteDeps;
  readonly personal: PersonalSettings;
  /** the key of the map web service */
  readonly amapKey: string;
  readonly recommends: RecommendsDeps;
}

/** The routes whose replies open a session: a pending cancellation rides along with them. */
const signInRoutes = ['login', 'loginP', 'loginT', 'loginC', 'reg', 'oAuth', 'oAuthP', 'oAuthReg'] as const;

/**
 * Works on the merged table, so a sign-in route is covered whichever module supplied it. A new
 * route that opens a session must be added to signInRoutes, or its reply goes out without the
 * notice.
 */
function withSignInNotices(accounts: Accounts, routes: GroupRoutes<'Api_C'>): GroupRoutes<'Api_C'> {
  // A shallow copy, so the table passed in keeps its own entries.
  const noticed: GroupRoutes<'Api_C'> = { ...routes };
  for (const name of signInRoutes) {
    const def = routes[name];
    // Group tables are partial, so a listed name may have no entry.
    if (!def) continue;
    noticed[name] = {
      args: def.args,
      run: (values, call) => {
        // A reply that is not an array is passed on unchanged. Inside run this name hides the
        // table called noticed outside.
        const noticed = (reply: ReadyReply): ReadyReply => (Array.isArray(reply) ? withDeletionNotice(accounts, reply as Envelope) : reply);
        const reply = def.run(values, call);
        // A reply that is ready at once stays free of a promise, which lets the RPC layer send it
        // in the same turn. A rejected promise skips the notice and stays rejected.
        return reply instanceof Promise ? reply.then(noticed) : noticed(reply);
      },
    } satisfies RouteDef;
  }
  return noticed;
}

// SerP and SerC name the actions the server pushes to the app; they have no handlers.
export function platformRoutes({ cfgApp, db, hosts, accounts, ledger, personal, amapKey, recommends }: RouteDeps): AllRoutes {
  // Where two spreads in a group hold the same method name, the later one replaces the earlier
  // without an error.
  return {
    SerP: {},
    SerC: {},
    Api_C: withSignInNotices(accounts, {
      ...cRoutes({ cfgApp, db, hosts, accounts }),
      ...homeGuestRoutes(db, hosts),
      ...personalGuestRoutes(accounts),
      ...ledgerGuestRoutes(ledger),
      ...addressGuestRoutes(db),
      ...amapGuestRoutes(),
      ...invitationGuestRoutes(db, hosts),
    }),
    Api_E: eRoutes,
    Api_S: sRoutes(db, accounts.now),
    Api_M: {
      ...mRoutes(accounts),
      ...homeMemberRoutes(db),
      ...personalMemberRoutes(accounts, personal),
      ...ledgerMemberRoutes(ledger),
      ...addressMemberRoutes(db),
      ...amapMemberRoutes(amapKey),
      ...subWalletRoutes(accounts),
      ...messageRoutes(db),
      ...invitationMemberRoutes(recommends),
    },
  };
}
