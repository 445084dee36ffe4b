/*
 * Drives the workbench goods routes and the buyers' product, list and cart routes against a demo
 * world, checking that staff changes carry through to what buyers see and that refused changes
 * leave the goods as they were. Each test builds its own demo and takes products from the
 * workbench tabs or straight from the world's records. Staff calls act on the active store, which
 * the tab helper switches as a side effect, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { testDemo, type TestDemo } from './testDemo.ts'
import { NO_GOODS } from './workbenchGoods.ts'
import { NO_PERMISSION } from './workbench.ts'

/**
 * User id for the staff calls; the tests switch it between stores 11 and 12.
 */
const BOTH = 1009

/**
 * Makes merId the user's active store, and leaves it so, then reads the ids in one goods tab. It
 * sees one page of 50, the most the route allows, so a check that an id is absent covers that
 * page.
 */
async function tab(demo: TestDemo, type: number, merId = 11): Promise<number[]> {
  await demo.post('admin/merchant/active', { merId }, BOTH)
  return ((await demo.get('admin/product/list', { page: 1, limit: 50, type }, BOTH)).data as { list: { id: number }[] }).list.map((g) => g.id)
}

describe('state changes', () => {
  it('a batch is taken whole or not at all', async () => {
    const demo = testDemo()
    const [binned] = await tab(demo, 5)
    const [warehouse] = await tab(demo, 2)
    // The first product could be deleted, but the second isn't in the recycle bin, and that
    // refuses both.
    expect(await demo.post('admin/product/delete', { ids: [binned, warehouse] }, BOTH)).toMatchObject({ code: 400 })
    // Shows the refusal came before any write: the deletable product is still in the bin.
    expect(await tab(demo, 5)).toContain(binned)
    expect(await demo.post('admin/product/recycle', { ids: [] }, BOTH)).toMatchObject({ message: '请选择商品' })
    expect(await demo.post('admin/product/recycle', { ids: [warehouse] }, BOTH)).toMatchObject({ code: 200 })
    // The same batch passes now that its second product has been recycled too.
    expect(await demo.post('admin/product/delete', { ids: [binned, warehouse] }, BOTH)).toMatchObject({ code: 200 })
    expect(await demo.get('admin/product/info', { id: binned }, BOTH)).toMatchObject({ message: NO_GOODS })
  })

  it('the counts follow the goods: a product taken off the shelf moves from "出售中" to "仓库中"', async () => {
    const demo = testDemo()
    const [onSale] = await tab(demo, 1)
    const counts = async () => ((await demo.get('admin/product/tabs/headers', {}, BOTH)).data as { count: number }[]).map((c) => c.count)
    const before = await counts()
    expect(await demo.post('admin/product/shelf', { ids: [onSale], isShow: 0 }, BOTH)).toMatchObject({ code: 200 })
    const after = await counts()
    // Positions 0 and 1 are the on-sale and warehouse counts. Comparing with the earlier counts
    // keeps the test free of fixed numbers.
    expect([after[0], after[1]]).toEqual([before[0] - 1, before[1] + 1])
    // Only approved goods go on the shelf.
    const [pending] = await tab(demo, 6)
    expect(await demo.post('admin/product/shelf', { ids: [pending], isShow: 1 }, BOTH)).toMatchObject({ code: 400 })
  })

  it("another store's product is unknown, and the goods code is needed", async () => {
    const demo = testDemo()
    const [theirs] = await tab(demo, 1, 12)
    // Reading store 12's tab left that store active. Without switching back, the product would be
    // the active store's own and the recycle would go through.
    await demo.post('admin/merchant/active', { merId: 11 }, BOTH)
    expect(await demo.post('admin/product/recycle', { ids: [theirs] }, BOTH)).toMatchObject({ message: NO_GOODS })
    await demo.post('admin/merchant/active', { merId: 11 }, 1005)
    expect(await demo.get('admin/product/list', { type: 1 }, 1005)).toMatchObject({ code: 403, message: NO_PERMISSION })
  })
})

