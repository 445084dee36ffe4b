// The personal centre's order centre and its "我的服务" menu.
import type { CenterMenuItem, OrderCounts } from '@/api/types/user'
import type { MerchantEmployeeRecord } from '@/store/app'
import { ORDER_LIST, WORKBENCH, type Address } from '@/config/routes'
import { isRecord } from '@/utils/reply'

export interface OrderEntry {
  img: string
  title: string
  url: Address
  num: number
  count: keyof OrderCounts
}

export const ORDER_MENU: readonly Omit<OrderEntry, 'num'>[] = [
  { img: '/static/icon/order-pay.svg', title: '待付款', url: `${ORDER_LIST}?status=0`, count: 'awaitPayCount' },
  { img: '/static/icon/order-ship.svg', title: '待发货', url: `${ORDER_LIST}?status=1`, count: 'awaitShippedCount' },
  { img: '/static/icon/order-verify.svg', title: '待核销', url: `${ORDER_LIST}?status=3`, count: 'verificationCount' },
  { img: '/static/icon/order-receive.svg', title: '待收货', url: `${ORDER_LIST}?status=4`, count: 'receiptCount' },
  { img: '/static/icon/order-reply.svg', title: '待评价', url: '/pages/goods/evaluation_list/index', count: 'awaitReplyCount' },
  { img: '/static/icon/order-refund.svg', title: '售后/退款', url: '/pages/goods/user_return_list/index', count: 'refundCount' },
]

export function orderEntries(counts: Partial<OrderCounts> = {}): OrderEntry[] {
  return ORDER_MENU.map((entry) => {
    const n = Number(counts[entry.count])
    return { ...entry, num: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0 }
  })
}

const SERVICE_PAGE = '/pages/service/index'
const SPREAD_PAGE = '/pages/users/user_spread_user/index' satisfies Address

/**
 * The service entries the user may see: never the old service page, the distribution
 * page only for promoters, the workbench only while a staff record came with the login
 * (an empty staff list still shows it).
 */
export function visibleServiceMenu(
  menu: unknown,
  isPromoter: boolean | undefined,
  staff: MerchantEmployeeRecord,
): CenterMenuItem[] {
  if (!Array.isArray(menu)) return []
  return menu.filter((item): item is CenterMenuItem => {
    if (!isRecord(item)) return false
    const url = item.url
    if (url === SERVICE_PAGE) return false
    if (url === SPREAD_PAGE) return isPromoter === true
    if (url === WORKBENCH) return staff.merchantEmployeeList !== undefined
    return true
  })
}
