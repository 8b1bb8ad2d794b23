/*
 * Wires the short-video routes into the platform: it takes the database, upload folder, member
 * quota, hosts and clock from the platform's parts and hands them to registerShipin, which runs
 * once the returned api function is called.
 */
import type { Domain, PlatformParts } from '../domain';
import { firstMember } from '../member/gate';
import { quotaOf } from '../objectStore/settings';
import { memberOfAnyAppToken } from '../sdk/appTokens';
import { registerShipin } from './routes';

export function shipinDomain(p: PlatformParts): Domain {
  // a web page's token in "btoken", else a session in "atoken"
  const pageMember = (token: string): number | null => memberOfAnyAppToken(p.db, token);
  return {
    api: async (api) =>
      registerShipin(api, {
        db: p.db,
        files: p.uploads,
        quotaBytes: quotaOf(p.settings.objectStore),
        hosts: p.hosts,
        now: p.now,
        memberOf: firstMember(['btoken', pageMember], ['atoken', p.memberOfToken]),
      }),
  };
}
