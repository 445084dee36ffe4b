// The user's beans and money: points, sign-in, the bean top-up, the account, distribution.
import { keyed, receivePaged } from '../envelope.ts'
import { isRecord, list, num, record, text, texts, bool } from '../../utils/reply.ts'
import type { PagedList } from './common.ts'
import type { PayStart, WechatJsConfig } from './pay.ts'

// ---- points and sign-in ----------------------------------------------------------------

export interface PointsSummary {
  integral: number
  settledIntegral: number
  useIntegral: number
  freezeIntegral: number
}

/**
 * A missing reply reads as an empty record, so this returns four zeros instead of throwing; a zero
 * here can mean either no points or no figure sent.
 */
export function receivePointsSummary(value: unknown): PointsSummary {
  const r = record(value)
  return { integral: num(r.integral), settledIntegral: num(r.settledIntegral), useIntegral: num(r.useIntegral), freezeIntegral: num(r.freezeIntegral) }
}

export interface PointsRecord {
  id: number
  title: string
  updateTime: string
  /** 1 received; anything else spent. */
  type: number
  /**
   * Held without its sign: a reply of -20 is kept as 20, so whoever shows the record must take the
   * direction from `type`.
   */
  integral: number
}

/**
 * An entry without an id is left out, so a page may hold fewer records than the back end put in
 * it.
 */
export function receivePointsPage(value: unknown): PagedList<PointsRecord> {
  return receivePaged(
    value,
    keyed(['id'], (r) => ({ id: num(r.id), title: text(r.title), updateTime: text(r.updateTime), type: num(r.type), integral: Math.abs(num(r.integral)) })),
  )
}

export interface SignInfo {
  /** Consecutive days, today included once signed. */
  count: number
  /** Today's reward, or what signing in today brings. */
  integral: number
  experience: number
  /**
   * Decides how `integral` above is to be read: the reward already earned when true, the one on
   * offer when false.
   */
  signedToday: boolean
  /** The back end's day, "YYYY-MM-DD". */
  today: string
}

export function receiveSignInfo(value: unknown): SignInfo {
  const r = record(value)
  return { count: num(r.count), integral: num(r.integral), experience: num(r.experience), signedToday: bool(r.signedToday), today: text(r.today) }
}

/** The days of one month the user signed in on, "YYYY-MM-DD". */
export function receiveSignDays(value: unknown): string[] {
  // Both ends of the pattern are anchored, so "2024-05-01" stays while "2024-5-1" and "2024-05-01
  // 08:00:00" are dropped. Only the shape is tested, not the calendar: "2024-13-40" would pass.
  return texts(value).filter((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))
}

export interface SignRecord {
  id: number
  title: string
  date: string
  integral: number
  experience: number
}

/**
 * Unlike the points page, `integral` keeps whatever sign the reply gave it.
 */
export function receiveSignPage(value: unknown): PagedList<SignRecord> {
  return receivePaged(
    value,
    keyed(['id'], (r) => ({ id: num(r.id), title: text(r.title), date: text(r.date), integral: num(r.integral), experience: num(r.experience) })),
  )
}

// ---- paying: the pay configuration and the bean top-up ---------------------------------

export interface PayMethod {
  value: string
  name: string
  icon: string
  title: string
  payStatus: number
  /**
   * Absent when the reply sent none for this method; the balance in `PayConfig` is read separately
   * and is present in every result.
   */
  userBalance?: string
}

export interface PayConfig {
  payConfig: PayMethod[]
  userBalance: string
  userIntegral: number
}

/**
 * A method without a `value` is left out, but none is dropped for its `payStatus`: that number is
 * handed on for the caller to judge. The spread omits the `userBalance` key altogether when it was
 * not sent, while the outer balance falls back to "0".
 */
export function receivePayConfig(value: unknown): PayConfig {
  const r = record(value)
  return {
    payConfig: list(
      r.payConfig,
      keyed(['value'], (m) => ({
        value: text(m.value),
        name: text(m.name),
        icon: text(m.icon),
        title: text(m.title),
        payStatus: num(m.payStatus),
        ...(m.userBalance === undefined ? {} : { userBalance: text(m.userBalance) }),
      })),
    ),
    userBalance: text(r.userBalance, '0'),
    userIntegral: num(r.userIntegral),
  }
}

export interface RechargePackage {
  id: number
  price: string
  giveMoney: string
}

export interface RechargeConfig {
  packageList: RechargePackage[]
  noticeList: string[]
}

/**
 * Packages need an id, since that is what the top-up form sends back as `groupDataId`. Price and
 * gift stay text, with "0" for a missing one.
 */
export function receiveRechargeConfig(value: unknown): RechargeConfig {
  const r = record(value)
  return {
    packageList: list(r.packageList, keyed(['id'], (p) => ({ id: num(p.id), price: text(p.price, '0'), giveMoney: text(p.giveMoney, '0') }))),
    noticeList: texts(r.noticeList),
  }
}

/**
 * The amount and the package exclude each other: a custom 50 yuan travels as price 50 with
 * groupDataId "", package 3 as price "" with groupDataId 3.
 */
export interface RechargeForm {
  payChannel: string
  /** Whole yuan for a custom amount; "" with a package. */
  price: number | ''
  payType: string
  /** The package's id; "" for a custom amount. */
  groupDataId: number | ''
  /**
   * A literal type, so a form carrying any other number does not compile.
   */
  type: 2
}

/**
 * Undefined for anything but a record, which lets `receivePayStart` leave the key out. A record
 * with fields missing still counts and gets empty strings for them; only `mwebUrl` is omitted when
 * it is not a string.
 */
