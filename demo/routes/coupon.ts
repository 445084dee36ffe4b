// Coupons a user holds, as the checkout reads them: which received coupons a purchase may
// use, and spending one with an order. Receiving (once per user, while any are left) is the
// product routes' coupon/receive; a spent coupon stays received, so it cannot be taken again.
import type { Hono } from 'hono'
import { ok, requireUser } from '../http.ts'
import type { DemoCoupon, ShopWorld } from '../seed/shop.ts'
import type { World } from '../world.ts'
import { couponApplies, money } from './product.ts'

/** One line of a purchase as a coupon looks at it; `amount` in cents. */
export interface CouponLine {
  productId: number
  merId: number
  amount: number
}

export interface UsableCoupon {
  coupon: DemoCoupon
  /** What the lines it applies to come to, in cents. */
  base: number
  /** What it takes off, in cents: its face value, at most the base. */
  discount: number
}

const spentBy = new WeakMap<ShopWorld, Map<number, Set<number>>>()

function spent(shop: ShopWorld, uid: number): Set<number> {
  let byUser = spentBy.get(shop)
  if (!byUser) spentBy.set(shop, (byUser = new Map()))
  let set = byUser.get(uid)
  if (!set) byUser.set(uid, (set = new Set()))
  return set
}

/**
 * The coupons `uid` has received and not spent that the lines may use: the lines the coupon
 * applies to reach its threshold. Best first (largest discount, then the earliest coupon).
 * `merId` keeps to one store's coupons (0: the platform's).
 */
export function usableCoupons(shop: ShopWorld, uid: number, lines: readonly CouponLine[], merId?: number): UsableCoupon[] {
  const held = shop.couponsHeld.get(uid) ?? new Set<number>()
  const used = spent(shop, uid)
  const found: UsableCoupon[] = []
  for (const coupon of shop.coupons) {
    if (!held.has(coupon.id) || used.has(coupon.id)) continue
    if (merId !== undefined && coupon.merId !== merId) continue
    const base = lines.filter((l) => couponApplies(coupon, { id: l.productId, merId: l.merId })).reduce((n, l) => n + l.amount, 0)
    if (base <= 0 || base < coupon.minPrice) continue
    found.push({ coupon, base, discount: Math.min(coupon.money, base) })
  }
  return found.sort((a, b) => b.discount - a.discount || a.coupon.id - b.coupon.id)
}

/** Spends a usable coupon on an order; false when it is not the user's to use. */
export function spendCoupon(shop: ShopWorld, uid: number, couponId: number, lines: readonly CouponLine[]): boolean {
  if (!usableCoupons(shop, uid, lines).some((u) => u.coupon.id === couponId)) return false
  spent(shop, uid).add(couponId)
  return true
}

export function register(app: Hono, world: World): void {
  const shop = world.shop
  // The user's received coupons, spent ones marked, newest received first.
  app.get('/api/coupon/user', requireUser(world), (c) => {
    const uid = c.get('user').id
    const held = [...(shop.couponsHeld.get(uid) ?? [])].reverse()
    const used = spent(shop, uid)
    const list = held.flatMap((id) => {
      const x = shop.coupons.find((k) => k.id === id)
      return x ? [{ id: x.id, name: x.name, category: x.category, merId: x.merId, money: money(x.money), minPrice: x.minPrice / 100, day: x.day, isUse: true, isUserReceive: true, spent: used.has(x.id) }] : []
    })
    return ok({ list, total: list.length, totalPage: 1 })
  })
}
