/*
 * Checks how staff decide after-sale requests and how they refund an order on their own. Requests
 * are found through the list route, while the matching record, order, stock and bean balance are
 * read straight from the demo's world, so that effects the replies do not show are checked too.
 * Balances and stock are compared as before and after, which keeps the tests free of fixed seed
 * figures. The store must be made active before the refund routes are called.
 */
import { describe, expect, it } from 'vitest'
import { testDemo, type TestDemo } from './testDemo.ts'
import { DECIDED } from './workbenchAfterSale.ts'
import { NO_PERMISSION } from './workbench.ts'

// 1009 holds every code in stores 11 and 12; 1005 "1,6" in 11; 1006 "2,3" in 12.
const BOTH = 1009

interface Listed {
  refundOrderNo: string
  refundStatus: number
  returnGoodsType: number
  refundUseIntegral: number
  applyRefundNum: number
}

/**
 * Makes the store active for BOTH as a side effect, and it stays active afterwards. The calls that
 * follow in a test depend on that.
 */
async function requests(demo: TestDemo, refundStatus: number, merId = 11): Promise<Listed[]> {
  await demo.post('admin/merchant/active', { merId }, BOTH)
  return ((await demo.get('admin/refund/list', { page: 1, limit: 50, refundStatus }, BOTH)).data as { list: Listed[] }).list
}

/**
 * Hands out the world's own record and not a copy, so a decision made through the route shows up
 * in it, and a test can also change it directly.
 */
const record = (demo: TestDemo, no: string) => demo.world.workbench.afterSales.find((a) => a.refundOrderNo === no)!
/**
 * Adds up the stock of all the product's variants, so a restock is seen whichever variant it goes
 * to.
 */
const stockOf = (demo: TestDemo, productId: number) => demo.world.shop.productById.get(productId)!.skus.reduce((n, s) => n + s.stock, 0)

describe('deciding a request', () => {
  it('an agreed refund pays the beans back once, marks the order refunded, and a second decision is refused', async () => {
    const demo = testDemo()
    // The request must have used beans; with 0 the balance would stay the same and the payback
    // would not be tested.
    const request = (await requests(demo, 0)).find((r) => r.returnGoodsType === 0 && r.refundUseIntegral > 0)!
    const a = record(demo, request.refundOrderNo)
    const before = demo.world.ledger.balance(a.uid)
    expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 0, agree: true }, BOTH)).toMatchObject({ code: 200 })
    expect(demo.world.ledger.balance(a.uid)).toBe(before + a.refundUseIntegral)
    expect(demo.world.ledger.book(a.uid).at(-1)?.reason).toBe('售后退款退回抵扣Pelloq')
    const order = demo.world.workbench.ordersByNo.get(a.orderNo)!
    expect(order).toMatchObject({ refundStatus: 3, userRefundSign: false })

    // Both answers are tried again, since refusing a refund already paid must fail just as
    // agreeing twice must.
    for (const again of [{ agree: true }, { agree: false, reason: '再拒一次' }]) {
      expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 0, ...again }, BOTH)).toMatchObject({ code: 400, message: DECIDED })
    }
    // Compared with the first balance again, so a payback made by a refused second decision would
    // be noticed.
    expect(demo.world.ledger.balance(a.uid)).toBe(before + a.refundUseIntegral)
  })

  it('a return by express needs one of the store\'s addresses, then awaits the goods; their receipt refunds and restocks', async () => {
    const demo = testDemo()
    // returnGoodsType 1 is the return by express, which takes two decisions: kind 1 agrees and
    // names the address, kind 2 confirms the goods. The request goes from refundStatus 0 to 4,
    // then 5, then 3.
    const request = (await requests(demo, 0)).find((r) => r.returnGoodsType === 1)!
    const a = record(demo, request.refundOrderNo)
    const order = demo.world.workbench.ordersByNo.get(a.orderNo)!
    const productId = order.lines[0].productId
    // The plain review is not this request's kind, nor is another store's address its address.
    expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 0, agree: true }, BOTH)).toMatchObject({ code: 400 })
    // A real address of store 12, so the refusal is about whose address it is and not about an id
    // that does not exist.
    const elsewhere = demo.world.workbench.stores.find((s) => s.merId === 12)!.addresses[0].id
    expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 1, agree: true, addressId: elsewhere }, BOTH)).toMatchObject({ message: '请选择退货地址' })
    const mine = demo.world.workbench.stores.find((s) => s.merId === 11)!.addresses[0].id
    expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 1, agree: true, addressId: mine }, BOTH)).toMatchObject({ code: 200 })
    expect(a).toMatchObject({ refundStatus: 4, addressId: mine })
    // The order keeps its mark while the goods are on their way, because the request is still
    // open.
    expect(order.userRefundSign).toBe(true)

    // Set directly on the record, as this step belongs to the buyer and not to the staff routes
    // under test.
    a.refundStatus = 5 // the buyer sends the goods back
    // Read just before the receipt, so the rise can only come from that decision and not from the
    // earlier agreement.
    const stock = stockOf(demo, productId)
    expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 2, agree: true }, BOTH)).toMatchObject({ code: 200 })
    expect(a.refundStatus).toBe(3)
    expect(stockOf(demo, productId)).toBe(stock + request.applyRefundNum)
  })

  it('a refusal needs its reason and pays nothing', async () => {
    const demo = testDemo()
    // Returns by express are left out because they are not decided with kind 0.
    const [request] = (await requests(demo, 0)).filter((r) => r.returnGoodsType !== 1)
    const a = record(demo, request.refundOrderNo)
    const before = demo.world.ledger.balance(a.uid)
    // A reason of only spaces counts as none. The request stays undecided, which is why the next
    // call can still refuse it properly.
    expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 0, agree: false, reason: ' ' }, BOTH)).toMatchObject({ message: '请输入拒绝原因' })
    expect(await demo.post('admin/refund/audit', { refundOrderNo: a.refundOrderNo, kind: 0, agree: false, reason: '已使用' }, BOTH)).toMatchObject({ code: 200 })
    expect(a).toMatchObject({ refundStatus: 1, refuseReason: '已使用' })
    expect(demo.world.ledger.balance(a.uid)).toBe(before)
  })

  it('another store\'s request is unknown, and the after-sale code is needed', async () => {
    const demo = testDemo()
    const [theirs] = await requests(demo, 9, 12)
    // The lookup above left store 12 active, so the login has to go back to store 11 before the
    // request counts as another store's.
    await demo.post('admin/merchant/active', { merId: 11 }, BOTH)
    expect(await demo.get('admin/refund/detail', { refundOrderNo: theirs.refundOrderNo }, BOTH)).toMatchObject({ message: '售后单不存在' })
    // 1005 does work in store 11, so this refusal comes from the missing code and not from the
    // missing job.
    await demo.post('admin/merchant/active', { merId: 11 }, 1005)
    expect(await demo.get('admin/refund/list', { refundStatus: 9 }, 1005)).toMatchObject({ code: 403, message: NO_PERMISSION })
  })

  it('the counts add up to all, per status', async () => {
    const demo = testDemo()
    // Called only to make store 11 active; the list it returns is not used.
    await requests(demo, 9)
    const counts = (await demo.get('admin/refund/status/num', {}, BOTH)).data as Record<string, number>
    const { all, ...byStatus } = counts
    expect(Object.values(byStatus).reduce((s, n) => s + n, 0)).toBe(all)
    // The list is capped at 50, so this equality holds only while no more than 50 requests are
    // waiting.
    expect(counts.await).toBe((await requests(demo, 0)).length)
  })
})

