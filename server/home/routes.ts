import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { memberRoute, route, type GroupRoutes } from '../rpcTable';
import { entriesAll, saveTopEntries, topEntries } from './entries';
import { pageOf, profitBills } from './pages';

// The home screen's routes: "C/page" and "C/profitBills" for its widgets, and the home grid's
// "C/entriesAll" and "C/topEntries" for anyone (a signed-in member gets their own list),
// "M/topEntries" to save it.

export function homeGuestRoutes(db: Db, hosts: Hosts): GroupRoutes<'Api_C'> {
  return {
    page: route(([which]) => pageOf(db, hosts, which)),
    profitBills: route(([count], call) => profitBills(db, call.member(), count)),
    entriesAll: route(() => entriesAll(db, hosts)),
    topEntries: route((_values, call) => topEntries(db, hosts, call.member())),
  };
}

export function homeMemberRoutes(db: Db): GroupRoutes<'Api_M'> {
  return {
    topEntries: memberRoute((memberId, [ids]) => saveTopEntries(db, memberId, ids)),
  };
}
