// The rules of the wallet pages, kept apart from the screens so they can be read as tables:
// the sign-in count's digits, the top-up's amount and channel, the promoter sorts, the
// commission transfer check, agreement titles and the merchant application's lock.

/** The consecutive count as four display digits, most significant first; missing digits are 0. */
export function signDigits(count: number): number[] {
  const whole = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  return [...String(Math.min(whole, 9999)).padStart(4, '0')].map(Number)
}

// ---- the bean top-up -------------------------------------------------------------------

/**
 * What typing leaves in the custom tile: blanks, every character but digits and "." and a
 * leading "." go; only the first "." stays, with at most two decimals after it.
 */
export function cleanAmountText(raw: string): string {
  let s = raw.trim().replace(/[^\d.]/g, '').replace(/^\.+/, '')
  const dot = s.indexOf('.')
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '')
  return s.replace(/^(\d+)\.(\d\d).*$/, '$1.$2')
}

/** The custom amount the cleaned text stands for: its whole part, or "" when it has no digit. */
export function amountOf(cleaned: string): number | '' {
  const whole = /^\d+/.exec(cleaned)
  return whole ? Number(whole[0]) : ''
}

/** Beans a package brings: 10 × (price + bonus), worked in cents so 0.1 + 0.2 gives 3. */
export function packageBeans(price: string | number, giveMoney: string | number): number {
  const cents = (v: string | number) => Math.round(Number(v) * 100)
  const total = cents(price) + cents(giveMoney)
  return Number.isFinite(total) ? total / 10 : 0
}

export const MAX_RECHARGE = 50_000

/** The message refusing a custom amount, or "" when it may be sent. */
export function rechargeAmountError(money: number | ''): string {
  const n = money === '' ? Number.NaN : Number(money)
  if (Number.isNaN(n)) return '充值金额必须为数字'
  if (n <= 0) return '充值金额不能为0'
  if (n > MAX_RECHARGE) return '充值金额最大值为50000'
  return ''
}

export function payChannelOf(payType: string, systemPlatform: string): string {
  if (payType === 'alipay') return 'alipayApp'
  return systemPlatform === 'ios' ? 'wechatIos' : 'wechatAndroid'
}

// ---- distribution ----------------------------------------------------------------------

export type SortKey = 'childCount' | 'numberCount' | 'orderCount'

/** A tap on `key`'s sort: none → DESC → ASC → none; another key's sort starts at DESC. */
export function nextSort(current: string, key: SortKey): string {
  if (current === `${key}DESC`) return `${key}ASC`
  if (current === `${key}ASC`) return ''
  return `${key}DESC`
}

/** "2026-05-01 10:20:30" → "2026-05-01": the part before the first blank. */
export const joinDate = (time: string): string => time.split(' ')[0] ?? ''

/** The message refusing a transfer of `amount` yuan out of `held`, or "" when it may go. */
export function transferError(amount: string, held: string | number): string {
  const text = amount.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) return '请输入正确的转入金额（最多两位小数）'
  const cents = (v: string | number) => Math.round(Number(v) * 100)
  if (cents(text) > cents(held)) return '转入金额不能超过当前佣金'
  return ''
}

// ---- agreements ------------------------------------------------------------------------

const AGREEMENT_TITLES: Record<string, string> = {
  aboutusinfo: '关于我们协议',
  intelligentinfo: '平台资质证明',
  merincomminginfo: '商户入驻协议',
  useraccountcancelinfo: '用户注销协议',
  useraccountcancelnoticeinfo: '用户注销声明',
  userinfo: '用户注册协议',
  platfromruleinfo: '平台规则',
  'coupon/agreement/info': '优惠券协议',
  'paid/member/agreement/info': '会员服务协议',
}

export function agreementTitle(key: string): string {
  return Object.hasOwn(AGREEMENT_TITLES, key) ? AGREEMENT_TITLES[key] : '用户隐私协议'
}

/** The agreement's HTML out of the reply's JSON text; anything that is not that gives "". */
export function agreementHtml(data: unknown): string {
  if (typeof data !== 'string' || !data.trim()) return ''
  try {
    const parsed: unknown = JSON.parse(data)
    const html = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).agreement : undefined
    return typeof html === 'string' ? html.replace(/<br\s*\/>/gi, '') : ''
  } catch {
    return ''
  }
}

// ---- the merchant application ------------------------------------------------------------

/** The application may be written: a new one, or an existing one that was refused. */
export function applicationEditable(isKey: boolean, auditStatus: number | undefined): boolean {
  return (isKey && (auditStatus ?? 0) > 2) || (!isKey && !auditStatus)
}

/** The application is shown and cannot be changed: waiting for review or approved. */
export const applicationLocked = (auditStatus: number | undefined): boolean => !!auditStatus && auditStatus < 3

export const PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/
