/*
 * Offers the address routes for guests and members, both on the same database.
 */
import type { Domain, PlatformParts } from '../domain';
import { addressGuestRoutes, addressMemberRoutes } from './routes';

export function addressesDomain(p: PlatformParts): Domain {
  return { methods: { Api_C: addressGuestRoutes(p.db), Api_M: addressMemberRoutes(p.db) } };
}
