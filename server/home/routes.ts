import { argCheck, refused, wholeArg } from '../args';
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { memberRoute, route, type GroupRoutes } from '../rpcTable';
import { entriesAll, MAX_TOP_ENTRIES, saveTopEntries, topEntries } from './entries';
import { pageOf, profitBills } from './pages';

// The home screen's routes: "C/page" and "C/profitBills" for its widgets, and the home grid's
// "C/entriesAll" and "C/topEntries" for anyone (a signed-in member gets their own list),
// "M/topEntries" to save it.

/** A page by its name, or by its number (a number or its decimal text). */
const pageArg = argCheck('page', 'a page name or number', (v): string | number | typeof refused => {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : refused;
  if (typeof v !== 'string' || v.length === 0 || v.length > 64) return refused;
  return /^\d+$/.test(v) ? Number(v) : v;
});

/** A list of at most 39 entry ids, each once. */
export const entryIdsArg = argCheck(
  'entry ids',
  `a list of at most ${MAX_TOP_ENTRIES} entry ids (whole numbers), each once`,
  (value): readonly number[] | typeof refused => {
    if (!Array.isArray(value) || value.length > MAX_TOP_ENTRIES) return refused;
    if (!value.every((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) return refused;
    return new Set(value).size === value.length ? value : refused;
  },
);

export function homeGuestRoutes(db: Db, hosts: Hosts): GroupRoutes<'Api_C'> {
  return {
    page: route([pageArg], ([which]) => pageOf(db, hosts, which)),
    profitBills: route([wholeArg('count', 1, 50)], ([count], call) => profitBills(db, call.member(), count)),
    entriesAll: route([], () => entriesAll(db, hosts)),
    topEntries: route([], (_values, call) => topEntries(db, hosts, call.member())),
  };
}

export function homeMemberRoutes(db: Db): GroupRoutes<'Api_M'> {
  return {
    topEntries: memberRoute([entryIdsArg], (memberId, [ids]) => saveTopEntries(db, memberId, ids)),
  };
}
