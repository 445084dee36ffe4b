// The records of the merchant workbench: the store's figures, the staff's view of an order,
// shipments with their tracking, and the pieces the order pages choose from.
import { bool, isRecord, list, num, record, text, type Fields } from '../../utils/reply.ts'
import { keyed, oneRecord, receivePaged } from '../envelope.ts'
import type { PagedList } from './common.ts'

// ---- permission codes ------------------------------------------------------------------------

/** "1" orders, "2" goods, "3" after-sale, "5" write-off, "6" statistics; "0" is shown to everybody. */
export type RoleCode = '0' | '1' | '2' | '3' | '5' | '6'

/** Whether a staff entry's `role` grants the code: elements are compared whole, so "12" grants neither "1" nor "2". */
export function grantsCode(role: string, code: RoleCode): boolean {
  return code === '0' || role.split(',').includes(code)
}

// ---- figures of the home ----------------------------------------------------------------

export interface HomeStatistics {
  /** Today's sales, yuan. */
  sales: number
  yesterdaySales: number
  orderNum: number
  yesterdayOrderNum: number
  /** Followers of the store, all time. */
  followNum: number
}

export interface OperatingData {
  notShippingOrderNum: number
  awaitVerificationOrderNum: number
  awaitAuditProductNum: number
  refundingOrderNum: number
}

/** One goods tab's count; the list holds the eight tabs in their order. */
export interface ProductTabCount {
  count: number
}

// ---- the staff's order --------------------------------------------------------------------

/** 0 awaiting payment, 1 awaiting shipment, 2 partly shipped, 3 awaiting write-off, 4 awaiting receipt, 5 received, 6 completed, 9 cancelled. */
export type StaffOrderStatus = number

export type DeliveryType = 'express' | 'send' | 'fictitious' | string

/** A line as the list row shows it. */
export interface StaffOrderInfoLine {
  image: string
  productName: string
  sku: string
}

/** A line of the order as the detail and the shipping page read it. */
export interface StaffOrderLine {
  /** The order line's id. */
  id: number
  product_id: number
  image: string
  productName: string
  sku: string
  price: string
  payNum: number
  deliveryNum: number
  refundNum: number
}

export interface StaffOrder {
  orderNo: string
  type: number
  status: StaffOrderStatus
  /** 3: the order is refunded. */
  refundStatus: number
  /** An after-sale is in progress. */
  userRefundSign: boolean
  /** 1 express delivery, otherwise pick-up in store; sent as number or text. */
  shippingType: number | string
  deliveryType: DeliveryType
  merchantRemark: string
  realName: string
  userPhone: string
  userAddress: string
  avatar: string
  nikeName: string
  phone: string
  uid: number
  userRemark: string
  payTime: string
  createTime: string
  payChannel: string
  totalNum: number
  totalPrice: string
  totalPostage: string
  svipDiscountPrice: string
  merCouponPrice: string
  platCouponPrice: string
  useIntegral: number
  integralPrice: string
  payPrice: string
  infoResponseList: StaffOrderInfoLine[]
  orderDetailList: StaffOrderLine[]
}

/** The counts of the order list's tabs, by count key. */
export interface StaffOrderCounts {
  all: number
  notShipped: number
  spike: number
  verification: number
  receiving: number
  complete: number
  refunded: number
  deleted: number
}

/** The order list's tab keys, as the list asks for them. */
export type StaffOrderTab = 'all' | 'notShipped' | 'spike' | 'awaitVerification' | 'receiving' | 'complete' | 'refunded' | 'deleted'

export interface StaffOrderQuery {
  page: number
  limit: number
  status: StaffOrderTab
  /** Part of an order number; "" for any. */
  orderNo?: string
  /** An order-time choice: "", "today", "yesterday", "lately7", "lately30", "month". */
  dateLimit?: string
  /** An order type number as text; "" for any. */
  type?: string
}

// ---- shipping, write-off and logistics ----------------------------------------------------

export interface ExpressCompany {
  code: string
  name: string
}

/** The shipment request, sent whole. */
export interface ShipmentRequest {
  /** 1: ordinary express. */
  expressRecordType: 1
  orderNo: string
  deliveryType: DeliveryType
  isSplit: boolean
  detailList: { orderDetailId: number; num: number }[]
  expressCode: string
  expressNumber: string
}

export interface OrderInvoice {
  id: number
  expressName: string
  trackingNumber: string
  detailList: { id: number; image: string }[]
  totalNum: number
}

export interface TrackEntry {
  status: string
  time: string
}

/** One shipment's tracking; `list` newest first. */
export interface ExpressTrack {
  expName: string
  number: string
  list: TrackEntry[]
}

/** A return address of the store, offered when goods come back. */
export interface ReturnAddress {
  id: number
  receiverName: string
  receiverPhone: string
  isDefault: boolean
  detail: string
}

// ---- reading replies ------------------------------------------------------------------------

export function receiveHomeStatistics(value: unknown): HomeStatistics {
  const r = record(value)
  return { sales: num(r.sales), yesterdaySales: num(r.yesterdaySales), orderNum: num(r.orderNum), yesterdayOrderNum: num(r.yesterdayOrderNum), followNum: num(r.followNum) }
}

