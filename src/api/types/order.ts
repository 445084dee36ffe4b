// The buyer's cart and the pre-order that leads to the checkout.
import { bool, isRecord, list, num, record, text, type Fields } from '../../utils/reply.ts'
import { keyed } from '../envelope.ts'
import { receiveCoupon, type Coupon, type PriceFields } from './product.ts'
import type { PagedList } from './common.ts'
import { receivePaged } from '../envelope.ts'

/** One cart line. */
export interface CartItem extends PriceFields {
  id: number
  productId: number
  /** The SKU id. */
  productAttrUnique: number
  image: string
  proName: string
  /** The option text. */
  sku: string
  /** False once the line's option no longer exists. */
  attrStatus: boolean
  check: boolean
  stock: number
  cartNum: number
  /** The quantity is at its lower bound. */
  numSub: boolean
  /** The quantity is at its upper bound. */
  numAdd: boolean
}

/**
 * Both tick flags are read as sent, not worked out from `cartInfoList`, so code that changes a
 * line's `check` locally must bring `allCheck` into step itself.
 */
export interface CartMerchantGroup {
  merId: number
  merName: string
  allCheck: boolean
  /** The group cannot be ticked: none of its lines can be bought. */
  noCheck: boolean
  cartInfoList: CartItem[]
}

/**
 * Both halves share one shape and go through the same reader; which half a group belongs to is
 * decided by the reply, not by checking its lines here.
 */
export interface CartList {
  valid: CartMerchantGroup[]
  invalid: CartMerchantGroup[]
}

/** The money figures of the ticked lines, as the back end works them out. */
export interface CartPrice {
  totalPrice: string
  totalCouponPrice: string
  proTotalPrice: string
  svipDiscountPrice: string
  merCouponPrice: string
  platCouponPrice: string
}

/**
 * Bounds the two quantities. A negative `stock` becomes 0. `cartNum` falls back to 1, is rounded
 * down, then raised to at least 1: 2.7 gives 2 and 0 gives 1. It is not capped by `stock`, so a
 * line may ask for more than there is. An absent `price` reads as "0", while `vipPrice` gets no
 * such fallback, because an empty one means the product has none.
 */
function receiveCartItem(c: Fields): CartItem {
  return {
    id: num(c.id),
    productId: num(c.productId),
    productAttrUnique: num(c.productAttrUnique),
    image: text(c.image),
    proName: text(c.proName),
    sku: text(c.sku),
    attrStatus: bool(c.attrStatus),
    check: bool(c.check),
    stock: Math.max(0, num(c.stock)),
    cartNum: Math.max(1, Math.floor(num(c.cartNum, 1))),
    numSub: bool(c.numSub),
    numAdd: bool(c.numAdd),
    price: text(c.price, '0'),
    vipPrice: text(c.vipPrice),
    isPaidMember: bool(c.isPaidMember),
  }
}

/**
 * Lines need an `id` to stay in the group, since `keyed` guards them; the group itself is not
 * checked here for a `merId`.
 */
function receiveGroup(g: Fields): CartMerchantGroup {
  return {
    merId: num(g.merId),
    merName: text(g.merName),
    allCheck: bool(g.allCheck),
    noCheck: bool(g.noCheck),
    cartInfoList: list(g.cartInfoList, keyed(['id'], receiveCartItem)),
  }
}

export function receiveCartList(value: unknown): CartList {
  const c = record(value)
  // A group is kept as long as it is a record, even without a `merId`. Entries of another kind map
  // to undefined, which `list` leaves out.
  const groups = (v: unknown) => list(v, (g) => (isRecord(g) ? receiveGroup(g) : undefined))
  return { valid: groups(c.valid), invalid: groups(c.invalid) }
}

export function receiveCartPrice(value: unknown): CartPrice {
  const p = record(value)
  // One fallback for all six figures, so an absent amount shows as "0". The amounts stay text;
  // nothing here adds them up or checks that they agree.
  const money = (v: unknown) => text(v, '0')
  return {
    totalPrice: money(p.totalPrice),
    totalCouponPrice: money(p.totalCouponPrice),
    proTotalPrice: money(p.proTotalPrice),
    svipDiscountPrice: money(p.svipDiscountPrice),
    merCouponPrice: money(p.merCouponPrice),
    platCouponPrice: money(p.platCouponPrice),
  }
}

/**
 * Rounds down before raising to 0, so the badge figure is a whole number that is not negative: 3.9
 * gives 3 and -2 gives 0.
 */
export function receiveCartCount(value: unknown): { count: number } {
  return { count: Math.max(0, Math.floor(num(record(value).count))) }
}

/** The first argument of the pre-order: what kind of purchase it is. */
export type PreOrderKind = 'buyNow' | 'cloud' | 'cdkey' | 'video' | 'seckill' | 'shoppingCart'

