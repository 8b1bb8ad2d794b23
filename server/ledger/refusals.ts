import { fail, withActions, type Envelope, type ErrorCode, type Json } from '../envelope';

// Refusals of the ledger's methods: the code, a detail for developers, and "SerP/err" with
// the words the app shows the user.

export type LedgerRefusal = Extract<
  ErrorCode,
  'BadAmount' | 'OrderNull' | 'OrderPaid' | 'GiftCardNull' | 'GiftCardInvalid' | 'GiftCardTaken' | 'ActivityNull' | 'ActivityTaken' | 'Unsupported'
  | 'SubWalletNull' | 'PayoutUnbound' | 'WithdrawLow' | 'BalanceLow' | 'WithdrawNull'
>;

export const refusalTexts: Readonly<Record<LedgerRefusal, string>> = {
  BadAmount: '金额有误，请重新选择',
  OrderNull: '订单不存在',
  OrderPaid: '订单已支付，抵扣金额不能返还',
  GiftCardNull: '礼品卡不存在或已失效',
  GiftCardInvalid: '礼品卡已失效',
  GiftCardTaken: '该礼品卡已被其他账号添加',
  ActivityNull: '活动不存在或已结束',
  ActivityTaken: '您已领取过本活动的优惠券',
  Unsupported: '暂不支持该功能',
  SubWalletNull: '子钱包不存在或您无权查看',
  PayoutUnbound: '请先绑定提现账号',
  WithdrawLow: '提现金额低于最小金额',
  BalanceLow: '可提现余额不足',
  WithdrawNull: '提现申请不存在或已处理',
};

export function refuse(code: LedgerRefusal, detail: Json): Envelope {
  return withActions(fail(code, detail), ['SerP/err', [code, 0, refusalTexts[code]]]);
}
