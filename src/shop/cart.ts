// The cart's tick rules: which lines may be ticked in each mode, what a group's and the
// whole cart's tick show, and which lines a total or a settling takes. Figures of money
// are the back end's (cartCalculatePrice); here only the choice of lines is worked out.
import type { CartItem, CartList, CartMerchantGroup } from '@/api/types/order'
import { quantityCap } from './selection'

/** A line that can be settled: its option exists and it has stock. */
export function isBuyable(line: CartItem): boolean {
  return line.attrStatus && line.stock > 0
}

/** In buying mode only buyable lines take a tick; in managing mode every line does. */
export function canTick(line: CartItem, managing: boolean): boolean {
  return managing || isBuyable(line)
}

/** The stepper's bounds of a line. */
export function withBounds(line: CartItem): CartItem {
  const cap = Math.max(1, quantityCap(line.stock))
  return { ...line, numSub: line.cartNum <= 1, numAdd: line.cartNum >= cap }
}

/** A group's flags renewed from its lines. */
function renewGroup(group: CartMerchantGroup, managing: boolean): CartMerchantGroup {
  const tickable = group.cartInfoList.filter((l) => canTick(l, managing))
  return {
    ...group,
    noCheck: tickable.length === 0,
    allCheck: tickable.length > 0 && tickable.every((l) => l.check),
  }
}

/** Drops ticks a mode does not allow (sold-out lines on leaving managing mode) and renews the flags. */
export function renewCart(groups: readonly CartMerchantGroup[], managing: boolean): CartMerchantGroup[] {
  return groups.map((g) =>
    renewGroup({ ...g, cartInfoList: g.cartInfoList.map((l) => withBounds(l.check && !canTick(l, managing) ? { ...l, check: false } : l)) }, managing),
  )
}

export function tickLine(groups: readonly CartMerchantGroup[], lineId: number, managing: boolean): CartMerchantGroup[] {
  return renewCart(
    groups.map((g) => ({ ...g, cartInfoList: g.cartInfoList.map((l) => (l.id === lineId && canTick(l, managing) ? { ...l, check: !l.check } : l)) })),
    managing,
  )
}

/** A group's tick: all its tickable lines ticked, or all unticked when they already were. */
export function tickGroup(groups: readonly CartMerchantGroup[], merId: number, managing: boolean): CartMerchantGroup[] {
  return renewCart(
    groups.map((g) => {
      if (g.merId !== merId) return g
      const on = !renewGroup(g, managing).allCheck
      return { ...g, cartInfoList: g.cartInfoList.map((l) => (canTick(l, managing) ? { ...l, check: on } : l)) }
    }),
    managing,
  )
}

export function isAllTicked(groups: readonly CartMerchantGroup[], managing: boolean): boolean {
  const tickable = groups.flatMap((g) => g.cartInfoList).filter((l) => canTick(l, managing))
  return tickable.length > 0 && tickable.every((l) => l.check)
}

export function tickAll(groups: readonly CartMerchantGroup[], managing: boolean): CartMerchantGroup[] {
  const on = !isAllTicked(groups, managing)
  return renewCart(
    groups.map((g) => ({ ...g, cartInfoList: g.cartInfoList.map((l) => (canTick(l, managing) ? { ...l, check: on } : l)) })),
    managing,
  )
}

export function tickedLines(groups: readonly CartMerchantGroup[]): CartItem[] {
  return groups.flatMap((g) => g.cartInfoList.filter((l) => l.check))
}

/** The lines a total and a settling take: ticked and buyable. */
export function settledLines(groups: readonly CartMerchantGroup[]): CartItem[] {
  return tickedLines(groups).filter(isBuyable)
}

/** Units on the settle button: the quantities of the lines to settle. */
export function settleCount(groups: readonly CartMerchantGroup[]): number {
  return settledLines(groups).reduce((n, l) => n + l.cartNum, 0)
}

/** Lines in the cart's count row. */
export function validCount(cart: CartList): number {
  return cart.valid.reduce((n, g) => n + g.cartInfoList.length, 0)
}

/** A line's new quantity after a step, or undefined when the step is at its bound. */
export function steppedQuantity(line: CartItem, plus: boolean): number | undefined {
  const next = line.cartNum + (plus ? 1 : -1)
  if (next < 1 || next > quantityCap(line.stock)) return undefined
  return next
}

/**
 * The ticks the buyer set, carried over to a freshly loaded cart: a line keeps its tick by
 * its id; a line new to the page comes ticked as the back end sends it.
 */
export function keepTicks(fresh: readonly CartMerchantGroup[], before: readonly CartMerchantGroup[], managing: boolean): CartMerchantGroup[] {
  const ticks = new Map(before.flatMap((g) => g.cartInfoList.map((l) => [l.id, l.check] as const)))
  return renewCart(fresh.map((g) => ({ ...g, cartInfoList: g.cartInfoList.map((l) => ({ ...l, check: ticks.get(l.id) ?? l.check })) })), managing)
}
