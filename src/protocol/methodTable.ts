// The method table: per group its route prefix and each method's number of positional
// arguments, in order. The compiler holds it to the protocol (the same groups, names and
// counts), so that the shell carries the names and counts without the argument schemas.
import type { MethodOf, PltGroupName, PltMethodName } from './table';

/**
 * Passed on as types only, so nothing of `./table` is loaded at run time through this module.
 */
export type { PltGroupName, PltMethodName };

/**
 * Takes the length of each argument tuple as a literal type: `login` of `Api_C` has three
 * arguments, so only 3 fits there.
 */
type Counts<G extends PltGroupName> = { readonly [N in PltMethodName<G>]: MethodOf<G, N>['args']['length'] };
/**
 * Names and counts are checked, but the prefix is just any string: a mistyped one still compiles
 * and changes every route of its group.
 */
type Groups = { readonly [G in PltGroupName]: { readonly prefix: string; readonly methods: Counts<G> } };

/**
 * `satisfies` checks the table without widening it, and `as const` keeps the prefixes as literals,
 * which `PltRoute` is built from. With a plain `Groups` annotation they would become `string`.
 */
const groups = {
  SerP: {
    prefix: 'SerP',
    methods: {
      err: 3, loginErr: 2, alert: 1, tip: 2,
    },
  },
  SerC: {
    prefix: 'SerC',
    methods: {
      activity: 1, accountDel: 4,
    },
  },
  Api_C: {
    prefix: 'C',
    methods: {
      cfg: 0, cfgApp: 1, trackCfg: 1, appH5s: 1, appH5: 1, welcome: 0, home: 0, page: 1, activity: 0, captcha: 1,
      code: 5, cert: 1, loginC: 3, loginT: 2, login: 3, loginP: 3, passwdP: 3, reg: 5, oAuth: 4, oAuthP: 7,
      oAuthPwd: 7, oAuthReg: 5, payThird: 4, payThirdR: 5, wxConfig: 2, recommCfg: 0, recomm: 1, search: 2, delete: 2,
      unDelete: 2, doDelete: 2, shareShort: 1, logout: 1, address: 1, location: 1, applePay: 2, topEntries: 0,
      entriesAll: 0, profitBills: 1,
    },
  },
  Api_E: {
    prefix: 'E',
    methods: {
      index: 0,
    },
  },
  Api_S: {
    prefix: 'S',
    methods: {
      sdk: 2, tokenApp: 2,
    },
  },
  Api_M: {
    prefix: 'M',
    methods: {
      cid: 1, im: 0, check: 0, self: 0, profile: 0, walletSubs: 3, walletSub: 1, walletSubCode: 4, walletSubBind: 3,
      walletSubPhone: 1, walletSubUnBindCode: 3, walletSubUnBind: 2, logout: 1, bind: 2, unbind: 1, passwd: 2,
      passwdP: 2, giftCard: 2, giftCards: 0, pay: 1, payMode: 4, payThird: 7, orders: 2, orderCs: 2, orderC: 1,
      walletBills: 3, walletBillsType: 4, update: 1, updateAvatar: 0, updateAvatarBase64: 1, addresses: 0, address: 2,
      addressDel: 1, recommends: 2, dRecommends: 2, helpDocs: 0, helpDoc: 1, feedback: 0, feedbacks: 2, messages: 2,
      message: 1, messageReads: 1, messageSs: 2, messageS: 1, topUp: 3, location: 1, withdrawalC: 0, withdrawals: 3,
      withdrC: 0, withdrawal: 2, withdrT: 3, withdrBind: 2, tovoQuans: 1, takeAll: 1, setPayPwd: 1, validPayPwd: 1,
      delete: 0, human: 4, cities: 0, amap: 0, topEntries: 1,
    },
  },
} as const satisfies Groups;

/**
 * The union of all routes, such as "C/logout" and "M/logout"; the prefix keeps equal method names
 * of different groups apart.
 */
export type PltRoute = { [G in PltGroupName]: `${(typeof groups)[G]['prefix']}/${PltMethodName<G>}` }[PltGroupName];

/** [method name, number of positional arguments of its `_B` form] */
export type PltMethod<G extends PltGroupName = PltGroupName> = readonly [name: PltMethodName<G>, argCount: number];

/**
 * A union with one member per group, so testing `group` also narrows `methods` to the names of
 * that group.
 */
export type PltGroup = {
  readonly [G in PltGroupName]: { readonly group: G; readonly prefix: string; readonly methods: readonly PltMethod<G>[] };
}[PltGroupName];

/**
 * `Object.keys` and `Object.entries` give plain strings, hence the casts. Groups and methods keep
 * the order written above; `Api_E` becomes prefix "E" with the methods `[['index', 0]]`.
 */
export const pltTable = (Object.keys(groups) as PltGroupName[]).map((group) => ({
  group,
  prefix: groups[group].prefix,
  methods: Object.entries(groups[group].methods),
})) as readonly PltGroup[];

/**
 * `routeOf('Api_M', 'pay')` gives "M/pay". The name is held to its group by the compiler alone and
 * is not looked up at run time.
 */
export function routeOf<G extends PltGroupName>(group: G, name: PltMethodName<G>): PltRoute {
  return `${groups[group].prefix}/${name}` as PltRoute;
}
