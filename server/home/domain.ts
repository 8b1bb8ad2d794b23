/*
 * Binds the home screen's route groups to the database and host origins.
 */
import type { Domain, PlatformParts } from '../domain';
import { homeGuestRoutes, homeMemberRoutes } from './routes';

export function homeDomain(p: PlatformParts): Domain {
  return { methods: { Api_C: homeGuestRoutes(p.db, p.hosts), Api_M: homeMemberRoutes(p.db) } };
}
