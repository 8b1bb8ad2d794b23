// What the app answers a web page: every action ("hxAct." + name) and every
// runtime operation ("uniAct." + name), with its argument, its reply, the
// refusals it can get and the screen it opens. The kit's functions and the
// protocol reference are made from this table; a test holds it to the app's.

/** Why the app did not do what the page asked; "noApp": the page is not in a web view of the app. */
export type Refusal = 'noLogin' | 'noSdk' | 'noAct' | 'cancel' | 'fail' | 'noApp';

/**
 * One row of ACTIONS. The texts are for readers, except that code also depends on `reply`:
 * NO_REPLY in the kit collects the names whose `reply` is exactly "none", and `send` throws at
 * once for an action outside that set. Rewording "none" in a row therefore breaks the kit function
 * that posts it, while setting "none" on an action that is asked changes nothing in `ask`, which
 * would go on waiting for a reply.
 */
export interface ActionDoc {
  /** the argument, as the app reads it; "—" for none */
  readonly data: string;
  /** the app's reply list, or "none" when it never answers */
  readonly reply: string;
  /** what the kit's function resolves with */
  readonly resolves: string;
  /** what the action does in the app */
  readonly does: string;
  /** the screen it opens, when it opens one */
  readonly screen?: string;
  /** the refusals beyond "noAct" (every request can get it) */
  readonly refusals: readonly Refusal[];
  /** a sample argument for the playground's "try it" */
  readonly sample?: string;
}

/**
 * Shared by the member-only rows that do not list "cancel". shareReg belongs here although it
 * opens a screen: its reply is "none", so a cancelled screen could not be told to the page. token
 * and login write their own lists because they can also be refused with "noLogin".
 */
const MEMBER: readonly Refusal[] = ['noSdk'];
/**
 * For the member-only rows that open a screen and answer with its outcome, such as address and
 * pay. Screens that need no member, such as choiceSite or upload, list "cancel" alone.
 */
const SCREEN: readonly Refusal[] = ['noSdk', 'cancel'];

/**
 * Two reply shapes occur. Most answering rows give [error, value], which `ask` unpacks; human and
 * fullScreen put a list first, which needs `askList`. For fullScreen, [[null, 44, 34], null] loses
 * its leading null and becomes { top: 44, bottom: 34 }; `ask` would take that inner list for an
 * error and reject with "fail". `satisfies` checks each row yet keeps the literal keys; a
 * Record<string, ActionDoc> annotation would widen ActionName to string. A new row still needs its
 * function written in Actions and createActions.
 */
