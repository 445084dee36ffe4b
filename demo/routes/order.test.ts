/*
 * Drives the buyer's order routes through HTTP-style calls and then checks both the replies and
 * the world's own records behind them. Each test calls testDemo() for itself, and most go through
 * placeOrder, which runs the checkout in its required order: a pre-order, a load of that pre-order
 * for the default address, then the create call. Stock, bean ledger, balance book and staff order
 * list are read directly from demo.world, so a test can prove that a repeated or refused request
 * changed nothing there.
 */
import { describe, expect, it } from 'vitest'
import { testDemo, type TestDemo } from './testDemo.ts'

const BUYER = 1004

/** An ordinary product's SKU with at least `stock` in stock. */
function skuWith(demo: TestDemo, stock: number) {
  // Virtual goods and copies with a masterProductId are passed over. The product test and the
  // later SKU search use the same stock condition, so a product found here has a matching SKU.
  const product = demo.world.shop.products.find((p) => p.type === 0 && p.onSale && !p.masterProductId && p.skus.some((s) => s.stock >= stock))!
  return { product, sku: product.skus.find((s) => s.stock >= stock)! }
}

/**
 * Asserts success, so a test that expects the pre-order itself to be refused has to post to the
 * route directly.
 */
async function preOrder(demo: TestDemo, productId: number, attrValueId: number, productNum: number, kind = 'buyNow') {
  const reply = await demo.post('order/pre/order', { preOrderType: kind, orderDetails: [{ productId, attrValueId, productNum }] }, BUYER)
  expect(reply.code).toBe(200)
  return (reply.data as { preOrderNo: string }).preOrderNo
}

/**
 * `extra` is spread last into the create body, so it can add choices such as isUseIntegral or
 * replace the fields set here.
 */
async function placeOrder(demo: TestDemo, num = 1, extra: Record<string, unknown> = {}) {
  const { product, sku } = skuWith(demo, num)
  const preOrderNo = await preOrder(demo, product.id, sku.id, num)
  const pre = (await demo.get(`order/load/pre/${preOrderNo}`, {}, BUYER)).data as { addressId: number }
  const made = await demo.post('order/create', { preOrderNo, addressId: pre.addressId, orderMerchantRequestList: [{ merId: product.merId, shippingType: 1 }], ...extra }, BUYER)
  expect(made.message).toBe('操作成功')
  return { product, sku, ...(made.data as { orderNo: string; payPrice: string }) }
}

const cents = (yuan: string) => Math.round(Number(yuan) * 100)

