/*
 * Drives the merchant workbench through its HTTP routes and checks store separation, permission
 * codes, shipping, write-off, the figures and the goods pictures. The usual path is to build a
 * demo, make a store active for a user and then call the admin routes as that user; without the
 * activation those calls are refused. Orders are picked from the listing by status and number of
 * lines instead of by fixed numbers, and the state a step leaves is read back through the routes.
 */
import { describe, expect, it } from 'vitest'
import { seededVerifyCode } from '../seed/workbench.ts'
import { testDemo, type TestDemo } from './testDemo.ts'
import { NO_PERMISSION, NO_STORE, NOT_STAFF } from './workbench.ts'

// 1009 holds every code in stores 11 and 12; 1005 "1,6" in 11; 1006 "2,3" in 12; 1007 "12" in 11; 1008 "5,6" in 12.
const BOTH = 1009

/**
 * Checks the reply too, so a failed activation stops the test here and does not surface later as a
 * missing store.
 */
async function activate(demo: TestDemo, uid: number, merId: number) {
  expect(await demo.post('admin/merchant/active', { merId }, uid)).toMatchObject({ code: 200 })
}

interface ListedOrder {
  orderNo: string
  status: number
  refundStatus: number
  totalNum: number
  orderDetailList: { id: number; payNum: number; deliveryNum: number; refundNum: number }[]
}

/**
 * Asks for 50 orders, the largest page the route accepts. The code is checked first so that a
 * refusal fails here and not at the missing list.
 */
async function listed(demo: TestDemo, uid: number, status: string): Promise<ListedOrder[]> {
  const reply = await demo.get('admin/order/list', { page: 1, limit: 50, status }, uid)
  expect(reply.code).toBe(200)
  return (reply.data as { list: ListedOrder[] }).list
}

describe('the active store and the permission codes', () => {
  // The third call shows that a refused activation leaves nothing behind: 1005 still has no active
  // store, so the order list answers NO_STORE.
  it('a store can be made active only by its own staff', async () => {
    const demo = testDemo()
    expect(await demo.post('admin/merchant/active', { merId: 12 }, 1005)).toMatchObject({ code: 403, message: NOT_STAFF })
    expect(await demo.post('admin/merchant/active', { merId: 11 }, 1001)).toMatchObject({ code: 403, message: NOT_STAFF })
    expect(await demo.get('admin/order/list', { status: 'all' }, 1005)).toMatchObject({ code: 403, message: NO_STORE })
  })

  // The rows for 1007 guard how codes are matched: the role "12" is one code, and must grant
  // neither 1, which the order list needs, nor 2, which the goods tabs need. A search for the
  // digit inside the text would wrongly let both through.
  it.each([
    // [user, store, operation path, answered]
    [1005, 11, 'admin/order/list?status=all', true],
    [1005, 11, 'admin/statistics/home', true],
    [1005, 11, 'admin/product/tabs/headers', false],
    [1006, 12, 'admin/order/list?status=all', false],
    [1006, 12, 'admin/product/tabs/headers', true],
    [1006, 12, 'admin/merchant/address/list', true],
    [1006, 12, 'admin/statistics/operating', false],
    [1007, 11, 'admin/order/list?status=all', false],
    [1007, 11, 'admin/product/tabs/headers', false],
    [1008, 12, 'admin/order/verification/info?verifyCode=1', true],
    [1008, 12, 'admin/order/info?orderNo=x', false],
  ])('user %i in store %i: %s answered %s', async (uid, merId, path, answered) => {
    const demo = testDemo()
    await activate(demo, uid, merId)
    const reply = await demo.request(`/api/${path}`, {}, uid)
    // Answered means only that the permission check let the call pass. Verify code 1 may well
    // belong to no order, and that refusal still counts as answered.
    if (answered) expect(reply.message).not.toBe(NO_PERMISSION)
    else expect(reply).toMatchObject({ code: 403, message: NO_PERMISSION })
  })

  it("staff of one store can neither see nor ship nor write off another store's orders", async () => {
    const demo = testDemo()
    await activate(demo, BOTH, 12)
    // The orders are looked up as store 12's staff, since 1002 in store 11 could not list them.
    const florist = (await listed(demo, BOTH, 'notShipped'))[0]
    const pickUp = (await listed(demo, BOTH, 'awaitVerification'))[0]
    await activate(demo, 1002, 11)
    expect(await demo.get('admin/order/info', { orderNo: florist.orderNo }, 1002)).toMatchObject({ code: 400, message: '订单不存在' })
    // The empty detailList does no harm to the check: the route looks up the order before it reads
    // the lines, so the unknown order is what gets reported.
    const send = { expressRecordType: 1, orderNo: florist.orderNo, deliveryType: 'express', isSplit: false, detailList: [], expressCode: 'SF', expressNumber: 'SF1' }
    expect(await demo.post('admin/order/send', send, 1002)).toMatchObject({ code: 400, message: '订单不存在' })
    expect(await demo.post('admin/order/verification', { verifyCode: seededVerifyCode(pickUp.orderNo) }, 1002)).toMatchObject({ message: '核销码不存在' })
    // The active store belongs to the login: the other staff member's choice changes nothing here.
    expect((await listed(demo, BOTH, 'all')).every((o) => o.orderNo.includes('12'))).toBe(true)
  })
})

