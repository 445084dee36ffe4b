/*
 * Exercises the shop through its HTTP routes and holds the replies against the seeded world behind
 * them. Expected values are mostly computed from that world, so the seed can change without new
 * numbers, except where a test relies on fixed ones such as product 1001's 45 reviews. Tests build
 * their own demo, which keeps collections made in one out of the next. The last argument of a demo
 * request is the user it is sent as; without it the reply is that of a viewer who is not logged
 * in.
 */
import { describe, expect, it } from 'vitest'
import { sellable } from '../seed/shop.ts'
import { createDemo } from '../server.ts'
import { testDemo } from './testDemo.ts'

type Page = { list: Record<string, unknown>[]; total: number }

describe('shop seed', () => {
  it('has 200+ products across a two-level tree, each SKU key made of its attribute values', () => {
    const { shop } = testDemo().world
    expect(shop.products.length).toBeGreaterThan(200)
    const leaves = shop.categories.flatMap((c) => c.childList.map((l) => l.id))
    for (const leaf of leaves) expect(shop.products.some((p) => p.cateId === leaf)).toBe(true)
    for (const p of shop.products) {
      const keys = p.skus.map((s) => s.sku)
      // Builds each combination in order, the first attribute varying slowest: red, blue and S, M
      // give `red,S`, `red,M`, `blue,S`, `blue,M`. A product without attributes keeps the single
      // starting key, so it must still have one SKU.
      const expected = p.attrs.reduce<string[]>((acc, a) => acc.flatMap((k) => a.values.map((v) => (k ? `${k},${v}` : v))), [''])
      expect(keys).toEqual(expected)
    }
    // The seed has to cover three cases the app shows differently: no options, wholly sold out,
    // and a first SKU sold out while another is in stock.
    expect(shop.products.some((p) => p.attrs.length === 0)).toBe(true)
    expect(shop.products.some((p) => p.skus.every((s) => s.stock === 0))).toBe(true)
    expect(shop.products.some((p) => p.skus[0].stock === 0 && p.skus.some((s) => s.stock > 0))).toBe(true)
  })
})

describe('product routes', () => {
  it('searches, filters by category and merchant, and sorts', async () => {
    const demo = testDemo()
    const byWord = (await demo.get('product/list', { keyword: '咖啡', page: 1, limit: 50 })).data as Page
    expect(byWord.total).toBeGreaterThan(0)
    // The route also searches `storeInfo`, so this holds only while the seed's matches carry the
    // word in their names.
    expect(byWord.list.every((p) => String(p.name).includes('咖啡'))).toBe(true)
    const cate = (await demo.get('product/list', { cid: 101, page: 1, limit: 50 })).data as Page
    // Compared as sets because order is not the point here. The category must fit in one page of
    // 50, the largest the route gives.
    const ids = new Set(demo.world.shop.products.filter((p) => p.cateId === 101 && !p.masterProductId && sellable(p)).map((p) => p.id))
    expect(new Set(cate.list.map((p) => p.id))).toEqual(ids)
    const cheap = (await demo.get('product/list', { sortBy: 'price', order: 'asc', page: 1, limit: 50 })).data as Page
    const prices = cheap.list.map((p) => Number(p.price))
    // Sorts a copy; sorting `prices` itself would compare the array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const mer = (await demo.get('product/list', { merId: 12, page: 1, limit: 50 })).data as Page
    expect(mer.list.every((p) => p.merId === 12)).toBe(true)
  })

  it('gives the detail with its SKU map, and the viewer\'s collected flag', async () => {
    const demo = testDemo()
    const p = demo.world.shop.products.find((x) => x.attrs.length === 2)!
    const detail = (await demo.get(`product/detail/${p.id}`)).data as { productValue: Record<string, { id: number }>; productAttr: { attrValues: string }[]; userCollect: boolean }
    // Object keys keep insertion order for keys that are not whole numbers, so this checks the
    // order of the SKUs as well as their names.
    expect(Object.keys(detail.productValue)).toEqual(p.skus.map((s) => s.sku))
    expect(detail.productAttr[0].attrValues).toBe(p.attrs[0].values.join(','))
    await demo.post('collect/add', { productId: p.id }, 1003)
    expect(((await demo.get(`product/detail/${p.id}`, {}, 1003)).data as { userCollect: boolean }).userCollect).toBe(true)
    // The same product asked for without a login must not show another user's flag.
    expect(((await demo.get(`product/detail/${p.id}`)).data as { userCollect: boolean }).userCollect).toBe(false)
    await demo.post('collect/cancel', { ids: String(p.id) }, 1003)
    expect(((await demo.get(`product/detail/${p.id}`, {}, 1003)).data as { userCollect: boolean }).userCollect).toBe(false)
    expect((await demo.get('product/detail/abc')).code).not.toBe(200)
  })

  it('pages 45 reviews as 20, 20 and 5 and filters them', async () => {
    const demo = testDemo()
    const sizes = []
    // 45 reviews at 20 a page leave 5 for the third.
    for (const page of [1, 2, 3]) sizes.push(((await demo.get('reply/list/1001', { page, limit: 20, type: 0 })).data as Page).list.length)
    expect(sizes).toEqual([20, 20, 5])
    const good = (await demo.get('reply/list/1001', { page: 1, limit: 50, type: 1 })).data as Page
    expect(good.list.every((r) => Number(r.star) >= 4)).toBe(true)
    const config = (await demo.get('reply/config/1001')).data as { sumCount: number; replyChance: number }
    expect(config.sumCount).toBe(45)
    // The total counts the matches on all pages, so it can be checked against the summary: 40 good
    // of 45 would give 0.89.
    expect(config.replyChance).toBe(Math.round((good.total / 45) * 100) / 100)
  })

  it('pages a collection of 17 as 8, 8 and 1, newest first', async () => {
    const demo = testDemo()
    // Flash-sale copies are left out because collect/add refuses them.
    const ids = demo.world.shop.products.filter((p) => !p.masterProductId).slice(0, 17).map((p) => p.id)
    for (const productId of ids) await demo.post('collect/add', { productId }, 1005)
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await demo.get('collect/user', { page, limit: 8 }, 1005)).data as Page)
    expect(pages.map((p) => p.list.length)).toEqual([8, 8, 1])
    expect(pages[0].total).toBe(17)
    // The products were added one at a time, so the last added, index 16, leads the first page.
    expect(pages[0].list[0].productId).toBe(ids[16])
  })
})

describe('product pictures', () => {
  it('draws the pictures of seeded products as PNG and nothing for other names', async () => {
    const { app, world } = createDemo({ seedCircles: 1 })
    const res = await app.request(world.shop.products[0].image)
    expect(res.headers.get('Content-Type')).toBe('image/png')
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([80, 78, 71])
    // An unknown product, a wrong extension and an encoded slash must all end as 404, not as a
    // placeholder picture.
    for (const name of ['product-99999-0.png', 'product-1001-0.svg', '..%2Fsecret']) expect((await app.request(`/demo-images/shop/${name}`)).status).toBe(404)
  })
})
