// What the demo's "me" tab and personal centre show beyond the user records: counters,
// order counts, the service menu and banner, the platform's customer service, the city
// list, the new users' welcome coupons and the password every demo user logs in with.
import type { CityNode, ServiceConfig } from '../../src/api/types/public.ts'
import type { CenterBanner, CenterMenuItem, OrderCounts } from '../../src/api/types/user.ts'
import type { CentreFigures } from '../world.ts'

/** Every demo user's password for the account login. */
export const DEMO_PASSWORD = 'vellorin123'

const NO_ORDERS: OrderCounts = {
  awaitPayCount: 0,
  awaitShippedCount: 0,
  verificationCount: 0,
  receiptCount: 0,
  awaitReplyCount: 0,
  refundCount: 0,
}

const FIGURES: Record<number, Partial<Omit<CentreFigures, 'orders'>> & { orders?: OrderCounts }> = {
  1001: {
    concernedBase: 12,
    fansBase: 35,
    likeNum: 208,
    couponCount: 3,
    collectCount: 7,
    browseNum: 42,
    isPromoter: true,
    orders: { awaitPayCount: 1, awaitShippedCount: 2, verificationCount: 0, receiptCount: 1, awaitReplyCount: 4, refundCount: 0 },
  },
  1002: { concernedBase: 5, fansBase: 18, likeNum: 96, couponCount: 1, collectCount: 2, browseNum: 15 },
  1004: {
    concernedBase: 40,
    fansBase: 520,
    likeNum: 3120,
    couponCount: 6,
    collectCount: 25,
    browseNum: 130,
    isPromoter: true,
    isPaidMember: true,
    orders: { awaitPayCount: 0, awaitShippedCount: 0, verificationCount: 1, receiptCount: 0, awaitReplyCount: 0, refundCount: 3 },
  },
  1005: { concernedBase: 8, fansBase: 21, likeNum: 150, collectCount: 4, browseNum: 28 },
}

/** A user's centre figures as seeded; users without a seed have none yet. */
export function seedCentreFigures(userId: number): CentreFigures {
  const seed = FIGURES[userId] ?? {}
  return {
    concernedBase: seed.concernedBase ?? 0,
    fansBase: seed.fansBase ?? 0,
    likeNum: seed.likeNum ?? 0,
    couponCount: seed.couponCount ?? 0,
    collectCount: seed.collectCount ?? 0,
    browseNum: seed.browseNum ?? 0,
    isPromoter: seed.isPromoter ?? false,
    isPaidMember: seed.isPaidMember ?? false,
    orders: { ...NO_ORDERS, ...seed.orders },
  }
}

const preset = (name: string) => `/talveximage/presets/${name}`

/** The personal centre's "我的服务"; the app leaves out what a user may not use. */
export const CENTER_MENU: CenterMenuItem[] = [
  { pic: preset('menu-address.png'), name: '地址管理', url: '/pages/users/user_address_list/index' },
  { pic: preset('menu-coupon.png'), name: '我的优惠券', url: '/pages/users/user_coupon/index' },
  { pic: preset('menu-money.png'), name: '我的账户', url: '/pages/users/user_money/index' },
  { pic: preset('menu-spread.png'), name: '我的推广', url: '/pages/users/user_spread_user/index' },
  { pic: preset('menu-collect.png'), name: '收藏店铺', url: '/pages/goods/user_merchant_collection/index' },
  { pic: preset('menu-work.png'), name: '工作台', url: '/pages/admin/work/index' },
  { pic: preset('menu-service.png'), name: '在线客服', url: '/pages/service/index' },
]

export const CENTER_BANNER: CenterBanner[] = [
  { pic: preset('centre-banner-1.png'), url: '/pages/users/user_payment/integral' },
  { pic: preset('centre-banner-2.png'), url: '/pages/tabbar/home' },
]

/** The platform's customer service, as the global configuration hands it out. */
export const PLATFORM_SERVICE: ServiceConfig = { serviceType: 'phone', servicePhone: '400-800-1234' }

export const SUPPORT_PICTURE = preset('support.png')

export const CITY_LIST: CityNode[] = [
  {
    id: 330000,
    name: '浙江省',
    childList: [
      { id: 330100, name: '杭州市' },
      { id: 330200, name: '宁波市' },
      { id: 330300, name: '温州市' },
      { id: 330600, name: '绍兴市' },
    ],
  },
  {
    id: 310000,
    name: '上海市',
    childList: [{ id: 310100, name: '上海市' }],
  },
  {
    id: 320000,
    name: '江苏省',
    childList: [
      { id: 320100, name: '南京市' },
      { id: 320500, name: '苏州市' },
    ],
  },
]

/** What a freshly registered user finds waiting: two coupons of the platform. */
export const NEW_USER_COUPONS = [
  {
    id: 501,
    name: '新人专享券',
    category: 3,
    money: '10.00',
    minPrice: '59.00',
    isFixedTime: false,
    day: 7,
    isUse: false,
    isUserReceive: true,
    lastTotal: 0,
    productVoList: [],
  },
  {
    id: 502,
    name: '新人无门槛券',
    category: 3,
    money: '5.00',
    minPrice: '0.00',
    isFixedTime: false,
    day: 3,
    isUse: false,
    isUserReceive: true,
    lastTotal: 0,
    productVoList: [],
  },
]
