// "M/": the calls of the signed-in member.
import * as v from 'valibot';
import { nameRule } from '../shared/nickname';
import { payChannels, payoutChannels } from './kinds';
import {
  any, arg, cardIds, distinctIds, fittingRecord, flag, id, method, oneOf, optionalText, part, rec, subWallet, text, textList, textOrWhole, whole,
} from './wire';
import { addresses } from './records/addresses';
import { amap } from './records/cities';
import { dRecommends } from './records/invitation';
import { message, messageList } from './records/messages';
import { orders, tovoQuans } from './records/orders';
import { giftCards, payReply, payThird } from './records/pay';
import { bills, profile, topUp, walletSub, withdrawals, withdrC } from './records/wallet';

/**
 * Bounded only by the largest integer that a number holds exactly along with all smaller ones.
 * `orders`, `walletBillsType` and `withdrawals` page with it; the message lists and `dRecommends`
 * have lower bounds of their own.
 */
const offset = whole('offset', 0, Number.MAX_SAFE_INTEGER);
const size = whole('size', 1, 100);
const channel = oneOf('provider', payChannels);
/**
 * Holds the same two names as `channel` today but comes from a separate list, so a service added
 * for payments does not become a payout channel by itself.
 */
const payoutChannel = oneOf('channel', payoutChannels);
const phone = text('phone', 20);
const code = text('code', 12);
const payPassword = text('payment password', 32);
/**
 * Stands first in the `walletSub` calls but last in `walletBillsType`, `topUp`, `withdrawals` and
 * `withdrT`.
 */
const subId = subWallet('sub-wallet');
const captchaKey = optionalText('picture-code key');
const captchaText = optionalText('picture code');
const messageOffset = whole('offset', 0, 1_000_000);
/**
 * Half of what `size` allows: a page of 100 fits `orders` but not `messages` or `messageSs`.
 */
const messagePageSize = whole('page size', 1, 50);
/**
 * Last in both `payMode` and `payThird`, right after the cash part and the gold part, so the three
 * describe a split payment in the same order in either call.
 */
const cardList = cardIds('chosen gift cards');
/**
 * 5,000,000 cents are 50,000.00 in whole currency units. `withdrT` is bounded by it as well as
 * `topUp`, so changing it moves the limit of withdrawals too.
 */
const maxTopUpCents = 5_000_000;

/**
 * Counts the UTF-16 units of the JSON text, not bytes: `{"name":"Li"}` measures 13, and a Chinese
 * character adds one. `personalInfo` calls it before its transform, while the loose object still
 * carries fields it does not know, so those count towards the 4096 as well. The value must be one
 * that JSON can write, since `JSON.stringify` gives undefined for undefined and `.length` would
 * then throw.
 */
const fitsJson = (value: unknown, max: number): boolean => JSON.stringify(value).length <= max;

/** 1900-01-01, a day early for the time zones */
const earliestBirth = -2_208_988_800 - 86_400;

/**
 * Only judges the name and passes it on as it came, with outer spaces still there. The trimming
 * that counts for the result happens in the transform of `personalInfo`, so another user of this
 * schema would have to trim for itself.
 */
const nickname = v.pipe(
  v.string(),
  v.check((name) => {
    // Spreading splits the text by code points, so "a😀b" counts as 3 although its `length` is 4;
    // an emoji joined from several code points still counts as several. Trimming comes first, so a
    // tab or line break at either end is dropped before the control character test, while one
    // inside the name makes it fail.
    const chars = [...name.trim()];
    return chars.length >= nameRule.min && chars.length <= nameRule.max && !chars.some((c) => c < ' ' || c === '\u007f');
  }),
);

/** The record of the personal information screen, read as its trimmed name, gender and birth; its avatar changes only by an upload. */
export const personalInfo = arg(
  'personal information',
  // pure: a bundle that reads only replies leaves the text out
  /* @__PURE__ */ (() => `a record with a name of ${nameRule.min} to ${nameRule.max} characters, a gender of 0, 1 or 2, and a birth of "" or decimal seconds of a day since 1900`)(),
  v.pipe(
    rec,
    v.looseObject({
      name: nickname,
      gender: v.nullish(v.picklist([0, 1, 2, '0', '1', '2'])),
      birth: v.nullish(v.pipe(v.string(), v.check((s) => s === '' || (/^-?\d{1,11}$/.test(s) && Number(s) >= earliestBirth)))),
      avatar: v.nullish(v.string()),
    }),
    v.check((info) => fitsJson(info, 4096)),
    v.transform(({ name, gender, birth }) => ({
      name: name.trim(),
      gender: Number(gender ?? 0) as 0 | 1 | 2,
      birth: birth ? String(Number(birth)) : '',
    })),
  ),
);

