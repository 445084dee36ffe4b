/*
 * Checks the wallet rules as tables: each row gives a function its input and the digits, amount,
 * message or flag it must answer. The functions are pure, so rows do not depend on each other;
 * only the sort cycle carries a value from one call to the next. Refusals are compared as full
 * message texts, with "" meaning accepted, so rewording a message in wallet.ts means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest'
import {
  agreementHtml,
  agreementTitle,
  amountOf,
  applicationEditable,
  applicationLocked,
  cleanAmountText,
  joinDate,
  nextSort,
  packageBeans,
  payChannelOf,
  rechargeAmountError,
  signDigits,
  transferError,
} from './wallet'

describe('the sign-in count', () => {
  // NaN and negative counts become 0, and 123456 is capped at 9999 so that there are never more
  // than four digits.
  it.each([
    [12, [0, 0, 1, 2]],
    [0, [0, 0, 0, 0]],
    [7, [0, 0, 0, 7]],
    [1234, [1, 2, 3, 4]],
    [Number.NaN, [0, 0, 0, 0]],
    [-3, [0, 0, 0, 0]],
    [123456, [9, 9, 9, 9]],
  ])('%s days show as %j', (count, digits) => expect(signDigits(count)).toEqual(digits))
})

describe('the custom top-up amount', () => {
  // A leading "." is dropped, not read as "0.", so ".5" becomes "5" and the amount 5. In "1.2.3"
  // the second "." goes and its digits close up to "1.23", whose whole part is 1.
  it.each([
    ['12.5', '12.5', 12],
    ['8.5', '8.5', 8],
    ['.', '', ''],
    ['.5', '5', 5],
    [' 30 ', '30', 30],
    ['1a2b', '12', 12],
    ['1.2.3', '1.23', 1],
    ['3.14159', '3.14', 3],
    ['元', '', ''],
    ['', '', ''],
    ['50000', '50000', 50000],
  ])('typing %j keeps %j, the amount %j', (typed, kept, amount) => {
    expect(cleanAmountText(typed)).toBe(kept)
    expect(amountOf(cleanAmountText(typed))).toBe(amount)
  })

  // The closing "as const" keeps '' a literal type, so that money fits the parameter type number |
  // ''.
  it.each([
    ['', '充值金额必须为数字'],
    [Number.NaN, '充值金额必须为数字'],
    [0, '充值金额不能为0'],
    [50000, ''],
    [50001, '充值金额最大值为50000'],
    [1, ''],
  ] as const)('%j is refused with %j', (money, message) => expect(rechargeAmountError(money)).toBe(message))

  // The third row works in cents: (10 + 20) / 10 = 3, where 0.1 + 0.2 in floating point is not
  // exactly 0.3.
  it.each([
    ['6', '1', 70],
    ['30', '0', 300],
    ['0.1', '0.2', 3],
    ['68.00', '8.00', 760],
    ['x', '1', 0],
  ])('a package of %s with %s bonus brings %i beans', (price, give, beans) => expect(packageBeans(price, give)).toBe(beans))

  it.each([
    ['alipay', 'ios', 'alipayApp'],
    ['alipay', 'android', 'alipayApp'],
    ['weixin', 'ios', 'wechatIos'],
    ['weixin', 'android', 'wechatAndroid'],
    ['weixin', '', 'wechatAndroid'],
  ])('%s on %j goes through %s', (type, platform, channel) => expect(payChannelOf(type, platform)).toBe(channel))
})

describe('the promoter sorts', () => {
  it('cycles one key from none to DESC to ASC and back, and another key starts again', () => {
    const taps: string[] = []
    let sort = ''
    // The assignment inside push hands each answer to the next call; without it every tap would
    // start from '' and give DESC.
    for (let i = 0; i < 3; i++) taps.push((sort = nextSort(sort, 'numberCount')))
    expect(taps).toEqual(['numberCountDESC', 'numberCountASC', ''])
    expect(nextSort('numberCountDESC', 'orderCount')).toBe('orderCountDESC')
    expect(nextSort('childCountASC', 'numberCount')).toBe('numberCountDESC')
  })

  it.each([
    ['2026-05-01 10:20:30', '2026-05-01'],
    ['2026-05-01', '2026-05-01'],
    ['', ''],
  ])('the join time %j shows %j', (time, shown) => expect(joinDate(time)).toBe(shown))
})

describe('the commission transfer', () => {
  // The bound is inclusive: 3650 cents out of 3650 may go, 3651 may not. "1e2" is refused by its
  // form, although Number would read it as 100.
  it.each([
    ['10', '36.50', ''],
    ['36.5', '36.50', ''],
    ['36.50', '36.50', ''],
    ['36.51', '36.50', '转入金额不能超过当前佣金'],
    ['0.1', '0.30', ''],
    ['0', '36.50', '请输入正确的转入金额（最多两位小数）'],
    ['0.00', '36.50', '请输入正确的转入金额（最多两位小数）'],
    ['-5', '36.50', '请输入正确的转入金额（最多两位小数）'],
    ['1.234', '36.50', '请输入正确的转入金额（最多两位小数）'],
    ['', '36.50', '请输入正确的转入金额（最多两位小数）'],
    ['1e2', '36.50', '请输入正确的转入金额（最多两位小数）'],
    ['abc', '36.50', '请输入正确的转入金额（最多两位小数）'],
    ['1', '0', '转入金额不能超过当前佣金'],
  ])('%j out of %s: %j', (amount, held, message) => expect(transferError(amount, held)).toBe(message))
})

describe('agreements', () => {
  // The last two keys exist on every plain object through its prototype, so a bare index lookup
  // would return something other than a title; the own-key check sends them to the default.
  it.each([
    ['platfromruleinfo', '平台规则'],
    ['merincomminginfo', '商户入驻协议'],
    ['useraccountcancelnoticeinfo', '用户注销声明'],
    ['coupon/agreement/info', '优惠券协议'],
    ['paid/member/agreement/info', '会员服务协议'],
    ['nosuchkey', '用户隐私协议'],
    ['__proto__', '用户隐私协议'],
    ['toString', '用户隐私协议'],
  ])('%s is titled %s', (key, title) => expect(agreementTitle(key)).toBe(title))

  // The last row shows that only self-closing breaks are removed, in either letter case; a plain
  // <br> stays.
  it.each([
    ['', ''],
    [null, ''],
    ['not json', ''],
    ['[1]', ''],
    ['{"agreement":5}', ''],
    [JSON.stringify({ agreement: '<p>a<br/>b<BR />c<br>d</p>' }), '<p>abc<br>d</p>'],
  ])('a reply of %j gives %j', (data, html) => expect(agreementHtml(data)).toBe(html))
})

describe('the merchant application', () => {
  // Status 3 opens the application only together with isKey; without it the form is neither
  // editable nor locked.
  it.each([
    [false, undefined, true, false],
    [false, 0, true, false],
    [true, 1, false, true],
    [true, 2, false, true],
    [true, 3, true, false],
    [false, 3, false, false],
  ])('isKey %s, auditStatus %s: editable %s, locked %s', (isKey, status, editable, locked) => {
    expect(applicationEditable(isKey, status)).toBe(editable)
    expect(applicationLocked(status)).toBe(locked)
  })
})
