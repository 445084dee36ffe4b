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

// ---- after-sales ----------------------------------------------------------------------------

/** 0 awaiting review, 1 refused by the merchant, 2 refunding, 3 refunded, 4 awaiting the buyer's return, 5 awaiting the merchant's receipt, 6 revoked by the buyer. */
export type AfterSaleStatus = number

/** The after-sale list's status filter: one status, or 9 for all. */
export type AfterSaleTab = 9 | 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface AfterSaleOrder {
  refundOrderNo: string
  refundStatus: AfterSaleStatus
  /** 1 refund only, 2 return and refund. */
  afterSalesType: number
  /** 0 no return, 1 returned by express, 2 returned at the store. */
  returnGoodsType: number
  refundPrice: string
  totalNum: number
  infoResponseList: StaffOrderInfoLine[]
  refundFreightFee: string
  refundUseIntegral: number
  refundGainIntegral: number
  image: string
  productName: string
  sku: string
  price: string
  applyRefundNum: number
  refundReasonWap: string
  refundReasonWapExplain: string
  refundReasonWapImg: string
  refundFirstBrokerageFee: string
  refundSecondBrokerageFee: string
  platformRemark: string
  merRemark: string
}

export interface AfterSaleDetail {
  refundInfo: AfterSaleOrder
  orderInfoVo: { orderNo: string; createTime: string; payType: string }
}

export interface AfterSaleCounts {
  all: number
  await: number
  refunding: number
  awaitReturning: number
  awaitReceiving: number
  revoke: number
  reject: number
  refunded: number
}

export interface AfterSaleQuery {
  page: number
  limit: number
  refundStatus: AfterSaleTab
  refundOrderNo?: string
  /** A time choice as the order list's: "", "today", "yesterday", "lately7", "lately30", "month". */
  dateLimit?: string
  /** Only the after-sales of this order. */
  orderNo?: string
}

/** 0 the review of a refund without a return by express, 1 the review of a return by express, 2 the receipt of returned goods. */
export type AfterSaleKind = 0 | 1 | 2

export type AfterSaleDecision =
  | { refundOrderNo: string; kind: AfterSaleKind; agree: true; addressId?: number }
  | { refundOrderNo: string; kind: AfterSaleKind; agree: false; reason: string }

/** A refund of an order by the staff: whole, or the chosen lines with their counts. */
export interface OrderRefundRequest {
  orderNo: string
  isSplit: boolean
  detailList: { orderDetailId: number; num: number }[]
}

function receiveAfterSaleFields(r: Fields): AfterSaleOrder {
  return {
    refundOrderNo: text(r.refundOrderNo),
    refundStatus: num(r.refundStatus),
    afterSalesType: num(r.afterSalesType),
    returnGoodsType: num(r.returnGoodsType),
    refundPrice: money(r.refundPrice),
    totalNum: num(r.totalNum),
    infoResponseList: list(r.infoResponseList, (l) => (isRecord(l) ? { image: text(l.image), productName: text(l.productName), sku: text(l.sku) } : undefined)),
    refundFreightFee: money(r.refundFreightFee),
    refundUseIntegral: num(r.refundUseIntegral),
    refundGainIntegral: num(r.refundGainIntegral),
    image: text(r.image),
    productName: text(r.productName),
    sku: text(r.sku),
    price: money(r.price),
    applyRefundNum: num(r.applyRefundNum),
    refundReasonWap: text(r.refundReasonWap),
    refundReasonWapExplain: text(r.refundReasonWapExplain),
    refundReasonWapImg: text(r.refundReasonWapImg),
    refundFirstBrokerageFee: money(r.refundFirstBrokerageFee),
    refundSecondBrokerageFee: money(r.refundSecondBrokerageFee),
    platformRemark: text(r.platformRemark),
    merRemark: text(r.merRemark),
  }
}

export const receiveAfterSale = oneRecord(receiveAfterSaleFields, '售后单不存在', ['refundOrderNo'])

export function receiveAfterSalePage(value: unknown): PagedList<AfterSaleOrder> {
  return receivePaged(value, keyed(['refundOrderNo'], receiveAfterSaleFields))
}

export function receiveAfterSaleDetail(value: unknown): AfterSaleDetail {
  const r = record(value)
  const order = record(r.orderInfoVo)
  return { refundInfo: receiveAfterSale(r.refundInfo), orderInfoVo: { orderNo: text(order.orderNo), createTime: text(order.createTime), payType: text(order.payType) } }
}

