/*
 * Drives the cart and pre-order routes through `testDemo`, posting as a given user id and checking
 * both the reply and the world behind it. Products and SKUs are picked from the world by their
 * properties, then their stock or price is set directly on the stored objects, so the routes work
 * with known numbers. Each test calls `testDemo` itself, and those reading `cart[0]` count on a
 * cart that starts empty. A refusal shows as a reply code other than 200.
 */
import { describe, expect, it } from 'vitest'
import { testDemo } from './testDemo.ts'

const BUYER = 1003

/**
 * Picks an ordinary product (type 0, no master product), the kind that the cart accepts, and a SKU
 * with at least `stock` pieces. The `!` assumes that the world holds one; without it the next line
 * would throw.
 */
function firstOnSale(demo: ReturnType<typeof testDemo>, stock = 5) {
  const product = demo.world.shop.products.find((p) => !p.masterProductId && p.type === 0 && p.skus.some((s) => s.stock >= stock))!
  return { product, sku: product.skus.find((s) => s.stock >= stock)! }
}

describe('cart', () => {
  it('adds, counts, steps within stock and settles a line', async () => {
    const demo = testDemo()
    const { product, sku } = firstOnSale(demo)
    // With 5 in stock, 2 + 2 fits and a third 2 would make 6, which is refused.
    sku.stock = 5
    const add = (cartNum: unknown) => demo.post('cart/save', { productId: product.id, cartNum, isNew: false, productAttrUnique: sku.id }, BUYER)
    expect((await add(2)).code).toBe(200)
    expect((await add(2)).code).toBe(200)
    expect((await add(2)).message).toBe('库存不足，最多可购买5件')
    // The line holds 4 of 5, so there is room for one more piece: 1.5 would get through if it were
    // cut down to 1.
    for (const bad of [0, -1, 'abc', 999, 1.5]) expect((await add(bad)).code).not.toBe(200)
    // Counts pieces, not lines: the one line holds 4.
    expect((await demo.get('cart/count', { numType: true, type: 'total' }, BUYER)).data).toEqual({ count: 4 })

    const list = (await demo.get('cart/list', {}, BUYER)).data as { valid: { cartInfoList: { id: number; cartNum: number; numAdd: boolean }[] }[] }
    const line = list.valid[0].cartInfoList[0]
    expect(line.cartNum).toBe(4)
    // Sets the quantity instead of adding to it; 4 + 5 would be over the stock.
    expect((await demo.post('cart/num', { id: line.id, number: 5 }, BUYER)).code).toBe(200)
    expect((await demo.post('cart/num', { id: line.id, number: 6 }, BUYER)).code).not.toBe(200)

    const figures = (await demo.post('cart/calculate', { ids: [line.id] }, BUYER)).data as { proTotalPrice: string }
    // Prices are kept in cents and answered as text with two decimals.
    expect(figures.proTotalPrice).toBe(((sku.price * 5) / 100).toFixed(2))

    const pre = await demo.post('order/pre/order', { preOrderType: 'shoppingCart', orderDetails: [{ cartId: line.id }] }, BUYER)
    expect(pre.code).toBe(200)
    const no = (pre.data as { preOrderNo: string }).preOrderNo
    // The request names just the cart line, so product, SKU and the 5 pieces must come from the
    // stored cart.
    expect(demo.world.shop.preOrders.get(no)?.lines).toEqual([{ productId: product.id, skuId: sku.id, num: 5, price: expect.any(Number), cartId: line.id }])
  })

  it("keeps each user's cart to themselves", async () => {
    const demo = testDemo()
    const { product, sku } = firstOnSale(demo)
    await demo.post('cart/save', { productId: product.id, cartNum: 1, isNew: false, productAttrUnique: sku.id }, BUYER)
    const mine = demo.world.shop.cart[0]
    expect((await demo.post('cart/num', { id: mine.id, number: 2 }, 1005)).code).not.toBe(200)
    // Deleting someone else's line answers 200 but removes nothing, so the cart's length is the
    // real check.
    expect((await demo.post('cart/delete', { ids: [mine.id] }, 1005)).code).toBe(200)
    expect(demo.world.shop.cart).toHaveLength(1)
    expect((await demo.post('order/pre/order', { preOrderType: 'shoppingCart', orderDetails: [{ cartId: mine.id }] }, 1005)).code).not.toBe(200)
    expect((await demo.get('cart/list')).code).toBe(401)
  })

  it('moves lines to the collection and takes the best coupon held into the total', async () => {
    const demo = testDemo()
    const { product, sku } = firstOnSale(demo)
    // In cents: ¥120 is enough for the coupon that asks for at least 9900.
    sku.price = 12_000
    sku.stock = 10
    await demo.post('cart/save', { productId: product.id, cartNum: 1, isNew: false, productAttrUnique: sku.id }, BUYER)
    const id = demo.world.shop.cart[0].id
    const coupon = demo.world.shop.coupons.find((c) => c.merId === product.merId && c.minPrice === 9900)!
    expect((await demo.post('coupon/receive', { couponId: coupon.id }, BUYER)).code).toBe(200)
    const figures = (await demo.post('cart/calculate', { ids: [id] }, BUYER)).data as Record<string, string>
    // The ¥10 store coupon over ¥99 beats the ¥3 one the buyer does not hold.
    expect(figures.merCouponPrice).toBe('10.00')
    // The member discount is taken from the reply, so the sum holds whether or not the buyer pays
    // member prices.
    expect(figures.totalPrice).toBe((120 - 10 - Number(figures.svipDiscountPrice)).toFixed(2))

    expect((await demo.post('cart/collect', { ids: [id] }, BUYER)).code).toBe(200)
    expect(demo.world.shop.cart).toHaveLength(0)
    const collected = (await demo.get('collect/user', { page: 1, limit: 8 }, BUYER)).data as { list: { productId: number }[] }
    expect(collected.list.map((r) => r.productId)).toEqual([product.id])
  })
})

