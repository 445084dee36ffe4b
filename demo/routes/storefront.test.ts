/*
 * Exercises the store, flash-sale and coupon routes, with a demo built by `testDemo` for each
 * test, so follows, received coupons and clock changes stay within it. Requests go through
 * `demo.get` and `demo.post`, whose last argument names the user asking, if there is one. The
 * coupon tests also call `usableCoupons` and `spendCoupon` directly on `demo.world.shop`, the
 * state the routes write to, so a coupon has to be received by request before those functions can
 * find it.
 */
import { describe, expect, it } from 'vitest'
import { usableCoupons, spendCoupon } from './coupon.ts'
import { testDemo } from './testDemo.ts'
import { sellable } from '../seed/shop.ts'

type Page = { list: Record<string, unknown>[]; total: number; totalPage: number }
const SHOPPER = 1004

describe('storefront routes', () => {
  it('sorts a store\'s products by price and sales, both ways, in pages of the size asked', async () => {
    const demo = testDemo()
    // The test's own values are spread last, so `{ limit: 10 }` overrides the 20 while the other
    // defaults stay.
    const ask = async (q: Record<string, unknown>) => ((await demo.get('merchant/product/list', { merId: 12, page: 1, limit: 20, cid: 0, keyword: '', ...q })).data as Page).list
    const cases: [Record<string, string>, string, number][] = [
      [{ priceOrder: 'asc' }, 'price', 1],
      [{ priceOrder: 'desc' }, 'price', -1],
      [{ salesOrder: 'asc' }, 'sales', 1],
      [{ salesOrder: 'desc' }, 'sales', -1],
    ]
    for (const [q, field, sign] of cases) {
      const values = (await ask(q)).map((p) => Number(p[field]))
      // A full page is required first, as an empty list would pass the order check below.
      expect(values.length).toBe(20)
      // The sort is stable and works on a copy, so products with equal values keep the order they
      // came in and ties cannot fail the test. A sign of -1 turns the comparison round for
      // descending order.
      expect(values).toEqual([...values].sort((a, b) => sign * (a - b)))
    }
    expect((await ask({ limit: 10 })).every((p) => p.merId === 12)).toBe(true)
    expect((await demo.get('merchant/product/list', { merId: 'x', page: 1, limit: 10 })).code).not.toBe(200)
  })

  it('gives a store its own categories, and its details with a parseable list of pictures', async () => {
    const demo = testDemo()
    const tree = (await demo.get('merchant/category/11')).data as { id: number; childList: { id: number }[] }[]
    // Builds the expected set from the seeded products themselves. Those with a `masterProductId`
    // are flash-sale copies of another product and are left out.
    const cates = new Set(demo.world.shop.products.filter((p) => p.merId === 11 && !p.masterProductId && sellable(p)).map((p) => p.cateId))
    expect(new Set(tree.flatMap((t) => t.childList.map((c) => c.id)))).toEqual(cates)
    const detail = (await demo.get('merchant/detail/12')).data as Record<string, unknown>
    expect([detail.name, detail.avatar]).toEqual(['山野户外', '/demo-images/avatar-store-12.png'])
    expect(JSON.parse(String(detail.qualificationPicture))).toHaveLength(2)
  })

  it('follows and unfollows a store for the user who asked only', async () => {
    const demo = testDemo()
    const info = async (as?: number) => (await demo.get('merchant/index/13', {}, as)).data as { followerNum: number; isCollect: boolean }
    // Read as a starting point because the count is seeded; the test then expects one more and,
    // after the cancel, the same number again.
    const before = (await info()).followerNum
    expect((await demo.post('merchant/collect/add', { merId: 13 }, SHOPPER)).code).toBe(200)
    expect(await info(SHOPPER)).toMatchObject({ followerNum: before + 1, isCollect: true })
    expect((await info(1003)).isCollect).toBe(false)
    await demo.post('merchant/collect/cancel', { merId: 13 }, SHOPPER)
    expect(await info(SHOPPER)).toMatchObject({ followerNum: before, isCollect: false })
    // With no user given, the follow must be refused.
    expect((await demo.post('merchant/collect/add', { merId: 13 })).code).not.toBe(200)
  })
})

