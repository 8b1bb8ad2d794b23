/*
 * Connects the two invitation methods to their queries: the campaign lookup needs no member, while
 * the invited list runs with the signed-in member's id.
 */
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { campaignOf } from './campaigns';
import { recommends, type RecommendsDeps } from './recommends';
import { memberRoute, route, type GroupRoutes } from '../rpcTable';

/**
 * An empty type falls back to the 'plt' campaign; an unknown one is passed on as it is.
 */
export function invitationGuestRoutes(db: Db, hosts: Hosts): GroupRoutes<'Api_C'> {
  return {
    recomm: route(([type]) => campaignOf(db, hosts, type || 'plt')),
  };
}

export function invitationMemberRoutes(d: RecommendsDeps): GroupRoutes<'Api_M'> {
  return {
    dRecommends: memberRoute((memberId, [offset, size]) =>
      recommends(d, memberId, offset, size),
    ),
  };
}
