/*
 * Exercises the cart's tick rules and quantity steps as pure functions over small hand-built
 * carts. Each function takes groups and hands back new ones, so the tests chain the results and
 * read them through `ticks`, which reduces a cart to the ids of its ticked lines. The boolean
 * passed along is the mode: false for buying, true for managing. Carts go through renewCart first,
 * because the builders leave the flags at plain defaults.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem, CartMerchantGroup } from '@/api/types/order'
import { isAllTicked, keepTicks, renewCart, settleCount, settledLines, steppedQuantity, tickAll, tickGroup, tickLine } from './cart'

/**
 * A buyable, unticked line unless overridden. Its numSub starts false although a quantity of 1 is
 * already the lower bound; renewCart corrects that.
 */
const line = (id: number, over: Partial<CartItem> = {}): CartItem => ({
  id,
  productId: id * 10,
  productAttrUnique: id * 100,
  image: '',
  proName: `品${id}`,
  sku: '',
  attrStatus: true,
  check: false,
  stock: 10,
  cartNum: 1,
  numSub: false,
  numAdd: false,
  price: '10',
  vipPrice: '',
  isPaidMember: false,
  ...over,
})

/**
 * Both flags start false whatever the lines are, so a correct flag in a test was worked out by
 * renewCart.
 */
const group = (merId: number, lines: CartItem[]): CartMerchantGroup => ({ merId, merName: `店${merId}`, allCheck: false, noCheck: false, cartInfoList: lines })

// Store 1: two buyable lines; store 2: a sold-out line and one whose option is gone.
const cart = () => renewCart([group(1, [line(1), line(2, { cartNum: 3 })]), group(2, [line(3, { stock: 0 }), line(4, { attrStatus: false })])], false)
const ticks = (groups: CartMerchantGroup[]) => groups.flatMap((g) => g.cartInfoList.filter((l) => l.check).map((l) => l.id))

describe('cart ticks', () => {
  it('ticks a line and renews its group and the whole cart', () => {
    let groups = tickLine(cart(), 1, false)
    expect([ticks(groups), groups[0].allCheck]).toEqual([[1], false])
    groups = tickLine(groups, 2, false)
    expect([groups[0].allCheck, isAllTicked(groups, false)]).toEqual([true, true])
  })

  it('a store of lines that cannot be bought takes no tick in buying mode, but does when managing', () => {
    const groups = cart()
    expect(groups[1].noCheck).toBe(true)
    expect(ticks(tickGroup(groups, 2, false))).toEqual([])
    expect(ticks(tickLine(groups, 3, false))).toEqual([])
    // The same lines become tickable once the mode changes, so noCheck has to be renewed before
    // the store's tick is used.
    const managing = renewCart(groups, true)
    expect(managing[1].noCheck).toBe(false)
    expect(ticks(tickGroup(managing, 2, true))).toEqual([3, 4])
  })

  it('a store tick flips all its lines together', () => {
    const on = tickGroup(cart(), 1, false)
    expect([ticks(on), on[0].allCheck]).toEqual([[1, 2], true])
    expect(ticks(tickGroup(on, 1, false))).toEqual([])
  })

  it('"全选" ticks every line the mode allows, then unticks them', () => {
    const on = tickAll(cart(), false)
    expect(ticks(on)).toEqual([1, 2])
    expect(ticks(tickAll(on, false))).toEqual([])
    expect(ticks(tickAll(renewCart(cart(), true), true))).toEqual([1, 2, 3, 4])
  })

  it('leaving managing mode drops the ticks of lines that cannot be bought', () => {
    const managing = tickAll(renewCart(cart(), true), true)
    expect(ticks(renewCart(managing, false))).toEqual([1, 2])
  })

  it('settles only ticked lines that can be bought, counting their units', () => {
    const managing = tickAll(renewCart(cart(), true), true)
    expect(settledLines(managing).map((l) => l.id)).toEqual([1, 2])
    expect(settleCount(managing)).toBe(4)
  })

  it('keeps every line and store it does not change as it was, so only those redraw', () => {
    const before = cart()
    const after = tickLine(before, 1, false)
    // toBe compares identity, not content: an equal copy would fail here.
    expect(after[0].cartInfoList[1]).toBe(before[0].cartInfoList[1])
    expect(after[1]).toBe(before[1])
    expect(after[0].cartInfoList[0]).not.toBe(before[0].cartInfoList[0])
  })

  it('keeps the ticks across a reload', () => {
    const before = tickLine(cart(), 2, false)
    const fresh = [group(1, [line(1, { check: true }), line(2), line(9, { check: true })])]
    expect(ticks(keepTicks(fresh, before, false))).toEqual([2, 9])
  })
})

describe('cart quantity steps', () => {
  // Undefined means the step is refused. At 10 of 10 the stock stops it; at 99 of 500 the quantity
  // cap does, as 100 is over it however large the stock.
  it.each([
    [1, 10, false, undefined],
    [2, 10, false, 1],
    [9, 10, true, 10],
    [10, 10, true, undefined],
    [99, 500, true, undefined],
  ])('%s of stock %s (plus %s) goes to %s', (cartNum, stock, plus, want) => {
    expect(steppedQuantity(line(1, { cartNum, stock }), plus)).toBe(want)
  })

  it('marks the bounds of each line', () => {
    const [g] = renewCart([group(1, [line(1, { cartNum: 1, stock: 3 }), line(2, { cartNum: 3, stock: 3 })])], false)
    // At 1 of 3 the minus is blocked, at 3 of 3 the plus.
    expect(g.cartInfoList.map((l) => [l.numSub, l.numAdd])).toEqual([[true, false], [false, true]])
  })

  it('recomputes a cart of 100 lines quickly', () => {
    const big = renewCart(Array.from({ length: 10 }, (_, m) => group(m, Array.from({ length: 10 }, (_, i) => line(m * 10 + i)))), false)
    const start = performance.now()
    let groups = big
    // Each pass flips the whole cart, ticking on the first and unticking on the second, so after
    // 20 passes nothing is ticked.
    for (let i = 0; i < 20; i++) groups = tickAll(groups, false)
    expect((performance.now() - start) / 20).toBeLessThan(50)
    expect(ticks(groups)).toHaveLength(0)
  })
})
