/*
 * Offers the message methods as RPC group "Api_M", reading the platform's database.
 */
import type { Domain, PlatformParts } from '../domain';
import { messageRoutes } from './routes';

export function messagesDomain(p: PlatformParts): Domain {
  return { methods: { Api_M: messageRoutes(p.db) } };
}
