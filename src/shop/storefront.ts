// The storefront's and the merchant details' rules, kept pure: the sort bar's states, the
// query they make, the texts of product rows and coupon cards, and reading outside fields.
import type { Coupon, ProductCard } from '@/api/types/product'
import type { MerchantProductQuery } from '@/api/types/merchant'
import { dateFormat } from '@/utils/mcUtil'
import { percentOf } from './productPage'

/** 0 none, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2

export interface SortBar {
  price: SortState
  stock: SortState
  /** 0 "默认", 1 "价格", 2 "销量", 3 the layout toggle. */
  navActive: 0 | 1 | 2 | 3
}

export const FIRST_LIMIT = 10
export const SORTED_LIMIT = 20

const flip = (s: SortState): SortState => (s === 1 ? 2 : 1)

/** A tap on "默认" (1), "价格" (2) or "销量" (3): the first tap sorts up, each further one flips, the other drops. */
export function sortTap(bar: SortBar, tap: 1 | 2 | 3): SortBar {
  if (tap === 2) return { price: flip(bar.price), stock: 0, navActive: 1 }
  if (tap === 3) return { price: 0, stock: flip(bar.stock), navActive: 2 }
  return { price: 0, stock: 0, navActive: 0 }
}

const ORDER = ['', 'asc', 'desc'] as const

/** The product query of a page: 10 a page until any sort item is tapped, then 20. */
export function productQuery(merId: number, bar: SortBar, page: number, sorted: boolean): MerchantProductQuery {
  return { keyword: '', priceOrder: ORDER[bar.price], salesOrder: ORDER[bar.stock], page, limit: sorted ? SORTED_LIMIT : FIRST_LIMIT, cid: 0, merId }
}

/** A merchant id from a query: a plain positive integer, else undefined. */
export function merchantIdOf(raw: string | undefined): number | undefined {
  return raw && /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : undefined
}

/** The picture addresses of a JSON text; anything else gives none. */
export function qualificationPictures(raw: string): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** Below ten thousand the count itself; from there on in 万 with two decimals. */
export function followerText(n: number): string {
  return n >= 10000 ? `${(n / 10000).toFixed(2)}万人关注` : `${n}人关注`
}

/** The review line of a product row. */
export function reviewLine(p: Pick<ProductCard, 'replyNum' | 'positiveRatio'>): string {
  const count = Math.trunc(p.replyNum) > 0 ? `${p.replyNum}条评论` : '暂无评论'
  return p.positiveRatio > 0 ? `${count} 好评${percentOf(p.positiveRatio)}%` : count
}

/** The storefront coupon's threshold line; "" for none. */
export function thresholdText(c: Pick<Coupon, 'minPrice'>): string {
  const n = Number(c.minPrice)
  return n > 0 ? `满${n}可用` : ''
}

export function storeCouponKind(c: Pick<Coupon, 'category'>): string {
  return c.category === 1 ? '商家券' : '商品券'
}

export function validityText(c: Pick<Coupon, 'isFixedTime' | 'useStartTimeStr' | 'useEndTimeStr' | 'day'>): string {
  return c.isFixedTime ? `${dateFormat(c.useStartTimeStr)}-${dateFormat(c.useEndTimeStr)}` : `领取后${c.day}天内可用`
}

/** The coupon category's label. */
export function couponTypeFilter(category: number): string {
  return ['', '商家券', '商品券', '通用券', '品类券', '品牌券', '跨店券'][category] ?? '优惠券'
}
