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
  id: number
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
  id: number
  account: string
  avatar: string
  nickname: string
  phone: string
  vipIcon: string
  isPaidMember: boolean
  /** 1 offers the paid membership; 0 makes the taps that lead there do nothing. */
  paidMemberPaidEntrance: number
  integral: number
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
