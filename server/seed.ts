/*
 * Works in two steps. resolveSeed fills the gaps in the settings with built-in values and checks
 * what can only be judged once both are merged; it touches no database and throws SettingsError on
 * a conflict. seedPlatform then writes the result, accounts first, because the addresses and
 * messages need the ids of stored members.
 */
import type { AccountsSeed } from './accounts/seed';
import { seedAccounts } from './accounts/seed';
import type { Passwords } from './accounts/passwords';
import type { Hosts } from './cfgApp';
import type { Db } from './db';
import { memberByPhone } from './accounts/members';
import { seedAddresses } from './addresses/seed';
import { homestayAppId, messengerAppId, playgroundAppId, welcomeAppId } from './demo/appIds';
import { webAddress } from './demo/sites';
import { seedHome } from './home/seed';
import { seedCampaigns } from './invitation/campaigns';
import { seedMessages } from './messages/seed';
import { seedWxIdentities } from './sandbox/wx';
import { seedSdkApps } from './sdk/apps';
import type { SdkAppSettings, WxIdentitySettings } from './seedSettings';
import { CLIENT_APP_ID, SettingsError, type Settings } from './settings';

// The seed data with the built-in values for what the settings leave out, and the seeding
// of a database at start.

export interface Seed {
  readonly accounts: AccountsSeed;
  readonly sdkApps: readonly SdkAppSettings[];
  readonly wxIdentities: readonly WxIdentitySettings[];
  /**
   * The settings may replace script and appKey, but resolveSeed sets app after spreading them, so
   * it is always HUMAN_SDK_APP.
   */
  readonly human: { readonly script: string; readonly appKey: string; readonly app: number };
}

/** The SDK application of the platform's slider verification pages on the API host. */
export const HUMAN_SDK_APP = 3;

export function resolveSeed(settings: Settings, hosts: Hosts): Seed {
  const { seed, human } = settings;
  // The settings are spread last and key by key: a seed.demo with only a phone keeps the built-in
  // password, name and avatar.
  const demo = { phone: '13800000000', password: 'qyj123456', name: '云游客', avatar: 'img/avatar/demo.png', ...seed.demo };
  const friend = { phone: '13800000001', name: '栖友小林', avatar: 'img/avatar/friend.png', ...seed.friend };
  // Members are looked up by phone, so the two must differ. Giving the demo member the friend's
  // built-in phone fails here too, even when the settings say nothing about the friend.
  if (demo.phone === friend.phone) throw new SettingsError(`seed: the demo member and the friend share the phone ${demo.phone}`);
  const wxIdentities = seed.wxIdentities ?? [
    { openid: 'wx-sandbox-yunyouke', name: '云游客', avatar: 'img/avatar/wx-yun.png', phone: demo.phone },
    { openid: 'wx-sandbox-xiaoyun', name: '小云', avatar: 'img/avatar/wx-new.png' },
  ];
  const seededPhones = [demo.phone, friend.phone];
  // An identity without a phone is fine and gets no link. One with a phone must name the demo
  // member or the friend as resolved above, so changing demo.phone can make a listed identity
  // stray.
  const stray = wxIdentities.find((i) => i.phone !== undefined && !seededPhones.includes(i.phone));
  if (stray) throw new SettingsError(`seed.wxIdentities: "${stray.openid}" names the phone ${stray.phone}, which is no seeded member`);
  return {
    accounts: {
      demo,
      friend,
      links: wxIdentities.flatMap((i) => (i.phone ? [{ provider: 'wx', openid: i.openid, name: i.name, avatar: i.avatar, phone: i.phone }] : [])),
    },
    sdkApps: [...(seed.sdkApps ?? demoSdkApps(hosts)), ...(settings.client ? [{ id: CLIENT_APP_ID, name: '我的网页客户端', url: settings.client }] : [])],
    wxIdentities,
    human: { script: `${hosts.web}/sandbox/nc/nc.js`, appKey: 'QYJSSANDBOXSLIDER001', ...human, app: HUMAN_SDK_APP },
  };
}

/**
 * Used only when the settings give no sdkApps; an empty list counts as given and leaves these out.
 */
const demoSdkApps = (hosts: Hosts): SdkAppSettings[] => [
      { id: homestayAppId, name: '栖云居民宿', url: webAddress(hosts.web, '/homestay/') },
      { id: playgroundAppId, name: '桥接演练场', url: webAddress(hosts.web, '/playground/') },
      { id: HUMAN_SDK_APP, name: '安全验证', url: `${hosts.api}/view/human/` },
      { id: welcomeAppId, name: '欢迎', url: webAddress(hosts.web, '/welcome') },
      { id: messengerAppId, name: '栖信', url: webAddress(hosts.web, '/lm/') },
];

export async function seedPlatform(db: Db, seed: Seed, now: number, passwords: Passwords): Promise<void> {
  // Must be read before seedAccounts, which may create the member. Afterwards a new member and an
  // old one look alike, and a restart would seed the addresses again.
  const newDemo = !memberByPhone(db, seed.accounts.demo.phone);
  await seedAccounts(db, seed.accounts, now, passwords);
  const demo = memberByPhone(db, seed.accounts.demo.phone);
  if (newDemo && demo) seedAddresses(db, demo.id);
  seedSdkApps(db, seed.sdkApps);
  seedWxIdentities(db, seed.wxIdentities);
  seedHome(db);
  seedCampaigns(db);
  // Ids and names are read back from the database, not taken from the seed. A phone without a
  // member is dropped.
  const members = [
    { member: memberByPhone(db, seed.accounts.demo.phone), count: 23 },
    { member: memberByPhone(db, seed.accounts.friend.phone), count: 2 },
  ].flatMap(({ member, count }) => (member ? [{ id: member.id, name: member.name, count }] : []));
  seedMessages(db, members, now);
}