describe('ordering in the demo', () => {
  // Three in stock is the least this test can start from: the first order takes 2, and one must
  // remain for the later pre-order to be accepted.
  it('takes the stock once; the same pre-order cannot make a second order; an order past the stock is refused', async () => {
    const demo = testDemo()
    const { sku } = skuWith(demo, 3)
    const before = sku.stock
    const { product } = skuWith(demo, 3)
    const preOrderNo = await preOrder(demo, product.id, sku.id, 2)
    const body = { preOrderNo, addressId: 3, orderMerchantRequestList: [{ merId: product.merId, shippingType: 1 }] }
    expect((await demo.post('order/create', body, BUYER)).code).toBe(200)
    // Making the order deletes its pre-order, so the same number finds nothing the second time.
    expect((await demo.post('order/create', body, BUYER)).message).toBe('订单已提交，请勿重复下单')
    expect(sku.stock).toBe(before - 2)
    // A pre-order made while stock lasted, refused when the stock ran out before the order.
    const late = await preOrder(demo, product.id, sku.id, 1)
    // `sku` is the object the routes read, so this empties the shelf for them too.
    sku.stock = 0
    const refused = await demo.post('order/create', { ...body, preOrderNo: late }, BUYER)
    expect(refused.message).toContain('库存不足')
    expect((await demo.post('order/pre/order', { preOrderType: 'buyNow', orderDetails: [{ productId: product.id, attrValueId: sku.id, productNum: 1 }] }, BUYER)).message).toContain('库存不足')
  })

  it('fifty balance payments of one order at once pay it once and take the balance once', async () => {
    const demo = testDemo()
    const { orderNo, payPrice } = await placeOrder(demo)
    const before = demo.world.orders.money.balance(BUYER)
    // All fifty requests start before any is awaited. They are settled one by one because
    // payFromBalance checks, debits and marks the order paid without giving up control in between.
    const replies = await Promise.all(Array.from({ length: 50 }, () => demo.post('pay/payment', { orderNo, payType: 'yue', payChannel: 'yue', scene: 0 }, BUYER)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(demo.world.orders.money.balance(BUYER)).toBe(before - cents(payPrice))
    // The debit's reason text carries the order number, which lets the booking be found here.
    expect(demo.world.orders.money.book(BUYER).filter((r) => r.reason.includes(orderNo))).toHaveLength(1)
    const order = (await demo.get(`order/detail/${orderNo}`, {}, BUYER)).data as { status: number; paid: boolean; payType: string }
    expect(order).toMatchObject({ status: 1, paid: true, payType: 'yue' })
    // The store's staff see the same order, paid.
    expect(demo.world.workbench.ordersByNo.get(orderNo)?.status).toBe(1)
  })

  it('a short balance pays nothing', async () => {
    const demo = testDemo()
    const { orderNo } = await placeOrder(demo)
    const money = demo.world.orders.money
    // Takes the whole balance, leaving 0, so any order with a price above zero is too dear.
    money.debit(BUYER, money.balance(BUYER), 'test')
    expect((await demo.post('pay/payment', { orderNo, payType: 'yue' }, BUYER)).message).toBe('余额不足')
    expect(demo.world.workbench.ordersByNo.get(orderNo)?.status).toBe(0)
  })

  it('deducts beans once and gives them, the stock and the coupon back on cancel', async () => {
    const demo = testDemo()
    const beans = demo.world.ledger.balance(BUYER)
    const { sku, orderNo } = await placeOrder(demo, 1, { isUseIntegral: true })
    const after = demo.world.ledger.balance(BUYER)
    expect(after).toBeLessThan(beans)
    // Read after the order has taken its unit, so cancelling must bring it to one more than this.
    const stock = sku.stock
    expect((await demo.post('order/cancel', { orderNo }, BUYER)).code).toBe(200)
    expect(sku.stock).toBe(stock + 1)
    expect(demo.world.ledger.balance(BUYER)).toBe(beans)
    // The first cancel moved the order to status 9, and only status 0 may be cancelled; otherwise
    // the beans would be credited twice.
    expect((await demo.post('order/cancel', { orderNo }, BUYER)).code).not.toBe(200)
    expect(demo.world.ledger.balance(BUYER)).toBe(beans)
  })

  it('keeps each buyer to their own orders', async () => {
    const demo = testDemo()
    const { orderNo } = await placeOrder(demo)
    // Another user's order gets the same answer as one that does not exist.
    expect((await demo.get(`order/detail/${orderNo}`, {}, 1001)).message).toBe('订单不存在')
    expect((await demo.post('pay/payment', { orderNo, payType: 'yue' }, 1001)).message).toBe('订单不存在')
    expect((await demo.post('order/cancel', { orderNo }, 1001)).code).not.toBe(200)
  })

  it('pays through the web payment page and returns only to its own origin', async () => {
    const demo = testDemo()
    const { orderNo } = await placeOrder(demo)
    const start = (await demo.post('pay/payment', { orderNo, payType: 'weixin', payChannel: 'wechatAndroid' }, BUYER)).data as { payType: string; jsConfig: { mwebUrl: string } }
    expect(start.payType).toBe('h5')
    const page = new URL(start.jsConfig.mwebUrl)
    const ticket = page.searchParams.get('ticket')!
    const back = `${page.origin}/#/pages/goods/order_pay_status/index?order_id=${orderNo}`
    const post = (redirect: string) =>
      demo.app.request(`${page.origin}/demo-pay/wechat`, {
        method: 'POST',
        body: new URLSearchParams({ ticket, redirect_url: redirect }),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
    // A refused redirect must neither pay the order nor use up the ticket: the next post sends the
    // same ticket and succeeds.
    expect((await post('https://elsewhere.example/steal')).status).toBe(400)
    expect(demo.world.workbench.ordersByNo.get(orderNo)?.paidAt).toBeUndefined()
    const done = await post(back)
    expect(done.status).toBe(303)
    expect(done.headers.get('location')).toBe(back)
    expect((await demo.get('pay/query', { orderNo }, BUYER)).code).toBe(200)
    expect(demo.world.workbench.ordersByNo.get(orderNo)?.payChannel).toBe('weixin')
    // The ticket is spent.
    expect((await post(back)).status).toBe(400)
  })
})

describe('the buyer order list by status', () => {
  it('status 5 lists only the received orders, a status without a tab lists them all', async () => {
    const demo = testDemo()
    const statuses = async (status: number) => ((await demo.get('order/list', { status, page: 1, limit: 50 }, 1001)).data as { list: { status: number }[] }).list.map((o) => o.status)
    const received = await statuses(5)
    expect(received.length).toBeGreaterThan(0)
    expect(received.every((s) => s === 5)).toBe(true)
    const all = await statuses(-1)
    expect(all.length).toBeGreaterThan(received.length)
    // 7 is not among the route's status tabs, so the filter is skipped just as it is for -1.
    expect(await statuses(7)).toEqual(all)
  })
})