/** An address record: the server reads its fields and answers what is wrong with them. */
export const addressRecord = fittingRecord('address record', 'an address record', 4096);

/** The replies the app reads by a schema. */
export const apiMReplies = {
  giftCards, addresses, walletBillsType: bills, withdrawals, messages: messageList, messageSs: messageList,
  amap, dRecommends, profile, walletSub, topUp, withdrC, pay: payReply, payMode: payReply, payThird, orders, tovoQuans, message, messageS: message,
};

/**
 * As in `apiC`, the lists are positional and the optional second argument is the reply schema. The
 * `any` arguments check little but keep the count, which must equal the number under `Api_M` in
 * the method table: `payThird` lists seven here and stands as 7 there. `pay` and `payMode` share
 * one reply schema, as do `messages` and `messageSs`, so a change for one reaches the other. In
 * `walletBillsType` a null or absent kind is read as "".
 */
export const apiM = {
  cid: method([text('push client id', 128)]),
  im: method([]),
  check: method([]),
  self: method([]),
  profile: method([], apiMReplies.profile),
  walletSubs: method([any('argument 1'), any('argument 2'), any('argument 3')]),
  walletSub: method([subId], apiMReplies.walletSub),
  walletSubCode: method([subId, phone, captchaKey, captchaText]),
  walletSubBind: method([subId, phone, code]),
  walletSubPhone: method([any('argument')]),
  walletSubUnBindCode: method([subId, captchaKey, captchaText]),
  walletSubUnBind: method([subId, code]),
  logout: method([any('argument')]),
  bind: method([oneOf('provider', ['wx']), textList('provider parameters', 8, 4096)]),
  unbind: method([oneOf('provider', ['wx'])]),
  passwd: method([text('new password', 128), text('old password', 128)]),
  passwdP: method([any('argument 1'), any('argument 2')]),
  giftCard: method([text('card password', 64), flag('check only')]),
  giftCards: method([], apiMReplies.giftCards),
  pay: method([id('order')], apiMReplies.pay),
  payMode: method([id('order'), part('cash part'), part('gold part'), cardList], apiMReplies.payMode),
  payThird: method([channel, optionalText('app code'), any('provider parameter'), id('order'), part('cash part'), part('gold part'), cardList], apiMReplies.payThird),
  orders: method([offset, size], apiMReplies.orders),
  orderCs: method([any('argument 1'), any('argument 2')]),
  orderC: method([id('order')]),
  walletBills: method([any('argument 1'), any('argument 2'), any('argument 3')]),
  walletBillsType: method(
    [arg('kind', 'one of "", "Integral", "gold", "egg", null or absent', v.nullish(v.picklist(['', 'Integral', 'gold', 'egg']), '')), offset, size, subId],
    apiMReplies.walletBillsType,
  ),
  update: method([personalInfo]),
  updateAvatar: method([]),
  updateAvatarBase64: method([any('argument')]),
  addresses: method([], apiMReplies.addresses),
  address: method([addressRecord, arg('update', 'true or false', v.boolean())]),
  addressDel: method([id('address id')]),
  recommends: method([any('argument 1'), any('argument 2')]),
  dRecommends: method([whole('offset', 0, 1_000_000_000), whole('page size', 1, 100)], apiMReplies.dRecommends),
  helpDocs: method([]),
  helpDoc: method([any('argument')]),
  feedback: method([]),
  feedbacks: method([any('argument 1'), any('argument 2')]),
  messages: method([messageOffset, messagePageSize], apiMReplies.messages),
  message: method([id('message id')], apiMReplies.message),
  messageReads: method([any('argument')]),
  messageSs: method([messageOffset, messagePageSize], apiMReplies.messageSs),
  messageS: method([id('message id')], apiMReplies.messageS),
  topUp: method([whole('cents', 1, maxTopUpCents), textOrWhole('pid', 64), subId], apiMReplies.topUp),
  location: method([any('argument')]),
  withdrawalC: method([]),
  withdrawals: method([offset, size, subId], apiMReplies.withdrawals),
  withdrC: method([], apiMReplies.withdrC),
  withdrawal: method([any('argument 1'), any('argument 2')]),
  withdrT: method([whole('cents', 1, maxTopUpCents), payoutChannel, subId]),
  withdrBind: method([payoutChannel, textList('account', 3, 512)]),
  tovoQuans: method([whole('count', 1, 10_000)], apiMReplies.tovoQuans),
  takeAll: method([id('activity')]),
  setPayPwd: method([payPassword]),
  validPayPwd: method([payPassword]),
  delete: method([]),
  human: method([text('session id', 64), text('signature', 128), text('token', 256), text('scene', 64)]),
  cities: method([]),
  amap: method([], apiMReplies.amap),
  topEntries: method([distinctIds('entry ids', 39)]),
};
