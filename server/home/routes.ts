import { argCheck, refused } from '../args';
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { memberRoute, route, type GroupRoutes } from '../routes/types';
import { entriesAll, MAX_TOP_ENTRIES, saveTopEntries, topEntries } from './entries';

// The home grid's routes: "C/entriesAll" and "C/topEntries" for anyone (a signed-in member
// gets their own list), "M/topEntries" to save it.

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
    entriesAll: route([], () => entriesAll(db, hosts)),
    topEntries: route([], (_values, call) => topEntries(db, hosts, call.member())),
  };
}

export function homeMemberRoutes(db: Db): GroupRoutes<'Api_M'> {
  return {
    topEntries: memberRoute([entryIdsArg], (memberId, [ids]) => saveTopEntries(db, memberId, ids)),
  };
}