function receiveJsConfig(value: unknown): WechatJsConfig | undefined {
  if (!isRecord(value)) return undefined
  return {
    appId: text(value.appId),
    nonceStr: text(value.nonceStr),
    partnerid: text(value.partnerid),
    packages: text(value.packages),
    timeStamp: text(value.timeStamp),
    paySign: text(value.paySign),
    ...(typeof value.mwebUrl === 'string' ? { mwebUrl: value.mwebUrl } : {}),
  }
}

/**
 * Callers can test for `jsConfig` and `alipayRequest` by presence, as each key exists only when
 * the reply held a usable one. Nothing here rejects: a reply without an order number gives an
 * empty `orderNo`.
 */
export function receivePayStart(value: unknown): PayStart {
  const r = record(value)
  const jsConfig = receiveJsConfig(r.jsConfig)
  return {
    payType: text(r.payType),
    orderNo: text(r.orderNo),
    ...(jsConfig ? { jsConfig } : {}),
    ...(typeof r.alipayRequest === 'string' ? { alipayRequest: r.alipayRequest } : {}),
  }
}

// ---- the account -----------------------------------------------------------------------

export interface AccountStatistics {
  nowMoney: string
  rechargeSwitch: boolean
  recharge: string
  monetary: string
}

/**
 * Amounts stay text as sent, and a missing one becomes "0" rather than a blank.
 */
export function receiveAccountStatistics(value: unknown): AccountStatistics {
  const r = record(value)
  return { nowMoney: text(r.nowMoney, '0'), rechargeSwitch: bool(r.rechargeSwitch), recharge: text(r.recharge, '0'), monetary: text(r.monetary, '0') }
}

// ---- distribution ----------------------------------------------------------------------

export interface SpreadPeopleSummary {
  count: number
  firstSpreadNum: number
  secondSpreadNum: number
}

export function receiveSpreadSummary(value: unknown): SpreadPeopleSummary {
  const r = record(value)
  return { count: num(r.count), firstSpreadNum: num(r.firstSpreadNum), secondSpreadNum: num(r.secondSpreadNum) }
}

export interface SpreadPerson {
  id: number
  avatar: string
  nickname: string
  time: string
  childCount: number
  orderCount: number
  amountCount: string
}

/**
 * People without an id are left out. `amountCount` is an amount kept as text, while the two other
 * counts are numbers.
 */
export function receiveSpreadPeoplePage(value: unknown): PagedList<SpreadPerson> {
  return receivePaged(
    value,
    keyed(['id'], (r) => ({
      id: num(r.id),
      avatar: text(r.avatar),
      nickname: text(r.nickname),
      time: text(r.time),
      childCount: num(r.childCount),
      orderCount: num(r.orderCount),
      amountCount: text(r.amountCount, '0'),
    })),
  )
}

export interface SpreadPoster {
  id: number
  pic: string
  title: string
}

export interface SpreadPosters {
  list: SpreadPoster[]
  /** What the QR on a poster opens: the shop with the user as inviter. */
  spreadUrl: string
}

/**
 * A poster needs both its id and its picture to be listed; a missing title only leaves the title
 * empty.
 */
export function receiveSpreadPosters(value: unknown): SpreadPosters {
  const r = record(value)
  return { list: list(r.list, keyed(['id', 'pic'], (p) => ({ id: num(p.id), pic: text(p.pic), title: text(p.title) }))), spreadUrl: text(r.spreadUrl) }
}

export interface CommissionRecord {
  id: number
  title: string
  updateTime: string
  type: number
  price: string
}

export interface SettlementRecord {
  id: number
  auditStatus: number
  accountStatus: number
  createTime: string
  closingPrice: string
}

/**
 * Records of one month. In a page of these the entries are months, so its length says nothing
 * about how many records it carries.
 */
export interface MonthGroup<T> {
  month: string
  list: T[]
}

/**
 * Filters on two levels: a group without a month goes with all its records, while a record without
 * an id goes alone. A month left with no records stays, with an empty list. Groups are not merged,
 * so a month named twice appears twice.
 */
function receiveMonths<T>(value: unknown, item: (r: Record<string, unknown>) => T): PagedList<MonthGroup<T>> {
  return receivePaged(
    value,
    keyed(['month'], (g) => ({ month: text(g.month), list: list(g.list, keyed(['id'], item)) })),
  )
}

/**
 * Supplies only the record's shape; grouping, paging and the id check come from `receiveMonths`.
 */
export function receiveCommissionMonths(value: unknown): PagedList<MonthGroup<CommissionRecord>> {
  return receiveMonths(value, (r) => ({ id: num(r.id), title: text(r.title), updateTime: text(r.updateTime), type: num(r.type), price: text(r.price, '0') }))
}

/**
 * Both status numbers are passed on unread, and a missing one becomes 0, which cannot be told from
 * a 0 that was sent.
 */
export function receiveSettlementMonths(value: unknown): PagedList<MonthGroup<SettlementRecord>> {
  return receiveMonths(value, (r) => ({
    id: num(r.id),
    auditStatus: num(r.auditStatus),
    accountStatus: num(r.accountStatus),
    createTime: text(r.createTime),
    closingPrice: text(r.closingPrice, '0'),
  }))
}

export interface CommissionFigures {
  /** Commission held now, yuan. */
  brokeragePrice: string
  /** Commission earned in all, yuan. */
  commissionCount: string
  /** Settled in all, yuan. */
  extractCount: string
  noticeList: string[]
}

/**
 * The three amounts fall back separately, so one missing figure shows as "0" without disturbing
 * the others.
 */
export function receiveCommissionFigures(value: unknown): CommissionFigures {
  const r = record(value)
  return {
    brokeragePrice: text(r.brokeragePrice, '0'),
    commissionCount: text(r.commissionCount, '0'),
    extractCount: text(r.extractCount, '0'),
    noticeList: texts(r.noticeList),
  }
}
