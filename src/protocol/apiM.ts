// "M/": the calls of the signed-in member.
import * as v from 'valibot';
import { nameRule } from '../shared/nickname';
import {
  any, cardIds, distinctIds, flag, id, method, oneOf, optionalText, part, rec, subWallet, text, textList, textOrWhole, whole,
} from './wire';
import { addresses } from './records/addresses';
import { amap } from './records/cities';
import { dRecommends } from './records/invitation';
import { message, messageList } from './records/messages';
import { orders, tovoQuans } from './records/orders';
import { giftCards, payReply, payThird } from './records/pay';
import { bills, profile, topUp, walletSub, withdrawals, withdrC } from './records/wallet';

const offset = whole(0, Number.MAX_SAFE_INTEGER);
const size = whole(1, 100);
const channel = oneOf(['wx', 'ali']);
const phone = text(20);
const code = text(12);
const payPassword = text(32);
const messagePage = [whole(0, 1_000_000), whole(1, 50)] as const;
const maxTopUpCents = 5_000_000;

const fitsJson = (value: unknown, max: number): boolean => JSON.stringify(value).length <= max;

/** 1900-01-01, a day early for the time zones */
const earliestBirth = -2_208_988_800 - 86_400;

const nickname = v.pipe(
  v.string(),
  v.check((name) => {
    const chars = [...name.trim()];
    return chars.length >= nameRule.min && chars.length <= nameRule.max && !chars.some((c) => c < ' ' || c === '\u007f');
  }),
);

/** The record of the personal information screen; its avatar changes only by an upload. */
export const personalInfo = v.pipe(
  rec,
  v.looseObject({
    name: nickname,
    gender: v.nullish(v.picklist([0, 1, 2, '0', '1', '2'])),
    birth: v.nullish(v.pipe(v.string(), v.check((s) => s === '' || (/^-?\d{1,11}$/.test(s) && Number(s) >= earliestBirth)))),
    avatar: v.nullish(v.string()),
  }),
  v.check((info) => fitsJson(info, 4096)),
);

/** An address record: the server reads its fields and answers what is wrong with them. */
export const addressRecord = v.pipe(rec, v.check((r) => fitsJson(r, 4096)));

/** The replies the app reads by a schema. */
export const apiMReplies = {
  giftCards, addresses, walletBillsType: bills, withdrawals, messages: messageList, messageSs: messageList,
  amap, dRecommends, profile, walletSub, topUp, withdrC, pay: payReply, payMode: payReply, payThird, orders, tovoQuans, message, messageS: message,
};

export const apiM = {
  cid: method([text(128)]),
  im: method([]),
  check: method([]),
  self: method([]),
  profile: method([], apiMReplies.profile),
  walletSubs: method([any, any, any]),
  walletSub: method([subWallet], apiMReplies.walletSub),
  walletSubCode: method([subWallet, phone, optionalText, optionalText]),
  walletSubBind: method([subWallet, phone, code]),
  walletSubPhone: method([any]),
  walletSubUnBindCode: method([subWallet, optionalText, optionalText]),
  walletSubUnBind: method([subWallet, code]),
  logout: method([any]),
  bind: method([oneOf(['wx']), textList(8, 4096)]),
  unbind: method([oneOf(['wx'])]),
  passwd: method([text(128), text(128)]),
  passwdP: method([any, any]),
  giftCard: method([text(64), flag]),
  giftCards: method([], apiMReplies.giftCards),
  pay: method([id], apiMReplies.pay),
  payMode: method([id, part, part, cardIds], apiMReplies.payMode),
  payThird: method([channel, optionalText, any, id, part, part, cardIds], apiMReplies.payThird),
  orders: method([offset, size], apiMReplies.orders),
  orderCs: method([any, any]),
  orderC: method([id]),
  walletBills: method([any, any, any]),
  walletBillsType: method([v.nullish(oneOf(['', 'Integral', 'gold', 'egg'])), offset, size, subWallet], apiMReplies.walletBillsType),
  update: method([personalInfo]),
  updateAvatar: method([]),
  updateAvatarBase64: method([any]),
  addresses: method([], apiMReplies.addresses),
  address: method([addressRecord, v.boolean()]),
  addressDel: method([id]),
  recommends: method([any, any]),
  dRecommends: method([whole(0, 1_000_000_000), size], apiMReplies.dRecommends),
  helpDocs: method([]),
  helpDoc: method([any]),
  feedback: method([]),
  feedbacks: method([any, any]),
  messages: method([...messagePage], apiMReplies.messages),
  message: method([id], apiMReplies.message),
  messageReads: method([any]),
  messageSs: method([...messagePage], apiMReplies.messageSs),
  messageS: method([id], apiMReplies.messageS),
  topUp: method([whole(1, maxTopUpCents), textOrWhole(64), subWallet], apiMReplies.topUp),
  location: method([any]),
  withdrawalC: method([]),
  withdrawals: method([offset, size, subWallet], apiMReplies.withdrawals),
  withdrC: method([], apiMReplies.withdrC),
  withdrawal: method([any, any]),
  withdrT: method([whole(1, maxTopUpCents), oneOf(['ali', 'wx']), subWallet]),
  withdrBind: method([oneOf(['ali', 'wx']), textList(3, 512)]),
  tovoQuans: method([whole(1, 10_000)], apiMReplies.tovoQuans),
  takeAll: method([id]),
  setPayPwd: method([payPassword]),
  validPayPwd: method([payPassword]),
  delete: method([]),
  human: method([text(64), text(128), text(256), text(64)]),
  cities: method([]),
  amap: method([], apiMReplies.amap),
  topEntries: method([distinctIds(39)]),
};


