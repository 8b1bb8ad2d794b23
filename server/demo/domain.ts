import type { Domain, PlatformParts } from '../domain';
import { registerDemo } from './routes';

// The demo web clients on the web host, each under its own name: the homestay, the
// playground, the welcome project and the messenger.

export function demoDomain(p: PlatformParts): Domain {
  return { web: async (web) => registerDemo(web, { db: p.db, hosts: p.hosts, cdnUrl: p.cfgApp.cdnUrl, now: p.now }) };
}