describe('flash-sale routes', () => {
  it('gives five slots around the clock: two ended, one running, two to come; states follow the clock', async () => {
    const demo = testDemo()
    const slots = async () => (await demo.get('seckill/header')).data as { status: number; startTimeStamp: number; endTimeStamp: number; date: string; startTime: string; endTime: string }[]
    const first = await slots()
    expect(first.map((s) => s.status)).toEqual([0, 0, 1, 2, 2])
    const now = demo.world.now()
    // The start belongs to the slot and the end does not, so at the exact end time the next slot
    // takes over.
    expect(first[2].startTimeStamp <= now && now < first[2].endTimeStamp).toBe(true)
    // Moves the clock exactly to the end of the running slot, so the third becomes ended and the
    // fourth running, while the list keeps its five slots.
    demo.tick(first[2].endTimeStamp - now)
    expect((await slots()).map((s) => s.status)).toEqual([0, 0, 0, 1, 2])
  })

  it('pages a slot\'s products at their flash-sale prices, and refuses a slot that is not one', async () => {
    const demo = testDemo()
    const running = ((await demo.get('seckill/header')).data as Record<string, unknown>[])[2]
    const slot = { date: running.date, startTime: running.startTime, endTime: running.endTime }
    const one = (await demo.get('seckill/list', { ...slot, page: 1, limit: 10 })).data as Page
    const two = (await demo.get('seckill/list', { ...slot, page: 2, limit: 10 })).data as Page
    // Twelve products in pages of ten: ten on the first, two on the second, two pages in total.
    expect([one.list.length, two.list.length, one.totalPage]).toEqual([10, 2, 2])
    for (const p of one.list) {
      expect(Number(p.seckillPrice)).toBeLessThan(Number(p.price))
      // A whole-number share of sold against sold plus stock: 25 sold with 75 left reads "25%".
      expect(String(p.payRange)).toMatch(/^\d{1,3}%$/)
    }
    const detail = (await demo.get(`product/detail/${one.list[0].id}`, { type: 'seckill' })).data as { startTimeStamp: number; masterProductId: number }
    expect(detail.startTimeStamp).toBe(running.startTimeStamp)
    expect(detail.masterProductId).toBeGreaterThan(0)
    // A slot is found only when date, start and end all match, so changing the start alone is
    // enough to be refused.
    expect((await demo.get('seckill/list', { ...slot, startTime: '03:17', page: 1, limit: 10 })).code).not.toBe(200)
  })
})

describe('coupons', () => {
  it('lists a store\'s coupons by kind, and the centre\'s by category', async () => {
    const demo = testDemo()
    const ask = async (q: Record<string, unknown>) => ((await demo.get('coupon/list', { page: 1, limit: 20, ...q }, SHOPPER)).data as Page).list
    const merchantCoupons = await ask({ merId: 11, category: 1 })
    expect(merchantCoupons.length).toBeGreaterThan(0)
    expect(merchantCoupons.every((c) => c.category === 1)).toBe(true)
    const productCoupons = await ask({ merId: 11, category: 2 })
    expect(productCoupons.every((c) => c.category === 2 && (c.productVoList as unknown[]).length > 0)).toBe(true)
    // Asks for at least one coupon of the category in the reply, which an empty list cannot
    // satisfy.
    for (const category of [3, 4, 5, 6]) expect((await ask({ category })).map((c) => c.category)).toEqual(expect.arrayContaining([category]))
  })

  it('receives a coupon once per user, none once all are taken, and only a held one is usable', async () => {
    const demo = testDemo()
    const shop = demo.world.shop
    expect((await demo.post('coupon/receive', { couponId: 302 }, SHOPPER)).code).toBe(200)
    const again = await demo.post('coupon/receive', { couponId: 302 }, SHOPPER)
    expect([again.code, again.message]).toEqual([400, '已领取过该优惠券'])
    // 404 is a coupon id here, not a status.
    expect((await demo.post('coupon/receive', { couponId: 404 }, SHOPPER)).message).toBe('优惠券已领完')
    const mine = shop.products.find((p) => p.merId === 11)!
    // 302 is the café's coupon without a threshold: usable on its goods, not on another store's.
    expect(usableCoupons(shop, SHOPPER, [line(mine.id, 11, 1000)]).map((u) => u.coupon.id)).toEqual([302])
    expect(usableCoupons(shop, SHOPPER, [line(1100, 12, 1000)])).toEqual([])
    // User 1003 has not received the coupon, so the same line that works for the shopper finds
    // nothing.
    expect(usableCoupons(shop, 1003, [line(mine.id, 11, 1000)])).toEqual([])
    expect(spendCoupon(shop, SHOPPER, 302, [line(mine.id, 11, 1000)])).toBe(true)
    expect(usableCoupons(shop, SHOPPER, [line(mine.id, 11, 1000)])).toEqual([])
    // Spending does not remove the coupon from the user's list; it stays there marked as spent.
    const held = (await demo.get('coupon/user', {}, SHOPPER)).data as Page
    expect(held.list.find((c) => c.id === 302)).toMatchObject({ spent: true })
  })

  it('takes a threshold as reached only by the lines the coupon is for', async () => {
    const demo = testDemo()
    const shop = demo.world.shop
    await demo.post('coupon/receive', { couponId: 311 }, SHOPPER)
    const coupon = shop.coupons.find((c) => c.id === 311)!
    const [forIt] = coupon.productIds
    // Same store but outside the coupon's products, so only the product list can keep this line
    // from counting.
    const other = shop.products.find((p) => p.merId === coupon.merId && !coupon.productIds.includes(p.id))!
    // The lines add up to 10000, but only the 1000 of the coupon's own product counts, which is
    // short of the threshold. The 3000 in the next check reaches it and gives 500 off.
    expect(usableCoupons(shop, SHOPPER, [line(forIt, coupon.merId, 1000), line(other.id, coupon.merId, 9000)])).toEqual([])
    expect(usableCoupons(shop, SHOPPER, [line(forIt, coupon.merId, 3000)]).map((u) => [u.coupon.id, u.discount])).toEqual([[311, 500]])
  })
})

function line(productId: number, merId: number, amount: number) {
  return { productId, merId, amount }
}
