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

/** The stepper's bounds of a line; a line whose bounds stand is handed back as it is. */
export function withBounds(line: CartItem): CartItem {
  const cap = Math.max(1, quantityCap(line.stock))
  const numSub = line.cartNum <= 1
  const numAdd = line.cartNum >= cap
  return line.numSub === numSub && line.numAdd === numAdd ? line : { ...line, numSub, numAdd }
}

/** A group's flags renewed from its lines. */
function renewGroup(group: CartMerchantGroup, managing: boolean): CartMerchantGroup {
  const tickable = group.cartInfoList.filter((l) => canTick(l, managing))
  const noCheck = tickable.length === 0
  const allCheck = !noCheck && tickable.every((l) => l.check)
  return group.noCheck === noCheck && group.allCheck === allCheck ? group : { ...group, noCheck, allCheck }
}

// A line or group that did not change keeps its identity, so the screen redraws only what did.
function sameList<T>(before: readonly T[], after: T[]): T[] | readonly T[] {
  return after.every((item, i) => item === before[i]) && after.length === before.length ? before : after
}

/** Drops ticks a mode does not allow (sold-out lines on leaving managing mode) and renews the flags. */
export function renewCart(groups: readonly CartMerchantGroup[], managing: boolean): CartMerchantGroup[] {
  return groups.map((g) => {
    const lines = sameList(
      g.cartInfoList,
      g.cartInfoList.map((l) => withBounds(l.check && !canTick(l, managing) ? { ...l, check: false } : l)),
    ) as CartItem[]
    return renewGroup(lines === g.cartInfoList ? g : { ...g, cartInfoList: lines }, managing)
  })
}

/** The groups with `change` made to the lines it picks; the other lines stay as they were. */
function changeLines(groups: readonly CartMerchantGroup[], change: (line: CartItem, group: CartMerchantGroup) => CartItem): CartMerchantGroup[] {
  return groups.map((g) => {
    const lines = sameList(g.cartInfoList, g.cartInfoList.map((l) => change(l, g))) as CartItem[]
    return lines === g.cartInfoList ? g : { ...g, cartInfoList: lines }
  })
}

const ticked = (line: CartItem, on: boolean): CartItem => (line.check === on ? line : { ...line, check: on })

export function tickLine(groups: readonly CartMerchantGroup[], lineId: number, managing: boolean): CartMerchantGroup[] {
  return renewCart(
    changeLines(groups, (l) => (l.id === lineId && canTick(l, managing) ? ticked(l, !l.check) : l)),
    managing,
  )
}

/** A group's tick: all its tickable lines ticked, or all unticked when they already were. */
export function tickGroup(groups: readonly CartMerchantGroup[], merId: number, managing: boolean): CartMerchantGroup[] {
  const group = groups.find((g) => g.merId === merId)
  if (!group) return [...groups]
  const on = !renewGroup(group, managing).allCheck
  return renewCart(
    changeLines(groups, (l, g) => (g.merId === merId && canTick(l, managing) ? ticked(l, on) : l)),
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
    changeLines(groups, (l) => (canTick(l, managing) ? ticked(l, on) : l)),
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