describe('shipping', () => {
  // Each pair in lines is an order line id and the number of items to send of it. The call always
  // goes out as BOTH, so that user needs the order's store active first.
  const ship = (demo: TestDemo, order: ListedOrder, isSplit: boolean, lines: [number, number][]) =>
    demo.post(
      'admin/order/send',
      { expressRecordType: 1, orderNo: order.orderNo, deliveryType: 'express', isSplit, detailList: lines.map(([orderDetailId, num]) => ({ orderDetailId, num })), expressCode: 'ZTO', expressNumber: 'ZT7788' },
      BOTH,
    )

  it('a whole shipment moves the order to awaiting receipt with one shipment of every item', async () => {
    const demo = testDemo()
    await activate(demo, BOTH, 11)
    // The notShipped tab also holds partly shipped orders with status 2. Status 1 picks one with
    // nothing sent yet, so payNum is the remainder a whole shipment must carry.
    const order = (await listed(demo, BOTH, 'notShipped')).find((o) => o.status === 1 && o.orderDetailList.length === 1)!
    const line = order.orderDetailList[0]
    expect(await ship(demo, order, false, [[line.id, line.payNum]])).toMatchObject({ code: 200 })
    // The spike tab lists status 4, which the order reaches once no line has a remainder.
    expect((await listed(demo, BOTH, 'spike')).map((o) => o.orderNo)).toContain(order.orderNo)
    const invoices = (await demo.get('admin/order/invoice/list', { orderNo: order.orderNo }, BOTH)).data as { list: { id: number; totalNum: number; expressName: string }[] }
    expect(invoices.list).toEqual([expect.objectContaining({ totalNum: line.payNum, expressName: '中通快递' })])
    const track = await demo.get('admin/order/invoice/track', { invoiceId: invoices.list[0].id }, BOTH)
    // The shipment was created just now, so only the step at hour 0, the pick-up, has been
    // reached; the next one is due three hours later.
    expect(track.data).toMatchObject({ expName: '中通快递', number: 'ZT7788', list: [expect.objectContaining({ status: expect.stringContaining('揽收') })] })
    // Nothing is left: a second whole shipment is refused.
    expect(await ship(demo, order, false, [[line.id, 0]])).toMatchObject({ code: 400 })
  })

  // The line pairs are built from the order found at run time, because its ids are not known here.
  // The message is matched in part, since the text for too many items also holds the product name
  // and the remaining number.
  it.each([
    ['no items of a split line', true, (l: ListedOrder['orderDetailList']) => [[l[0].id, 0]], '分单发货每件商品至少发1件'],
    ['more than a line has left', true, (l: ListedOrder['orderDetailList']) => [[l[0].id, l[0].payNum + 1]], '最多还能发'],
    ['a whole shipment that leaves a line out', false, (l: ListedOrder['orderDetailList']) => [[l[0].id, l[0].payNum]], '整单发货须包含订单的全部商品'],
    ['a line of another order', true, () => [[1, 1]], '发货商品不正确'],
  ] as const)('refuses %s', async (_name, split, lines, message) => {
    const demo = testDemo()
    await activate(demo, BOTH, 11)
    // Two lines are needed for the third case: naming one line of two is what makes a whole
    // shipment incomplete.
    const order = (await listed(demo, BOTH, 'notShipped')).find((o) => o.status === 1 && o.orderDetailList.length === 2)!
    const reply = await ship(demo, order, split, lines(order.orderDetailList) as [number, number][])
    expect(reply.code).toBe(400)
    expect(reply.message).toContain(message)
  })

  it('a split shipment of one line leaves the order partly shipped, and the rest ships later', async () => {
    const demo = testDemo()
    await activate(demo, BOTH, 11)
    const order = (await listed(demo, BOTH, 'notShipped')).find((o) => o.status === 1 && o.orderDetailList.length === 2)!
    const [first, second] = order.orderDetailList
    // The second line keeps its full remainder after this, so the order gets status 2 and stays
    // open for shipping. Sending that line brings the last remainder to 0 and the status to 4.
    expect(await ship(demo, order, true, [[first.id, first.payNum]])).toMatchObject({ code: 200 })
    expect((await demo.get('admin/order/info', { orderNo: order.orderNo }, BOTH)).data).toMatchObject({ status: 2 })
    expect(await ship(demo, order, true, [[second.id, second.payNum]])).toMatchObject({ code: 200 })
    expect((await demo.get('admin/order/info', { orderNo: order.orderNo }, BOTH)).data).toMatchObject({ status: 4 })
  })
})

