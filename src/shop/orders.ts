// What the buyer's order pages read off an order: its texts, which buttons it offers, the
// lines "再次购买" puts back in the cart, and the outside values they pass on safely.
import type { Order, OrderLine } from '@/api/types/order'
import { ORDER_DETAILS_PAGE, VIRTUAL_ORDER_DETAILS_PAGE, type Address } from '@/config/routes'
import { openLocation } from '@/platform/location'
import { showToast } from '@/platform/ui'

const STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '部分发货',
  3: '待核销',
  4: '待收货',
  5: '待评价',
  6: '已完成',
  9: '已取消',
}

export function orderStatusFilter(status: number): string {
  return STATUS_TEXT[status] ?? ''
}

const PAY_TYPE_TEXT: Record<string, string> = { yue: '余额', weixin: '微信', alipay: '支付宝', offline: '线下' }

export function payTypeFilter(payType: string): string {
  return PAY_TYPE_TEXT[payType] ?? ''
}

const TYPE_BADGE: Record<number, string> = { 1: '视频号', 2: '秒杀', 5: '云盘', 6: '卡密' }

export function orderTypeFilter(type: number): string {
  return TYPE_BADGE[type] ?? ''
}

export const isVirtualOrder = (type: number) => type === 5 || type === 6

/** The details page of an order: the virtual one for cloud-disk and card-key goods. */
export function orderDetailsAddress(order: Pick<Order, 'orderNo' | 'type'>): Address {
  const page = isVirtualOrder(order.type) ? VIRTUAL_ORDER_DETAILS_PAGE : ORDER_DETAILS_PAGE
  return `${page}?orderNo=${encodeURIComponent(order.orderNo)}`
}

export type ListButton = 'cancel' | 'pay' | 'details' | 'delete'

/** The order list's buttons for a row, in the order they show. */
export function listButtons(order: Pick<Order, 'status' | 'paid'>): ListButton[] {
  const out: ListButton[] = []
  if (order.status === 0) out.push('cancel', 'pay')
  if (order.paid || order.status === 9) out.push('details')
  if (order.status === 6 || order.status === 9) out.push('delete')
  return out
}

export type DetailButton = 'cancel' | 'logistics' | 'take' | 'delete' | 'pay' | 'again'

/** The details footer's buttons; none while the footer is hidden. `shippingType` is the first part's. */
export function detailButtons(order: Pick<Order, 'status' | 'type'>, shippingType: number, virtual: boolean): DetailButton[] {
  const s = order.status
  if (virtual ? s === 1 || s === 5 : s === 1 || s === 3) return []
  const out: DetailButton[] = []
  if (s === 0) out.push('cancel')
  if (!virtual && s > 1 && s < 9 && s !== 3 && shippingType !== 2) out.push('logistics')
  if (s === 4) out.push('take')
  if (s === 6 || s === 9) out.push('delete')
  if (s === 0) out.push('pay')
  if (s > 0 && (virtual || order.type === 0)) out.push('again')
  return out
}

/** The details footer shows while it has a button. */
export const footerShown = (buttons: readonly DetailButton[]) => buttons.length > 0

/** Every line of every merchant of the order, as the cart takes them. */
export function buyAgainLines(order: Pick<Order, 'merchantOrderList'>): { productId: number; productAttrUnique: number; cartNum: number }[] {
  return order.merchantOrderList.flatMap((m) =>
    m.orderInfoList.filter((l) => l.productId > 0 && l.attrValueId > 0).map((l) => ({ productId: Number(l.productId), productAttrUnique: l.attrValueId, cartNum: Number(l.payNum) })),
  )
}

/** One bought line of an order awaiting a review, with the store it was bought from. */
export interface ReviewRow extends OrderLine {
  /** Order number, store and line id: unique across the list. */
  key: string
  orderNo: string
  type: number
  merId: number
  merName: string
}

/** The order's lines, one row each, under the merchant part each belongs to. */
export function reviewRows(order: Pick<Order, 'orderNo' | 'type' | 'merId' | 'merName' | 'orderInfoList' | 'merchantOrderList'>): ReviewRow[] {
  const parts = order.merchantOrderList.length ? order.merchantOrderList : [{ merId: order.merId, merName: order.merName, orderInfoList: order.orderInfoList }]
  return parts.flatMap((m) =>
    m.orderInfoList.map((l) => ({
      id: l.id,
      productId: l.productId,
      attrValueId: l.attrValueId,
      productName: l.productName,
      image: l.image,
      sku: l.sku,
      price: l.price,
      payNum: l.payNum,
      key: `${order.orderNo}:${m.merId}:${l.id}`,
      orderNo: order.orderNo,
      type: order.type,
      merId: m.merId,
      merName: m.merName,
    })),
  )
}

/** A phone number from the back end as a call can take it: digits, "+" and "-" only; "" when nothing is left. */
export function dialable(phone: string): string {
  return phone.replace(/[^\d+-]/g, '')
}

/** The pick-up code's picture only as an embedded raster picture or an https address. */
export function codePicture(src: string): string {
  const s = src.trim()
  if (/^data:image\/(png|jpeg|gif|webp);base64,[a-z\d+/=]+$/i.test(s)) return s
  try {
    return new URL(s).protocol === 'https:' ? s : ''
  } catch {
    return ''
  }
}

/** "09:00,21:00" as "09:00-21:00". */
export const dayTimeText = (dayTime: string) => dayTime.replace(',', '-')

/** Whether an amount as text is above zero. */
export const above0 = (amount: string | number) => Number(amount) > 0

/** Shows a store on the map from the coordinates the back end sends as text; says so when they are missing. */
export function showStoreOnMap(latitude: string, longitude: string, name: string, address: string): void {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!latitude || !longitude || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    showToast('缺少经纬度信息无法查看地图！')
    return
  }
  void openLocation({ latitude: lat, longitude: lng, name, address, scale: 8 }).catch((err: unknown) => showToast(err instanceof Error ? err.message : '无法打开地图'))
}