export function receiveAfterSaleCounts(value: unknown): AfterSaleCounts {
  const r = record(value)
  return {
    all: num(r.all),
    await: num(r.await),
    refunding: num(r.refunding),
    awaitReturning: num(r.awaitReturning),
    awaitReceiving: num(r.awaitReceiving),
    revoke: num(r.revoke),
    reject: num(r.reject),
    refunded: num(r.refunded),
  }
}

/** What the back end will refund, yuan as text. */
export function receiveRefundAmount(value: unknown): { refundPrice: string } {
  return { refundPrice: money(record(value).refundPrice) }
}

// ---- goods ----------------------------------------------------------------------------------

/** The goods tabs' state numbers: 1 on sale, 2 warehouse, 3 sold out, 4 stock alert, 5 recycle bin, 6 awaiting review, 7 review failed, 8 not yet submitted. */
export type GoodsTab = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface GoodsRow {
  id: number
  /** 0 normal goods, 5 cloud-disk goods, 6 card-key goods. */
  type: number
  isShow: boolean
  image: string
  name: string
  sales: number
  stock: number
  price: string
  isPaidMember: boolean
  vipPrice: string
}

export interface GoodsQuery {
  page: number
  limit: number
  type: GoodsTab
  keyword?: string
  /** A product type number as text; "" for any. */
  productType?: string
  /** A store category id as text (a parent takes in its children); "" for any. */
  cateId?: string
}

export interface GoodsCategory {
  id: number
  name: string
  childList: { id: number; name: string }[]
}

/** One option row (SKU) as the specs page loads it: `attrValue` is the JSON text of attribute name → value. */
export interface SkuRow {
  id: number
  attrValue: string
  cost: string
  otPrice: string
  price: string
  stock: string
}

export interface GoodsInfo {
  id: number
  cateId: string
  attrValue: SkuRow[]
}

/** A row's four values as saved; a cleared field travels as null. */
export interface SkuValues {
  id: number
  price: string | null
  stock: string | null
  cost: string | null
  otPrice: string | null
}

export interface SkuSave {
  id: number
  cateId: string
  attrValue: SkuValues[]
}

const PRICE_FIELDS = [
  ['cost', '成本价'],
  ['otPrice', '原价'],
  ['price', '售价'],
] as const

/** The first fault of a row's values, in the order the row shows them, or '' when every value may be saved. The back end judges with the same rules. */
export function skuValueFault(values: Omit<SkuValues, 'id'>): string {
  for (const [key, label] of PRICE_FIELDS) {
    const v = (values[key] ?? '').trim()
    if (!v) return `请填写${label}`
    if (!/^-?\d+(\.\d*)?$/.test(v)) return `${label}须为数字`
    if (Number(v) < 0) return `${label}不能小于0`
    if (!/^\d+(\.\d{1,2})?$/.test(v.replace(/\.$/, ''))) return `${label}最多两位小数`
  }
  const stock = (values.stock ?? '').trim()
  if (!stock) return '请填写库存'
  if (!/^-?\d+(\.\d*)?$/.test(stock)) return '库存须为数字'
  if (Number(stock) < 0) return '库存不能小于0'
  if (!/^\d+$/.test(stock)) return '库存须为整数'
  return ''
}

function receiveGoodsFields(f: Fields): GoodsRow {
  return {
    id: num(f.id),
    type: num(f.type),
    isShow: bool(f.isShow),
    image: text(f.image),
    name: text(f.name),
    sales: num(f.sales),
    stock: num(f.stock),
    price: money(f.price),
    isPaidMember: bool(f.isPaidMember),
    vipPrice: money(f.vipPrice),
  }
}

export function receiveGoodsPage(value: unknown): PagedList<GoodsRow> {
  return receivePaged(value, keyed(['id'], receiveGoodsFields))
}

export function receiveGoodsCategories(value: unknown): GoodsCategory[] {
  return list(
    value,
    keyed(['id'], (f) => ({ id: num(f.id), name: text(f.name), childList: list(f.childList, keyed(['id'], (c) => ({ id: num(c.id), name: text(c.name) }))) })),
  )
}

function receiveSku(f: Fields): SkuRow {
  return { id: num(f.id), attrValue: text(f.attrValue), cost: text(f.cost), otPrice: text(f.otPrice), price: text(f.price), stock: text(f.stock) }
}

export const receiveGoodsInfo = oneRecord(
  (r: Fields): GoodsInfo => ({ id: num(r.id), cateId: text(r.cateId), attrValue: list(r.attrValue, keyed(['id'], receiveSku)) }),
  '商品不存在',
  ['id'],
)
