// The redirect table: page paths of the platform's web clients that the app
// serves with its own screens.

const REDIRECTS: ReadonlyMap<string, string> = new Map([
  ['/personalCenter/pages/address/address', '/pages/address/address'],
  ['/personalCenter/pages/address/add_address', '/pages/address/addressEdit'],
  ['/personalCenter/pages/setting/setting', '/personalCenter/setting/setting'],
  ['/personalCenter/pages/setting/informa', '/personalCenter/setting/informa'],
  ['/personalCenter/pages/setting/notice', '/personalCenter/setting/notice'],
  ['/personalCenter/pages/setting/messcon', '/personalCenter/setting/messcon'],
  ['/personalCenter/pages/payPwd/payPwd', '/personalCenter/setting/payPwd'],
  ['/personalCenter/pages/setting/password', '/personalCenter/setting/password'],
  ['/personalCenter/pages/setting/account', '/personalCenter/setting/account'],
  ['pages/plt/otayonii', '/personalCenter/wallet/wallet?wbType=gold'],
  ['/personalCenter/pages/integralDetails/integralDetails', '/personalCenter/wallet/wallet?wbType=Integral'],
  ['/personalCenter/pages/egg/egg', '/personalCenter/wallet/wallet?wbType=egg'],
  ['/personalCenter/pages/wallet/wallet', '/personalCenter/wallet/wallet'],
  ['/pages/wallet/cashWithdrawal', '/personalCenter/wallet/cashWithdrawal'],
  ['/pages/wallet/withdraw', '/personalCenter/wallet/withdraw'],
  ['/pages/user/dowopen', '/personalCenter/download/download'],
  ['/pages/wallet/change', '/personalCenter/wallet/recharge'],
  ['/personalCenter/pages/wallet/change', '/personalCenter/wallet/recharge'],
  ['/personalCenter/pages/coupon/coupon', '/personalCenter/coupon/coupon'],
  ['/personalCenter/pages/card/card', '/personalCenter/giftCard/giftCard'],
  ['/pages/user/detaile', '/personalCenter/consumption/detaile'],
  ['/personalCenter/pages/invitation/recommend', '/personalCenter/invitation/recommend'],
  ['/personalCenter/pages/invitation/invitation', '/personalCenter/invitation/invitation'],
  ['/pages/user/regAgree', '/personalCenter/setting/privacyPolicy?id=1'],
  ['/pages/user/privacyPolicy', '/personalCenter/setting/privacyPolicy?id=2'],
  ['/personalCenter/pages/setting/privacyPolicy', '/personalCenter/setting/privacyPolicy'],
]);

/**
 * The app's screen for a web-client address: the path (up to a "?" after the
 * first character) is replaced by its table target, the query kept behind it.
 */
export function sdkUri(address: string): string {
  // Searching from index 1 means a "?" in first place does not split the address; without a later
  // one, the whole text is looked up.
  const q = address.indexOf('?', 1);
  const path = q < 0 ? address : address.slice(0, q);
  // The match is exact, including case and the leading slash: "pages/plt/otayonii" is listed
  // without one, so "/pages/plt/otayonii" is not redirected. A longer path that merely starts with
  // a listed one does not match either.
  const target = REDIRECTS.get(path);
  // Unlisted addresses come back untouched, query included, so callers can pass any address
  // through here. The result is not looked up again, so one redirect never leads into another.
  if (target === undefined) return address;
  // The slice starts at the "?" itself, so no separator is added. For "/pages/wallet/change?x=1",
  // q is 20, the path maps to "/personalCenter/wallet/recharge" and the result is
  // "/personalCenter/wallet/recharge?x=1".
  return q < 0 ? target : target + address.slice(q);
}