export const ACTIONS = {
  token: { data: 'any', reply: '[null, token] · ["noLogin", null] · [error, null]', resolves: 'the token of the page\'s SDK application', does: 'gives the page a token of its own SDK application while a member is signed in (never the app\'s session token)', refusals: ['noLogin', 'noSdk'], sample: '0' },
  login: { data: '"N": do not open the login page', reply: '[null, token] · ["noLogin"] · [error]', resolves: 'the token of the page\'s SDK application', does: 'signed in: the page\'s token; signed out: opens the login screen and answers with the token once the member has signed in', screen: '/pages/user/login', refusals: ['noLogin', 'noSdk'] },
  location: { data: '—', reply: '[error, position]', resolves: '{ latitude, longitude, address? }', does: 'the phone\'s position', refusals: ['fail'] },
  addressCurr: { data: '"1": the address of the current position; other: the default delivery address', reply: '[error, address record]', resolves: 'the address record', does: 'the current address, from the session\'s cache or the server', refusals: MEMBER, sample: '1' },
  address: { data: '—', reply: '[null, chosen address]', resolves: 'the chosen address', does: 'opens the address book in choosing mode; answers with the address the member taps', screen: '/pages/address/address?_a=1', refusals: SCREEN },
  shareUrl: { data: 'address', reply: '[null, link]', resolves: 'the share link', does: 'builds the share link of an address', refusals: [], sample: 'http://example.test/stay/1' },
  choiceSite: { data: 'text for the chooser', reply: '[null, chosen markers]', resolves: 'the chosen markers', does: 'opens the map location chooser', screen: '/components/mapSite/addressChoose?s=…', refusals: ['cancel'], sample: '选择位置' },
  subPurse: { data: 'sub-wallet id', reply: 'none', resolves: 'nothing, once sent', does: 'opens a sub-wallet', screen: '/personalCenter/wallet/subPurse?subId=…', refusals: [], sample: '1' },
  pay: { data: 'order id', reply: '[null, [paid mark, order id]]', resolves: '{ paid, orderId }', does: 'opens the payment screen for an order of the platform', screen: '/pages/pay/pay?_a=1&id=…', refusals: SCREEN },
  upload: { data: 'upload kind', reply: '[null, server result]', resolves: 'the server\'s result', does: 'opens the video upload screen', screen: '/pages/shipin/upload?v=…', refusals: ['cancel'], sample: '1' },
  share: { data: 'share record as JSON text', reply: '[null, true]', resolves: 'true once the poster was shared', does: 'opens the invitation screen with the page\'s share record', screen: '/personalCenter/invitation/invitation?share=…', refusals: SCREEN, sample: '{"title":"栖云居"}' },
  shareReg: { data: 'share record as JSON text', reply: 'none', resolves: 'nothing, once sent', does: 'opens the invitation screen to invite a registration', screen: '/personalCenter/invitation/invitation?shareReg=…', refusals: MEMBER, sample: '{"title":"栖云居"}' },
  editInfo: { data: '"2" or other', reply: '[null, saved profile as JSON text]', resolves: 'the saved profile record', does: 'opens the profile editor ("2": the second form)', screen: '/personalCenter/setting/informa?s=…', refusals: SCREEN },
  payPwd: { data: '—', reply: '[null, true] · [null, false]', resolves: 'whether a payment password is set', does: 'tells whether the member has a payment password', refusals: MEMBER },
  paymentPwd: { data: 'payment password', reply: '[null, true] · [null, false]', resolves: 'whether the server confirmed the password', does: 'checks a payment password with the server', refusals: MEMBER, sample: '123456' },
  zhibo: { data: 'live room id', reply: 'none', resolves: 'nothing, once sent', does: 'asks the native side to open a live room', refusals: MEMBER, sample: '1001' },
  zhan: { data: 'data', reply: 'none', resolves: 'nothing, once sent', does: 'hands the data to the native side (event "zhan")', refusals: [], sample: 'hello' },
  agreementSwith: { data: '"1": agree · "2": decline and quit · other: ask', reply: '[null, false] · [null, true]', resolves: '"1": false · "2": true · other: whether the member agreed', does: 'the member\'s agreement to the terms', refusals: [] },
  backRoot: { data: '—', reply: 'none', resolves: 'nothing, once sent', does: 'goes back, leaving the page', refusals: [] },
  backProj: { data: '—', reply: 'none', resolves: 'nothing, once sent', does: 'goes back, leaving the page', refusals: [] },
  backHome: { data: '—', reply: 'none', resolves: 'nothing, once sent', does: 'goes to the app\'s home screen', refusals: [] },
  backHome_t: { data: '—', reply: 'none', resolves: 'nothing, once sent', does: 'goes to the app\'s home screen', refusals: [] },
  redirectTo: { data: 'page address', reply: 'none', resolves: 'nothing, once sent', does: 'replaces the top page by a page of the app', refusals: [], sample: '/pages/home/home' },
  atoken: { data: 'session token', reply: 'none', resolves: 'nothing, once sent', does: 'signed out: the app\'s requests carry this token', refusals: MEMBER },
  scanCodeP: { data: '"2": answer with the text; other: the app handles the code', reply: '"2": [null, scanned text]', resolves: 'the scanned text', does: 'opens the scanner', screen: 'the scanner', refusals: ['cancel'], sample: '2' },
  humanPost: { data: 'JSON array of the verification page', reply: 'none', resolves: 'nothing, once sent', does: 'hands the slider verification\'s result to the server and goes back', refusals: [], sample: '["csessionid","sig","token","nc_register_h5"]' },
  loginOut: { data: '—', reply: '[null, true]', resolves: 'true once signed out', does: 'signs the member out of the app', refusals: MEMBER },
  openRed: { data: '—', reply: '[null, 2] · [null, 1]', resolves: '2 when red packets are open, else 1', does: 'reads the configuration value openRed', refusals: [] },
  human: { data: '—', reply: '[[null, 1], null]', resolves: '1 once the member passed the slider verification', does: 'opens the slider verification unless the member passed it', screen: '安全验证', refusals: ['cancel'] },
  fullScreen: { data: 'non-empty: full screen · empty: insets', reply: '[[null, top, bottom], null]', resolves: '{ top, bottom }: the insets the page now has to leave', does: 'full screen for the page\'s web view, or back to the insets', refusals: [], sample: '1' },
  updateWx: { data: '—', reply: 'none', resolves: 'nothing, once sent', does: 'accepted and ignored', refusals: [] },
} as const satisfies Record<string, ActionDoc>;