export function receiveOperatingData(value: unknown): OperatingData {
  const r = record(value)
  return {
    notShippingOrderNum: num(r.notShippingOrderNum),
    awaitVerificationOrderNum: num(r.awaitVerificationOrderNum),
    awaitAuditProductNum: num(r.awaitAuditProductNum),
    refundingOrderNum: num(r.refundingOrderNum),
  }
}

/** Always eight counts, one per goods tab; a missing one is 0. */
export function receiveProductTabCounts(value: unknown): ProductTabCount[] {
  const counts = Array.isArray(value) ? value : []
  return Array.from({ length: 8 }, (_, i) => ({ count: num(record(counts[i]).count) }))
}

// Amounts travel as text, as the back end formats them; a number is taken as its text.
const money = (value: unknown): string => text(value, '0.00')

function receiveLine(f: Fields): StaffOrderLine {
  return {
    id: num(f.id),
    product_id: num(f.product_id ?? f.productId),
    image: text(f.image),
    productName: text(f.productName),
    sku: text(f.sku),
    price: money(f.price),
    payNum: num(f.payNum),
    deliveryNum: num(f.deliveryNum),
    refundNum: num(f.refundNum),
  }
}

function receiveStaffOrderFields(r: Fields): StaffOrder {
  const shipping = r.shippingType
  return {
    orderNo: text(r.orderNo),
    type: num(r.type),
    status: num(r.status),
    refundStatus: num(r.refundStatus),
    userRefundSign: bool(r.userRefundSign),
    shippingType: typeof shipping === 'number' || typeof shipping === 'string' ? shipping : 0,
    deliveryType: text(r.deliveryType),
    merchantRemark: text(r.merchantRemark),
    realName: text(r.realName),
    userPhone: text(r.userPhone),
    userAddress: text(r.userAddress),
    avatar: text(r.avatar),
    nikeName: text(r.nikeName),
    phone: text(r.phone),
    uid: num(r.uid),
    userRemark: text(r.userRemark),
    payTime: text(r.payTime),
    createTime: text(r.createTime),
    payChannel: text(r.payChannel),
    totalNum: num(r.totalNum),
    totalPrice: money(r.totalPrice),
    totalPostage: money(r.totalPostage),
    svipDiscountPrice: money(r.svipDiscountPrice),
    merCouponPrice: money(r.merCouponPrice),
    platCouponPrice: money(r.platCouponPrice),
    useIntegral: num(r.useIntegral),
    integralPrice: money(r.integralPrice),
    payPrice: money(r.payPrice),
    infoResponseList: list(r.infoResponseList, (l) => (isRecord(l) ? { image: text(l.image), productName: text(l.productName), sku: text(l.sku) } : undefined)),
    orderDetailList: list(r.orderDetailList, keyed(['id'], receiveLine)),
  }
}

/** One order; a reply without its number is of no use to any page. */
export const receiveStaffOrder = oneRecord(receiveStaffOrderFields, '订单不存在', ['orderNo'])

export function receiveStaffOrderPage(value: unknown): PagedList<StaffOrder> {
  return receivePaged(value, keyed(['orderNo'], receiveStaffOrderFields))
}

export function receiveStaffOrderCounts(value: unknown): StaffOrderCounts {
  const r = record(value)
  return {
    all: num(r.all),
    notShipped: num(r.notShipped),
    spike: num(r.spike),
    verification: num(r.verification),
    receiving: num(r.receiving),
    complete: num(r.complete),
    refunded: num(r.refunded),
    deleted: num(r.deleted),
  }
}

export function receiveExpressPage(value: unknown): PagedList<ExpressCompany> {
  return receivePaged(value, keyed(['code'], (f) => ({ code: text(f.code), name: text(f.name) })))
}

function receiveInvoice(f: Fields): OrderInvoice {
  return {
    id: num(f.id),
    expressName: text(f.expressName),
    trackingNumber: text(f.trackingNumber),
    detailList: list(f.detailList, keyed(['id'], (d) => ({ id: num(d.id), image: text(d.image) }))),
    totalNum: num(f.totalNum),
  }
}

/** The order's shipments: the payload is the list, or a record holding it beside its counts. */
export function receiveInvoiceList(value: unknown): OrderInvoice[] {
  return list(Array.isArray(value) ? value : record(value).list, keyed(['id'], receiveInvoice))
}

export function receiveExpressTrack(value: unknown): ExpressTrack {
  const r = record(value)
  return {
    expName: text(r.expName),
    number: text(r.number),
    list: list(r.list, (e) => (isRecord(e) ? { status: text(e.status), time: text(e.time) } : undefined)),
  }
}

export function receiveReturnAddresses(value: unknown): ReturnAddress[] {
  return list(
    value,
    keyed(['id'], (f) => ({ id: num(f.id), receiverName: text(f.receiverName), receiverPhone: text(f.receiverPhone), isDefault: bool(f.isDefault), detail: text(f.detail) })),
  )
}