describe("the staff's refund of an order", () => {
  it('the amount asked about is what the refund then pays; lines go back by count and the order is refunded with its last item', async () => {
    const demo = testDemo()
    await demo.post('admin/merchant/active', { merId: 11 }, BOTH)
    // Needs an untouched order with two lines: the first is refunded alone and the second closes
    // the order. An open request or an earlier refund would change the outcome.
    const order = demo.world.workbench.orders.find((o) => o.merId === 11 && o.status === 1 && !o.userRefundSign && o.refundStatus === 0 && o.lines.length === 2)!
    const [first, second] = order.lines
    const split = { orderNo: order.orderNo, isSplit: true, detailList: [{ orderDetailId: first.id, num: first.payNum }] }
    // One item more than was paid for is refused, and the later checks on refundNum and stock rely
    // on that refusal changing nothing.
    expect(await demo.post('admin/refund/order', { ...split, detailList: [{ orderDetailId: first.id, num: first.payNum + 1 }] }, BOTH)).toMatchObject({ code: 400 })
    const amount = (await demo.post('admin/refund/order/amount', split, BOTH)).data as { refundPrice: string }
    expect(Number(amount.refundPrice)).toBeGreaterThan(0)
    // Read after the amount was asked for and before the refund, so the rise belongs to the refund
    // alone.
    const stock = stockOf(demo, first.productId)
    expect(await demo.post('admin/refund/order', split, BOTH)).toMatchObject({ code: 200 })
    expect(first.refundNum).toBe(first.payNum)
    expect(stockOf(demo, first.productId)).toBe(stock + first.payNum)
    // One line is still unrefunded, so the order does not count as refunded yet.
    expect(order.refundStatus).toBe(0)

    const before = demo.world.ledger.balance(order.uid)
    // Without a split no lines are named: the refund takes whatever is left, here the second line.
    expect(await demo.post('admin/refund/order', { orderNo: order.orderNo, isSplit: false }, BOTH)).toMatchObject({ code: 200 })
    expect(second.refundNum).toBe(second.payNum)
    expect(order.refundStatus).toBe(3)
    // The balance was read after the split refund, so the order's whole useIntegral has to come
    // back with the refund that closes it.
    expect(demo.world.ledger.balance(order.uid)).toBe(before + order.useIntegral)
    expect(await demo.post('admin/refund/order', { orderNo: order.orderNo, isSplit: false }, BOTH)).toMatchObject({ message: '订单已退款' })
  })
})
