import { bool, isRecord, list, num, record, text, type Fields } from '../../utils/reply.ts'
import { keyed, oneRecord } from '../envelope.ts'

/** One store the user works for, with the permission codes of that job. */
export interface MerchantEmployee {
  merId: number
  /** Comma-separated codes: "1" orders, "2" goods, "3" after-sale, "5" write-off, "6" statistics. */
  role: string
  name: string
  phone: string
  avatar: string
  currentMerchant: { name: string; avatar: string }
}

/** The user record the store keeps while logged in; empty after a logout or a failed token check. */
export interface LoggedInUser {
  avatar?: string
  nickname?: string
  phone?: string
  brokeragePrice?: number
  rechargeSwitch?: boolean
  isPaidMember?: boolean
}

export interface LoginReply {
  token: string
  isNew: boolean
  newPeopleCouponList: unknown[]
  /** Absent when the reply named no user id: the login holds on its token alone. */
  id?: number
  avatar: string
  nickname: string
  phone: string
  merchantEmployeeList: MerchantEmployee[]
  imToken: string
  /** Epoch milliseconds. */
  imTokenExpired: number
}

export interface CenterMenuItem {
  pic: string
  name: string
  url: string
}

export interface CenterBanner {
  pic: string
  url: string
}

/** The personal-centre record; it also renews the login token and the staff list. */
export interface UserCenterInfo {
  /** Absent when the reply named no user id: the user id held stays. */
  id?: number
  account: string
  avatar: string
  nickname: string
  phone: string
  vipIcon: string
  isPaidMember: boolean
  /** 1 offers the paid membership; 0 makes the taps that lead there do nothing. */
  paidMemberPaidEntrance: number
  /** The bean balance; absent when the reply sent none readable, and an unknown balance blocks nothing. */
  integral?: number
  couponCount: number
  collectCount: number
  browseNum: number
  isPromoter: boolean
  concernedNum: number
  fansNum: number
  likeNum: number
  centerMenu: CenterMenuItem[]
  centerBanner: CenterBanner[]
  loginResponse: { token: string; merchantEmployeeList: MerchantEmployee[] }
}

/** How many of the user's orders wait in each state. */
export interface OrderCounts {
  awaitPayCount: number
  awaitShippedCount: number
  verificationCount: number
  receiptCount: number
  awaitReplyCount: number
  refundCount: number
}

/** 0 "未知", 1 "男", 2 "女". */
export type UserSex = 0 | 1 | 2

export interface UserProfile {
  avatar: string
  nickname: string
  birthday: string
  sex: UserSex
  height: number
  weight: number
  hy: string
  nsr: string
  xl: string
  zhiye: string
  /** Comma-joined second-level circle category ids. */
  circleIds: string
  /** Comma-joined names of those categories. */
  circleNames: string
  /** Comma-joined picture URLs. */
  images: string
  signature: string
  province: string
  city: string
}

// ---- reading replies -------------------------------------------------------------------

function receiveMerchantEmployee(fields: Fields): MerchantEmployee {
  const merchant = record(fields.currentMerchant)
  return {
    merId: num(fields.merId),
    role: text(fields.role),
    name: text(fields.name),
    phone: text(fields.phone),
    avatar: text(fields.avatar),
    currentMerchant: { name: text(merchant.name), avatar: text(merchant.avatar) },
  }
}

/** The stores a user works for; a job without a store id is left out. */
export function receiveStaff(value: unknown): MerchantEmployee[] {
  return list(value, keyed(['merId'], receiveMerchantEmployee))
}

/** A number the reply sent readably; undefined otherwise, where a made-up 0 would mislead. */
function knownNumber(value: unknown): number | undefined {
  const n = num(value, NaN)
  return Number.isNaN(n) ? undefined : n
}

/** A login's reply; one without a token would end the login it is meant to start, so it rejects. */
export const receiveLoginReply = oneRecord(
  (r): LoginReply => ({
    token: text(r.token),
    isNew: bool(r.isNew),
    newPeopleCouponList: Array.isArray(r.newPeopleCouponList) ? [...r.newPeopleCouponList] : [],
    id: knownNumber(r.id),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    phone: text(r.phone),
    merchantEmployeeList: receiveStaff(r.merchantEmployeeList),
    imToken: text(r.imToken),
    imTokenExpired: num(r.imTokenExpired),
  }),
  '登录失败，请稍后重试',
  ['token'],
)

const centreEntries = <T>(value: unknown, entry: (fields: Fields) => T): T[] => list(value, (item) => (isRecord(item) ? entry(item) : undefined))

/** The personal-centre record with every field; a reply that holds no record rejects and changes nothing. */
export const receiveUserCenterInfo = oneRecord(
  (r): UserCenterInfo => {
    const login = record(r.loginResponse)
    return {
      id: knownNumber(r.id),
      account: text(r.account),
      avatar: text(r.avatar),
      nickname: text(r.nickname),
      phone: text(r.phone),
      vipIcon: text(r.vipIcon),
      isPaidMember: bool(r.isPaidMember),
      // The back end closes the paid membership with 0; left out, the entrance stays open.
      paidMemberPaidEntrance: num(r.paidMemberPaidEntrance, 1),
      integral: knownNumber(r.integral),
      couponCount: num(r.couponCount),
      collectCount: num(r.collectCount),
      browseNum: num(r.browseNum),
      isPromoter: bool(r.isPromoter),
      concernedNum: num(r.concernedNum),
      fansNum: num(r.fansNum),
      likeNum: num(r.likeNum),
      centerMenu: centreEntries(r.centerMenu, (m) => ({ pic: text(m.pic), name: text(m.name), url: text(m.url) })),
      centerBanner: centreEntries(r.centerBanner, (b) => ({ pic: text(b.pic), url: text(b.url) })),
      loginResponse: { token: text(login.token), merchantEmployeeList: receiveStaff(login.merchantEmployeeList) },
    }
  },
  '用户信息异常',
)

export function receiveOrderCounts(value: unknown): OrderCounts {
  const c = record(value)
  return {
    awaitPayCount: num(c.awaitPayCount),
    awaitShippedCount: num(c.awaitShippedCount),
    verificationCount: num(c.verificationCount),
    receiptCount: num(c.receiptCount),
    awaitReplyCount: num(c.awaitReplyCount),
    refundCount: num(c.refundCount),
  }
}