/**
 * The keys are also the names sent to the app, as in `hxAct.backHome_t`, so even an odd spelling
 * such as agreementSwith has to stay. Renaming a key makes the `ask` and `send` calls that use the
 * old name fail to compile.
 */
export type ActionName = keyof typeof ACTIONS;

/**
 * Operations take an options object where actions take one string. There is no reply or refusal
 * column because the outcome comes through callbacks: `success` resolves the kit's promise, and
 * `fail` rejects it with a QyjError made by `refusal`.
 */
export interface OperationDoc {
  /**
   * A question mark marks an option that may be left out. For "—" the kit starts from an empty
   * object, so the runtime receives just the two callbacks.
   */
  readonly options: string;
  /**
   * Rows saying "nothing" go through `none` in createOperations, which waits for the runtime's
   * success and then drops whatever it handed over.
   */
  readonly resolves: string;
  readonly does: string;
  /**
   * JSON text, not an object: it has to be parsed before `$uniAct` can take it. Unlike the sample
   * of an action it is required, so an operation without options carries "{}".
   */
  readonly sample: string;
}

/**
 * redirectTo is in both tables with different contracts. The action takes a bare address and
 * resolves once sent; the operation takes { url } and resolves with the runtime's result. The kit
 * keeps them apart by placing the operations under `uni`.
 */
export const OPERATIONS = {
  getLocation: { options: '—', resolves: '{ latitude, longitude, address? }', does: 'the phone\'s position', sample: '{}' },
  chooseLocation: { options: '—', resolves: '{ latitude, longitude, name }', does: 'the member picks a place on the map', sample: '{}' },
  showToast: { options: '{ title, icon?, duration?, mask? }', resolves: 'nothing', does: 'a short message over the page', sample: '{"title":"你好"}' },
  hideToast: { options: '—', resolves: 'nothing', does: 'hides the message', sample: '{}' },
  showLoading: { options: '{ title?, mask? }', resolves: 'nothing', does: 'the loading indicator', sample: '{"title":"加载中"}' },
  hideLoading: { options: '—', resolves: 'nothing', does: 'hides the loading indicator', sample: '{}' },
  showModal: { options: '{ title?, content?, showCancel?, confirmText?, cancelText? }', resolves: '{ confirm, cancel }', does: 'a dialog of the app', sample: '{"title":"提示","content":"继续吗？"}' },
  navigateTo: { options: '{ url }', resolves: 'the runtime\'s result', does: 'opens a page of the app (platform paths are mapped to the app\'s screens)', sample: '{"url":"/personalCenter/pages/wallet/wallet"}' },
  redirectTo: { options: '{ url }', resolves: 'the runtime\'s result', does: 'replaces the top page by a page of the app', sample: '{"url":"/pages/home/home"}' },
} as const satisfies Record<string, OperationDoc>;

/**
 * createOperations accepts no other name, so a misspelt operation is a compile error; at run time
 * the name reaches `$uniAct` unchanged.
 */
export type OperationName = keyof typeof OPERATIONS;

/** The app's messages that the kit hands to the page's listeners. */
export const EVENTS = {
  login: 'the page\'s token, after a member signed in (also once the SDK has started and a member is signed in)',
  logout: 'the member signed out',
  onShow: 'the page\'s screen is shown again',
  onHide: 'the page\'s screen is hidden',
  onBackPress: 'the back key, while the page holds it (center entry "backPressOn")',
  scheduleMsg: 'a schedule state, sent to every page',
  informaOk: 'the member saved the profile or the avatar',
  shareOk: 'a share from the invitation screen succeeded',
  shareFail: 'a share from the invitation screen failed',
} as const;

/**
 * kitOf builds one `$onMessage` handler for each key of EVENTS, and `on` accepts just these names,
 * so adding a row serves both. A message that comes before a listener is added is not kept for it.
 */
export type EventName = keyof typeof EVENTS;
