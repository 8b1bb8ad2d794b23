import { describe, expect, it } from 'vitest';
import { sdkUri } from '../../src/app/modules/sdkUri';

describe('sdkUri', () => {
  it.each<[string, string]>([
    ['/pages/wallet/change?amount=5&x=1', '/personalCenter/wallet/recharge?amount=5&x=1'],
    ['/personalCenter/pages/wallet/change', '/personalCenter/wallet/recharge'],
    ['/somewhere/else?q=1', '/somewhere/else?q=1'],
    ['pages/plt/otayonii', '/personalCenter/wallet/wallet?wbType=gold'],
    ['/pages/plt/otayonii', '/pages/plt/otayonii'],
    // a target with a query of its own and a request with a query give two "?" parts
    ['pages/plt/otayonii?from=mall', '/personalCenter/wallet/wallet?wbType=gold?from=mall'],
    ['/personalCenter/pages/integralDetails/integralDetails', '/personalCenter/wallet/wallet?wbType=Integral'],
    ['/pages/user/privacyPolicy', '/personalCenter/setting/privacyPolicy?id=2'],
    ['/personalCenter/pages/address/add_address?id=3', '/pages/address/addressEdit?id=3'],
    // the query starts at a "?" after the first character only
    ['?/pages/wallet/change', '?/pages/wallet/change'],
    ['', ''],
    ['/pages/wallet/change/', '/pages/wallet/change/'],
    ['http://web.test/pages/wallet/change', 'http://web.test/pages/wallet/change'],
  ])('%j → %j', (address, target) => {
    expect(sdkUri(address)).toBe(target);
  });
});
