/*
 * Binds the invitation methods to the platform's database, hosts, clock, time zone and content
 * address, with guests and members in separate groups.
 */
import type { Domain, PlatformParts } from '../domain';
import { invitationGuestRoutes, invitationMemberRoutes } from './routes';

export function invitationDomain(p: PlatformParts): Domain {
  const recommends = { db: p.db, now: p.now, timeZone: p.settings.timeZone, contentUrl: p.cfgApp.cdnUrl };
  return { methods: { Api_C: invitationGuestRoutes(p.db, p.hosts), Api_M: invitationMemberRoutes(recommends) } };
}