describe('write-off', () => {
  it('redeems a pick-up code once; a second try and a refunded order are refused', async () => {
    const demo = testDemo()
    // Two users share the work: 1008 holds the write-off code 5 but not the order code 1, so BOTH
    // has to read the lists.
    await activate(demo, 1008, 12)
    await activate(demo, BOTH, 12)
    const order = (await listed(demo, BOTH, 'awaitVerification'))[0]
    const verifyCode = seededVerifyCode(order.orderNo)
    expect((await demo.get('admin/order/verification/info', { verifyCode }, 1008)).data).toMatchObject({ orderNo: order.orderNo })
    expect(await demo.post('admin/order/verification', { verifyCode }, 1008)).toMatchObject({ code: 200 })
    // The first write-off moved the order from status 3 to 5, and a status past 3 is answered as
    // already redeemed.
    expect(await demo.post('admin/order/verification', { verifyCode }, 1008)).toMatchObject({ code: 400, message: '该核销码已核销' })
    // The order is refunded but still has status 3, so nothing except the refund check can stop
    // its code from being redeemed.
    const refunded = (await listed(demo, BOTH, 'refunded')).find((o) => o.status === 3)!
    expect(await demo.post('admin/order/verification', { verifyCode: seededVerifyCode(refunded.orderNo) }, 1008)).toMatchObject({ message: '订单已退款，无法核销' })
  })
})

describe('the figures', () => {
  it("each store's figures are its own, and a shipment lowers the awaiting count", async () => {
    const demo = testDemo()
    await activate(demo, BOTH, 11)
    const lakeside = (await demo.get('admin/statistics/operating', {}, BOTH)).data as { notShippingOrderNum: number }
    const follows = ((await demo.get('admin/statistics/home', {}, BOTH)).data as { followNum: number }).followNum
    await activate(demo, BOTH, 12)
    // The same user and route give another number after the switch, so the figure follows the
    // active store and not the person.
    expect(((await demo.get('admin/statistics/home', {}, BOTH)).data as { followNum: number }).followNum).not.toBe(follows)
    await activate(demo, BOTH, 11)
    const counts = (await demo.get('admin/order/status/num', {}, BOTH)).data as { notShipped: number }
    // Two routes count the same orders: both apply the notShipped test to the active store, and
    // the empty query filters nothing out.
    expect(counts.notShipped).toBe(lakeside.notShippingOrderNum)
    // Without this the comparison above would also pass with 0 on both sides.
    expect(lakeside.notShippingOrderNum).toBeGreaterThan(0)
  })
})

describe('goods pictures', () => {
  it('serves every seeded line’s picture as a PNG, and nothing for another name', async () => {
    const demo = testDemo()
    // Lines share pictures, so the set reduces them to the distinct paths, and the fixed count
    // shows when the seed gains or loses one.
    const images = new Set(demo.world.workbench.orders.flatMap((o) => o.lines.map((l) => l.image)))
    expect(images.size).toBe(8)
    const { createDemo } = await import('../server.ts')
    const app = createDemo({ seedCircles: 1 }).app
    for (const image of images) {
      const res = await app.request(image)
      expect(res.headers.get('Content-Type')).toBe('image/png')
      // Bytes 1 to 3 of a PNG file are the letters P, N and G, which are 80, 78 and 71 in ASCII.
      // This checks the content itself, not just the header.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([80, 78, 71])
    }
    expect((await app.request('/demo-images/goods/nothing.png')).status).toBe(404)
  })
})
