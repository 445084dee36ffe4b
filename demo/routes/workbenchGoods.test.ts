import { describe, expect, it } from 'vitest'
import { testDemo, type TestDemo } from './testDemo.ts'
import { NO_GOODS } from './workbenchGoods.ts'
import { NO_PERMISSION } from './workbench.ts'

const BOTH = 1009

async function tab(demo: TestDemo, type: number, merId = 11): Promise<number[]> {
  await demo.post('admin/merchant/active', { merId }, BOTH)
  return ((await demo.get('admin/product/list', { page: 1, limit: 50, type }, BOTH)).data as { list: { id: number }[] }).list.map((g) => g.id)
}

describe('state changes', () => {
  it('a batch is taken whole or not at all', async () => {
    const demo = testDemo()
    const [binned] = await tab(demo, 5)
    const [warehouse] = await tab(demo, 2)
    expect(await demo.post('admin/product/delete', { ids: [binned, warehouse] }, BOTH)).toMatchObject({ code: 400 })
    expect(await tab(demo, 5)).toContain(binned)
    expect(await demo.post('admin/product/recycle', { ids: [] }, BOTH)).toMatchObject({ message: '请选择商品' })
    expect(await demo.post('admin/product/recycle', { ids: [warehouse] }, BOTH)).toMatchObject({ code: 200 })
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
    expect([after[0], after[1]]).toEqual([before[0] - 1, before[1] + 1])
    // Only approved goods go on the shelf.
    const [pending] = await tab(demo, 6)
    expect(await demo.post('admin/product/shelf', { ids: [pending], isShow: 1 }, BOTH)).toMatchObject({ code: 400 })
  })

  it("another store's product is unknown, and the goods code is needed", async () => {
    const demo = testDemo()
    const [theirs] = await tab(demo, 1, 12)
    await demo.post('admin/merchant/active', { merId: 11 }, BOTH)
    expect(await demo.post('admin/product/recycle', { ids: [theirs] }, BOTH)).toMatchObject({ message: NO_GOODS })
    await demo.post('admin/merchant/active', { merId: 11 }, 1005)
    expect(await demo.get('admin/product/list', { type: 1 }, 1005)).toMatchObject({ code: 403, message: NO_PERMISSION })
  })
})

describe('saving prices and stock', () => {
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
    const rows = info.attrValue.map((r, i) => ({ id: r.id, price: '1.00', cost: r.cost, otPrice: r.otPrice, stock: r.stock, ...(i === info.attrValue.length - 1 ? change : {}) }))
    expect(await demo.post('admin/product/review/free/edit', { id, cateId: info.cateId, attrValue: rows }, BOTH)).toMatchObject({ code: 400, message })
    expect(((await demo.get('admin/product/info', { id }, BOTH)).data as typeof info).attrValue.map((r) => r.price)).toEqual(info.attrValue.map((r) => r.price))
  })
})