describe('pre-order', () => {
  // Each row gives the kind of purchase, a label, a test that picks the product and the expected
  // code.
  it.each([
    ['buyNow', 'an ordinary product', (p: { type: number; masterProductId: number }) => p.type === 0 && !p.masterProductId, 200],
    ['cdkey', 'card-key goods', (p: { type: number }) => p.type === 6, 200],
    ['cloud', 'cloud-disk goods', (p: { type: number }) => p.type === 5, 200],
    ['buyNow', 'card-key goods', (p: { type: number }) => p.type === 6, 400],
    ['seckill', 'a running flash sale', (p: { masterProductId: number }) => p.masterProductId === 1003, 200],
    ['seckill', 'a flash sale to come', (p: { masterProductId: number }) => p.masterProductId === 1013, 400],
    ['buyNow', 'a flash-sale copy', (p: { masterProductId: number }) => p.masterProductId === 1003, 400],
  ] as const)('%s of %s answers %s', async (kind, _, which, code) => {
    const demo = testDemo()
    const product = demo.world.shop.products.find((p) => which(p as never))!
    const sku = product.skus.find((s) => s.stock > 0) ?? product.skus[0]
    // Gives the SKU at least one piece, so that an expected 400 comes from the kind of product or
    // the sale's dates, not from empty stock.
    sku.stock = Math.max(sku.stock, 1)
    const reply = await demo.post('order/pre/order', { preOrderType: kind, orderDetails: [{ attrValueId: sku.id, productId: product.id, productNum: 1 }] }, BUYER)
    expect(reply.code).toBe(code)
  })

  it('refuses quantities outside 1 to 99 and above the stock', async () => {
    const demo = testDemo()
    const { product, sku } = firstOnSale(demo)
    sku.stock = 3
    const buy = (productNum: unknown) => demo.post('order/pre/order', { preOrderType: 'buyNow', orderDetails: [{ attrValueId: sku.id, productId: product.id, productNum }] }, BUYER)
    // 4 is a valid quantity that exceeds the stock of 3; the other values fail before stock
    // matters.
    for (const bad of [0, 'abc', 100, 4]) expect((await buy(bad)).code).not.toBe(200)
    expect((await buy(3)).code).toBe(200)
  })
})
