/*
 * Gathers the account calls and pages into one Domain: guest methods under Api_C, member methods
 * and the avatar upload under Api_M, and the human page with its scripts.
 */
import type { Domain, PlatformParts } from '../domain';
import { registerHumanPageScripts } from '../pageScripts';
import { registerAvatarUpload } from './avatar';
import { registerHumanPage } from './humanPage';
import { accountGuestRoutes, accountMemberRoutes } from './routes';

/**
 * updateAvatar follows the spread, so it would win over a member route of that name.
 */
export function accountsDomain(p: PlatformParts): Domain {
  return {
    methods: {
      Api_C: accountGuestRoutes(p.accounts),
      Api_M: {
        ...accountMemberRoutes(p.accounts, p.settings.personal),
        updateAvatar: { form: (api, path) => registerAvatarUpload(api, path, { db: p.db, memberOf: p.session, cdnUrl: p.cfgApp.cdnUrl, now: p.now }) },
      },
    },
    api: async (api) => {
      registerHumanPage(api, p.seed.human);
      registerHumanPageScripts(api, `${p.hosts.api}/static/js/hxbridge.js`);
    },
  };
}
