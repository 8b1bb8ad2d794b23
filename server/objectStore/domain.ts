/*
 * Puts the object store and the route that signs its upload policies on the API host. Both share
 * one set of keys, so the store can verify what the route signed.
 */
import type { Domain, PlatformParts } from '../domain';
import { registerPostPolicy } from './policyRoute';
import { registerObjectStore, STORE_PATH } from './routes';
import { quotaOf, storeKeysOf } from './settings';

export function objectStoreDomain(p: PlatformParts): Domain {
  const keys = storeKeysOf(p.settings.objectStore);
  return {
    api: async (api) => {
      registerObjectStore(api, { db: p.db, files: p.uploads, keys, quotaBytes: quotaOf(p.settings.objectStore), now: p.now });
      registerPostPolicy(api, { keys, storeUrl: `${p.hosts.api}${STORE_PATH}`, now: p.now, memberOf: p.session });
    },
  };
}