export interface PreOrderLine {
  attrValueId: number
  productId: number
  productNum: number
  /** A line taken from the cart. */
  cartId?: number
}

export interface PreOrder {
  preOrderNo: string
}

/**
 * Takes the number alone and does not check that there is one, so a caller must make sure
 * `preOrderNo` is not empty before going on to the checkout with it.
 */
export function receivePreOrder(value: unknown): PreOrder {
  return { preOrderNo: text(record(value).preOrderNo) }
}

// ---- the checkout ----------------------------------------------------------------------

/** A delivery address of the buyer. */
export interface ShippingAddress {
  id: number
  realName: string
  phone: string
  isDefault: boolean
  province: string
  city: string
  district: string
  street: string
  detail: string
}

/**
 * Does not check the `id` itself. `receiveAddressList` does that through `keyed`; a caller that
 * uses this reader directly has to decide what an address without an id means.
 */
export function receiveAddress(a: Fields): ShippingAddress {
  return {
    id: num(a.id),
    realName: text(a.realName),
    phone: text(a.phone),
    isDefault: bool(a.isDefault),
    province: text(a.province),
    city: text(a.city),
    district: text(a.district),
    street: text(a.street),
    detail: text(a.detail),
  }
}

/**
 * An address without an `id` is left out, because the checkout refers to its address by
 * `addressId` alone.
 */
export function receiveAddressList(value: unknown): ShippingAddress[] {
  return list(value, keyed(['id'], receiveAddress))
}

/** One line of an order or a pre-order as the goods rows show it. */
export interface OrderLine {
  id: number
  productId: number
  attrValueId: number
  productName: string
  image: string
  sku: string
  price: string
  payNum: number
}

export interface CardSecret {
  id: number
  cardNumber: string
  secretNum: string
}

/** A line of a placed order. */
export interface OrderItem extends OrderLine {
  /** The cloud-disk text of a type 5 line, once paid. */
  expand: string
  cardSecretList: CardSecret[]
}

/**
 * Shared by the pre-order and, through `receiveItem`, by placed orders. `payNum` is rounded down
 * and may be 0, unlike a cart line's `cartNum`, which starts at 1: 2.5 gives 2 and -1 gives 0.
 */
function receiveLine(l: Fields): OrderLine {
  return {
    id: num(l.id),
    productId: num(l.productId),
    attrValueId: num(l.attrValueId),
    productName: text(l.productName),
    image: text(l.image),
    sku: text(l.sku),
    price: text(l.price, '0'),
    payNum: Math.max(0, Math.floor(num(l.payNum))),
  }
}

/**
 * Spreads the common line first and adds what a placed order has on top, so a field added to
 * `receiveLine` reaches both kinds of line. Card secrets without an `id` are left out.
 */
function receiveItem(l: Fields): OrderItem {
  return {
    ...receiveLine(l),
    expand: text(l.expand),
    cardSecretList: list(l.cardSecretList, keyed(['id'], (c) => ({ id: num(c.id), cardNumber: text(c.cardNumber), secretNum: text(c.secretNum) }))),
  }
}

/** One merchant's part of the pre-order. */
export interface PreOrderMerchant {
  merId: number
  merName: string
  orderInfoList: OrderLine[]
  takeTheirSwitch: boolean
  /** 1 express, 2 pick-up at the store. */
  shippingType: number
  phone: string
  addressDetail: string
  latitude: string
  longitude: string
  freightFee: string
  svipDiscountPrice: string
  merCouponUserList: Coupon[]
  couponFee: string
  /** The coupon chosen; 0 for none. */
  userCouponId: number
  remark: string
}

/**
 * Figures for the whole pre-order; the shares of the single merchants are in
 * `merchantOrderVoList`. Amounts are text, while the integral counts are numbers.
 */
export interface PreOrderInfo {
  proTotalFee: string
  freightFee: string
  svipDiscountPrice: string
  merCouponFee: string
  platCouponFee: string
  platUserCouponId: number
  platCouponUserList: Coupon[]
  integralDeductionSwitch: boolean
  userIntegral: number
  surplusIntegral: number
  deductionPrice: string
  payFee: string
  merchantOrderVoList: PreOrderMerchant[]
}

/** The pre-order as the checkout shows it, worked out by the back end for the choices made. */
export interface PreOrderDetail {
  preOrderNo: string
  /** Product type: below 5 physical goods, 5 cloud-disk, 6 card-key. */
  type: number
  addressId: number
  orderInfoVo: PreOrderInfo
}

/**
 * Serves both the merchants' coupons and the platform's, so the two lists drop a coupon without an
 * `id` by the same rule.
 */
const coupons = (v: unknown) => list(v, keyed(['id'], receiveCoupon))

