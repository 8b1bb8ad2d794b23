import type { Domain, PlatformParts } from '../domain';
import { registerMapBase } from './amapBase';
import { amapGuestRoutes, amapMemberRoutes, registerAddressLookup } from './amapRoutes';
import { registerAmapService } from './amapService';
import { registerKefu } from './kefu';
import { registerSandbox } from './routes';

// The sandbox's stand-ins of outside services: the map, SMS, WeChat, the slider check and
// the customer-service widget.

export function sandboxDomain(p: PlatformParts): Domain {
  return {
    methods: { Api_C: amapGuestRoutes(), Api_M: amapMemberRoutes(p.settings.amap.key) },
    api: async (api) => {
      registerMapBase(api);
      registerAddressLookup(api);
    },
    web: async (web) => {
      registerSandbox(web, { db: p.db, hosts: p.hosts, sliderAppKey: p.seed.human.appKey, now: p.now });
      registerAmapService(web, p.settings.amap.key);
      registerKefu(web, p.hosts.web);
    },
  };
}