describe('saving prices and stock', () => {
  // Each case overrides one field with a bad value. An empty and a null price must give the same
  // message, and a fraction in stock is refused rather than rounded.
  it.each([
    [{ price: '' }, '请填写售价'],
    [{ price: null }, '请填写售价'],
    [{ price: '-1' }, '售价不能小于0'],
    [{ cost: '1.234' }, '成本价最多两位小数'],
    [{ stock: '1.5' }, '库存须为整数'],
    [{ otPrice: 'abc' }, '原价须为数字'],
  ])('%j is refused with "%s", and no option changes', async (change, message) => {
    const demo = testDemo()
    const [id] = await tab(demo, 1)
    const info = (await demo.get('admin/product/info', { id }, BOTH)).data as { cateId: string; attrValue: { id: number; price: string; cost: string; otPrice: string; stock: number }[] }
    // Every row gets a new, valid price and just the last one carries the fault. A handler that
    // wrote rows while still checking them would already have changed the earlier prices.
    const rows = info.attrValue.map((r, i) => ({ id: r.id, price: '1.00', cost: r.cost, otPrice: r.otPrice, stock: r.stock, ...(i === info.attrValue.length - 1 ? change : {}) }))
    expect(await demo.post('admin/product/review/free/edit', { id, cateId: info.cateId, attrValue: rows }, BOTH)).toMatchObject({ code: 400, message })
    // Reads the product again, since the refusal alone wouldn't show that the earlier rows kept
    // their prices.
    expect(((await demo.get('admin/product/info', { id }, BOTH)).data as typeof info).attrValue.map((r) => r.price)).toEqual(info.attrValue.map((r) => r.price))
  })
})