/**
 * `shippingType` is narrowed to two values: 2 stays 2, and everything else, such as 0, 3 or an
 * absent value, becomes 1. Order lines are kept without an `id`, as they are tested for being
 * records and nothing more.
 */
function receivePreOrderMerchant(m: Fields): PreOrderMerchant {
  return {
    merId: num(m.merId),
    merName: text(m.merName),
    orderInfoList: list(m.orderInfoList, (l) => (isRecord(l) ? receiveLine(l) : undefined)),
    takeTheirSwitch: bool(m.takeTheirSwitch),
    shippingType: num(m.shippingType) === 2 ? 2 : 1,
    phone: text(m.phone),
    addressDetail: text(m.addressDetail),
    latitude: text(m.latitude),
    longitude: text(m.longitude),
    freightFee: text(m.freightFee),
    svipDiscountPrice: text(m.svipDiscountPrice, '0'),
    merCouponUserList: coupons(m.merCouponUserList),
    couponFee: text(m.couponFee, '0'),
    userCouponId: num(m.userCouponId),
    remark: text(m.remark),
  }
}

export function receivePreOrderDetail(value: unknown): PreOrderDetail {
  const d = record(value)
  // Read through `record` first, so that the fields below can be picked even when the reply has no
  // `orderInfoVo`; the result then still has its full shape, filled with fallbacks.
  const o = record(d.orderInfoVo)
  return {
    preOrderNo: text(d.preOrderNo),
    type: num(d.type),
    addressId: num(d.addressId),
    orderInfoVo: {
      proTotalFee: text(o.proTotalFee),
      freightFee: text(o.freightFee, '0'),
      svipDiscountPrice: text(o.svipDiscountPrice, '0'),
      merCouponFee: text(o.merCouponFee, '0'),
      platCouponFee: text(o.platCouponFee, '0'),
      platUserCouponId: num(o.platUserCouponId),
      platCouponUserList: coupons(o.platCouponUserList),
      integralDeductionSwitch: bool(o.integralDeductionSwitch),
      userIntegral: Math.max(0, num(o.userIntegral)),
      surplusIntegral: Math.max(0, num(o.surplusIntegral)),
      deductionPrice: text(o.deductionPrice, '0'),
      payFee: text(o.payFee),
      merchantOrderVoList: list(o.merchantOrderVoList, (m) => (isRecord(m) ? receivePreOrderMerchant(m) : undefined)),
    },
  }
}

/** What the checkout sends to work the pre-order out again, and to place the order. */
export interface CheckoutRequest {
  preOrderNo: string
  addressId: number
  isUseIntegral: boolean
  platUserCouponId: number
  /**
   * One entry per merchant, matched by `merId`, with the choices made for that part. The request
   * carries no amounts: the new ones come back in `PreOrderDetail`.
   */
  orderMerchantRequestList: { merId: number; shippingType: number; userCouponId: number; remark: string }[]
}

export interface PlacedOrder {
  orderNo: string
  payPrice: string
}

/**
 * An absent `payPrice` reads as "0", so a "0" here does not by itself prove that the back end sent
 * a zero amount.
 */
export const receivePlacedOrder = (value: unknown): PlacedOrder => {
  const o = record(value)
  return { orderNo: text(o.orderNo), payPrice: text(o.payPrice, '0') }
}

// ---- placed orders ---------------------------------------------------------------------

export interface MerchantOrder {
  orderNo: string
  merId: number
  merName: string
  merPhone: string
  merAddressDetail: string
  merLatitude: string
  merLongitude: string
  shippingType: number
  verifyCode: string
  /**
   * Null when the reply holds no store record, so test it before reading `dayTime`.
   */
  systemStore: { dayTime: string } | null
  userRemark: string
  realName: string
  userPhone: string
  userAddress: string
  orderInfoList: OrderItem[]
}

/** The buyer's order. */
export interface Order {
  orderNo: string
  id: number
  /** 0 awaiting payment, 1 awaiting shipment, 2 partly shipped, 3 awaiting write-off, 4 awaiting receipt, 5 received, 6 completed, 9 cancelled. */
  status: number
  /** 0 ordinary, 1 video channel, 2 flash sale, 5 cloud-disk, 6 card-key. */
  type: number
  paid: boolean
  payType: string
  createTime: string
  refundReasonTime: string | null
  refundStatus: number
  deliveryType: string
  deliveryName: string
  deliveryId: string
  proTotalPrice: string
  payPostage: string
  svipDiscountPrice: string
  merCouponPrice: string
  platCouponPrice: string
  integralPrice: string
  payPrice: string
  totalNum: number
  merId: number
  merName: string
  combinationId: number
  pinkId: number
  orderInfoList: OrderItem[]
  merchantOrderList: MerchantOrder[]
}

