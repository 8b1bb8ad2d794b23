/*
 * Joins the "Api_S" method table and the visit report route into one domain, both on the same
 * database and clock.
 */
import type { Domain, PlatformParts } from '../domain';
import { sdkRoutes } from './routes';
import { registerVisits } from './visits';

export function sdkDomain(p: PlatformParts): Domain {
  return {
    methods: { Api_S: sdkRoutes(p.db, p.now) },
    api: async (api) => registerVisits(api, p.db, p.session, p.now, p.settings.visits),
  };
}