describe('one product store: what staff change is what buyers see', () => {
  const BUYER = 1003
  type Detail = { productInfo: { price: string; stock: number }; productValue: Record<string, { id: number; price: string; stock: number }> }

  it('a saved price and stock show on the product page, the lists and in the cart', async () => {
    const demo = testDemo()
    const onSale = await tab(demo, 1)
    const info = async (id: number) => (await demo.get('admin/product/info', { id }, BOTH)).data as { cateId: string; attrValue: { id: number; attrValue: string; price: string; cost: string; otPrice: string; stock: number }[] }
    // A seeded product of the shop's tree and one of the store's own goods alike.
    for (const id of [onSale.find((x) => x < 2000)!, onSale.find((x) => x > 3000)!]) {
      const before = await info(id)
      // Changes the first option and sends the others back as read, so the new price and stock can
      // be traced to a single SKU.
      const rows = before.attrValue.map((r, i) => ({ ...r, price: i === 0 ? '1.23' : r.price, stock: i === 0 ? 7 : r.stock }))
      expect(await demo.post('admin/product/review/free/edit', { id, cateId: before.cateId, attrValue: rows }, BOTH)).toMatchObject({ code: 200 })
      const detail = (await demo.get(`product/detail/${id}`)).data as Detail
      // Found by SKU id, which the workbench and the product page share, so the test doesn't
      // depend on how productValue is keyed.
      const sku = Object.values(detail.productValue).find((s) => s.id === before.attrValue[0].id)!
      expect([sku.price, sku.stock]).toEqual(['1.23', 7])
      // The cheapest option stands for the product in the lists.
      expect(detail.productInfo.price).toBe('1.23')
      const list = (await demo.get('product/list', { merId: 11, page: 1, limit: 50, sortBy: 'price', order: 'asc' })).data as { list: { id: number; price: string }[] }
      // Holds as long as 1.23 is below every other price listed for store 11, which is why the
      // prices are restored at the end of each round.
      expect(list.list[0]).toMatchObject({ id, price: '1.23' })
      // Asks for 8 with 7 in stock, so the cart has to be checking against the stock just saved.
      expect(await demo.post('cart/save', { productId: id, cartNum: 8, isNew: false, productAttrUnique: sku.id }, BUYER)).toMatchObject({ message: '库存不足，最多可购买7件' })
      // Put back above the other's price, so the next product is the cheapest in its turn.
      expect(await demo.post('admin/product/review/free/edit', { id, cateId: before.cateId, attrValue: before.attrValue }, BOTH)).toMatchObject({ code: 200 })
    }
  })

  it.each([
    ['taken off the shelf', async (demo: TestDemo, id: number) => demo.post('admin/product/shelf', { ids: [id], isShow: 0 }, BOTH)],
    ['put in the recycle bin', async (demo: TestDemo, id: number) => demo.post('admin/product/recycle', { ids: [id] }, BOTH)],
    [
      'deleted',
      async (demo: TestDemo, id: number) => {
        // Delete accepts only what is in the recycle bin, so this case needs two steps.
        await demo.post('admin/product/recycle', { ids: [id] }, BOTH)
        return demo.post('admin/product/delete', { ids: [id] }, BOTH)
      },
    ],
  ])('a product %s is no longer sold, and a cart line of it turns invalid', async (_, change) => {
    const demo = testDemo()
    // More than one in stock matters because add runs twice: with a single item, the second
    // refusal could come from stock instead of from the product being withdrawn.
    const product = demo.world.shop.products.find((p) => p.merId === 11 && p.onSale && !p.masterProductId && p.skus.some((s) => s.stock > 1))!
    const sku = product.skus.find((s) => s.stock > 1)!
    const add = () => demo.post('cart/save', { productId: product.id, cartNum: 1, isNew: false, productAttrUnique: sku.id }, BUYER)
    // The line has to be in the cart before the change, or there would be nothing to turn invalid.
    expect(await add()).toMatchObject({ code: 200 })
    await demo.post('admin/merchant/active', { merId: 11 }, BOTH)
    expect(await change(demo, product.id)).toMatchObject({ code: 200 })

    expect(await demo.get(`product/detail/${product.id}`)).toMatchObject({ code: 400, message: '商品不存在或已下架' })
    const listed = async (path: string, params: Record<string, unknown>) => ((await demo.get(path, { page: 1, limit: 50, ...params })).data as { list: { id: number }[] }).list.map((p) => p.id)
    // Category and keyword are checked separately, so a withdrawn product can't slip through one
    // of the two.
    expect(await listed('product/list', { cid: product.cateId })).not.toContain(product.id)
    expect(await listed('product/list', { keyword: product.name })).not.toContain(product.id)
    expect(await add()).toMatchObject({ code: 400, message: '商品已下架' })
    const cart = (await demo.get('cart/list', {}, BUYER)).data as { valid: { cartInfoList: { productId: number }[] }[]; invalid: { cartInfoList: { productId: number }[] }[] }
    expect(cart.valid.flatMap((g) => g.cartInfoList.map((l) => l.productId))).not.toContain(product.id)
    // The line must move to the invalid group, not vanish from the cart. Deletion merely sets a
    // flag on the product, so the cart can still find it.
    expect(cart.invalid.flatMap((g) => g.cartInfoList.map((l) => l.productId))).toContain(product.id)
  })

  it('a deleted product is gone from the workbench too, and goods back on the shelf are sold again', async () => {
    const demo = testDemo()
    const [id] = await tab(demo, 1)
    await demo.post('admin/product/shelf', { ids: [id], isShow: 0 }, BOTH)
    expect(await tab(demo, 2)).toContain(id)
    expect(await demo.post('admin/product/shelf', { ids: [id], isShow: 1 }, BOTH)).toMatchObject({ code: 200 })
    expect(await demo.get(`product/detail/${id}`)).toMatchObject({ code: 200 })
    await demo.post('admin/product/recycle', { ids: [id] }, BOTH)
    await demo.post('admin/product/delete', { ids: [id] }, BOTH)
    // Goes through the whole range of tabs the list route takes, so a deleted product can't linger
    // in one of them.
    for (const type of [1, 2, 3, 4, 5, 6, 7, 8]) expect(await tab(demo, type)).not.toContain(id)
    expect(await demo.get('admin/product/info', { id }, BOTH)).toMatchObject({ message: NO_GOODS })
    // Goods of other shops' merchants are never a store's.
    const other = demo.world.shop.products.find((p) => p.merId === 13)!
    // The product exists in the shop, but the look-up also tests the store, so it gets the same
    // answer as an unknown id.
    expect(await demo.get('admin/product/info', { id: other.id }, BOTH)).toMatchObject({ message: NO_GOODS })
  })
})

describe('option rows as the workbench reads them', () => {
  it('keep the product\'s attribute order, integer-like names included, and a product without options has its default row', async () => {
    const demo = testDemo()
    const warehouse = await tab(demo, 2)
    const rowsOf = async (id: number) => ((await demo.get('admin/product/info', { id }, BOTH)).data as { attrValue: { attrValue: string }[] }).attrValue.map((r) => r.attrValue)
    const filter = demo.world.shop.products.find((p) => p.name === 'V60 原木浆滤纸')!
    expect(warehouse).toContain(filter.id)
    // Compares the exact text because key order is the point. A plain JavaScript object lists
    // integer-like keys in ascending order, so building this text with JSON.stringify from one
    // would put "1" before "2" and lose the product's own order.
    expect(await rowsOf(filter.id)).toEqual(['{"2":"100张","1":"01号"}', '{"2":"100张","1":"02号"}'])
    const single = demo.world.shop.products.find((p) => p.merId === 11 && p.attrs.length === 0 && !p.masterProductId)!
    // Without attributes there is still one row to edit, so the price and stock of such a product
    // can be changed like any other.
    expect(await rowsOf(single.id)).toEqual(['{"规格":"默认"}'])
  })
})