/**
 * `shippingType` falls back to 1 when absent but otherwise passes through as sent, unlike in
 * `receivePreOrderMerchant`, where other numbers are turned into 1.
 */
function receiveMerchantOrder(m: Fields): MerchantOrder {
  const store = isRecord(m.systemStore) ? { dayTime: text(m.systemStore.dayTime) } : null
  return {
    orderNo: text(m.orderNo),
    merId: num(m.merId),
    merName: text(m.merName),
    merPhone: text(m.merPhone),
    merAddressDetail: text(m.merAddressDetail),
    merLatitude: text(m.merLatitude),
    merLongitude: text(m.merLongitude),
    shippingType: num(m.shippingType, 1),
    verifyCode: text(m.verifyCode),
    systemStore: store,
    userRemark: text(m.userRemark),
    realName: text(m.realName),
    userPhone: text(m.userPhone),
    userAddress: text(m.userAddress),
    orderInfoList: list(m.orderInfoList, (l) => (isRecord(l) ? receiveItem(l) : undefined)),
  }
}

/**
 * `status` and `type` pass through without a check against the known values, so a screen that
 * switches on them needs a default branch. `refundReasonTime` is kept when it is a string and
 * becomes null otherwise, a number included. Postage and discounts fall back to "0";
 * `proTotalPrice` and `payPrice` do not, so a missing total is not shown as nothing to pay.
 */
export function receiveOrder(o: Fields): Order {
  const items = list(o.orderInfoList, (l) => (isRecord(l) ? receiveItem(l) : undefined))
  return {
    orderNo: text(o.orderNo),
    id: num(o.id),
    status: num(o.status),
    type: num(o.type),
    paid: bool(o.paid),
    payType: text(o.payType),
    createTime: text(o.createTime),
    refundReasonTime: typeof o.refundReasonTime === 'string' ? o.refundReasonTime : null,
    refundStatus: num(o.refundStatus),
    deliveryType: text(o.deliveryType),
    deliveryName: text(o.deliveryName),
    deliveryId: text(o.deliveryId),
    proTotalPrice: text(o.proTotalPrice),
    payPostage: text(o.payPostage, '0'),
    svipDiscountPrice: text(o.svipDiscountPrice, '0'),
    merCouponPrice: text(o.merCouponPrice, '0'),
    platCouponPrice: text(o.platCouponPrice, '0'),
    integralPrice: text(o.integralPrice, '0'),
    payPrice: text(o.payPrice),
    totalNum: num(o.totalNum),
    merId: num(o.merId),
    merName: text(o.merName),
    combinationId: num(o.combinationId),
    pinkId: num(o.pinkId),
    orderInfoList: items,
    merchantOrderList: list(o.merchantOrderList, (m) => (isRecord(m) ? receiveMerchantOrder(m) : undefined)),
  }
}

/**
 * Orders are keyed by `orderNo`, not `id`: a row without an `orderNo` is left out, while one
 * without an `id` stays.
 */
export function receiveOrderPage(value: unknown): PagedList<Order> {
  return receivePaged(value, keyed(['orderNo'], receiveOrder))
}

/** One package an order was sent in. */
export interface OrderInvoice {
  id: number
  expressName: string
  trackingNumber: string
  detailList: { id: number; image: string }[]
  totalNum: number
}

export interface OrderInvoices {
  num: number
  deliveryNum: number
  invoiceList: OrderInvoice[]
}

/**
 * The `id` rule applies at two levels: a package without one is dropped with its whole
 * `detailList`, and inside a kept package a detail without one is dropped alone. `totalNum` comes
 * from the reply and is not a count of `detailList`, so the two can differ.
 */
export function receiveInvoices(value: unknown): OrderInvoices {
  const v = record(value)
  return {
    num: num(v.num),
    deliveryNum: num(v.deliveryNum),
    invoiceList: list(
      v.invoiceList,
      keyed(['id'], (i) => ({
        id: num(i.id),
        expressName: text(i.expressName),
        trackingNumber: text(i.trackingNumber),
        detailList: list(i.detailList, keyed(['id'], (d) => ({ id: num(d.id), image: text(d.image) }))),
        totalNum: num(i.totalNum),
      })),
    ),
  }
}

/** What the after-sale request files for one line. */
export interface RefundRequest {
  orderNo: string
  /**
   * Names the line within the order `orderNo`; a request covers a single line, so several lines
   * need several requests.
   */
  orderLineId: number
  /**
   * The compiler holds this to 1 or 2, but nothing checks it at run time; a value from a form or a
   * route must be narrowed before it gets here.
   */
  afterSalesType: 1 | 2
  returnGoodsType: number
  num: number
  reason: string
  explain: string
  images: string[]
}
