/*
 * Mounts the partner mall's routes on the web host, giving them the platform's host addresses.
 */
import type { Domain, PlatformParts } from '../domain';
import { registerMall } from './routes';

export function mallDomain(p: PlatformParts): Domain {
  return { web: async (web) => registerMall(web, { hosts: p.hosts }) };
}
