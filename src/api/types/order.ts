// The buyer's cart and the pre-order that leads to the checkout.
import { bool, isRecord, list, num, record, text, type Fields } from '../../utils/reply.ts'
import { keyed } from '../envelope.ts'
import type { PriceFields } from './product.ts'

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

export interface CartMerchantGroup {
  merId: number
  merName: string
  allCheck: boolean
  /** The group cannot be ticked: none of its lines can be bought. */
  noCheck: boolean
  cartInfoList: CartItem[]
}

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
  const groups = (v: unknown) => list(v, (g) => (isRecord(g) ? receiveGroup(g) : undefined))
  return { valid: groups(c.valid), invalid: groups(c.invalid) }
}

export function receiveCartPrice(value: unknown): CartPrice {
  const p = record(value)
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

export function receivePreOrder(value: unknown): PreOrder {
  return { preOrderNo: text(record(value).preOrderNo) }
}
