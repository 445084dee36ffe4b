// The store's goods as staff edit them: the list by goods state, the filter's categories,
// state changes one by one or in batches, and the option rows' prices and stock. The goods are
// the shop's own product records, so what staff change is what buyers see. A batch is taken
// whole or not at all: one product that may not move refuses the lot.
import type { Hono } from 'hono'
import { skuValueFault, type GoodsTab } from '../../src/api/types/workbench.ts'
import { fail, intParam, ok, readJson, requireUser, textParam, type Fields } from '../http.ts'
import type { DemoProduct, DemoSku } from '../seed/shop.ts'
import { attrValueText, auditOf, goodsStock, inGoodsTab, storeGoods } from '../seed/workbenchGoods.ts'
import type { World } from '../world.ts'
import { leadSku, money } from './product.ts'
import { staffWith } from './workbench.ts'

export const NO_GOODS = '商品不存在'

/** The goods row of a list. */
function goodsRow(g: DemoProduct) {
  const lead = leadSku(g)
  return {
    id: g.id,
    type: g.type,
    isShow: g.onSale,
    image: g.image,
    name: g.name,
    sales: g.sales,
    stock: goodsStock(g),
    price: money(lead.price),
    isPaidMember: g.isPaidMember,
    vipPrice: g.isPaidMember ? money(lead.vipPrice) : '0.00',
  }
}

type Refusal = (g: DemoProduct) => string | undefined

const ACTIONS: Record<string, { refuse: Refusal; apply: (g: DemoProduct, body: Fields) => void }> = {
  shelf: {
    refuse: (g) => (g.isRecycle ? '回收站中的商品不能上下架' : auditOf(g) !== 'approved' ? `${g.name}未通过审核，不能上下架` : undefined),
    apply: (g, body) => void (g.onSale = body.isShow === 1),
  },
  recycle: {
    refuse: (g) => (g.isRecycle ? `${g.name}已在回收站` : undefined),
    apply: (g) => {
      g.isRecycle = true
      g.onSale = false
    },
  },
  restore: {
    refuse: (g) => (g.isRecycle ? undefined : `${g.name}不在回收站`),
    apply: (g) => void (g.isRecycle = false),
  },
  audit: {
    refuse: (g) => (g.isRecycle ? '回收站中的商品不能提审' : g.audit === 'draft' || g.audit === 'failed' ? undefined : `${g.name}无需提审`),
    apply: (g) => void (g.audit = 'pending'),
  },
}

export function registerGoods(app: Hono, world: World): void {
  const wb = world.workbench
  const shop = world.shop
  const goodsStaff = [requireUser(world), staffWith(world, '2')] as const

  const mine = (merId: number) => storeGoods(shop.products, merId)
  /** The store's product of this id, or undefined for any other. */
  const own = (merId: number, id: unknown): DemoProduct | undefined => {
    const g = shop.productById.get(intParam(id, -1))
    return g && storeGoods([g], merId).length ? g : undefined
  }
  /** The products the ids name, all of this store, or why not. */
  const named = (merId: number, ids: unknown): DemoProduct[] | string => {
    if (!Array.isArray(ids) || ids.length === 0) return '请选择商品'
    if (ids.length > 200) return '一次最多操作200件商品'
    const found: DemoProduct[] = []
    for (const raw of ids) {
      const g = own(merId, raw)
      if (!g) return NO_GOODS
      if (!found.includes(g)) found.push(g)
    }
    return found
  }

  app.get('/api/admin/product/list', ...goodsStaff, (c) => {
    const q = c.req.query()
    const tab = intParam(q.type, 1, { min: 1, max: 8 }) as GoodsTab
    const page = intParam(q.page, 1, { min: 1 })
    const limit = intParam(q.limit, 10, { min: 1, max: 50 })
    const keyword = textParam(q.keyword, '', 40)
    const productType = textParam(q.productType, '', 4)
    const cateId = intParam(q.cateId, 0)
    const found = mine(c.get('merId')).filter(
      (g) =>
        inGoodsTab(g, tab) &&
        (!keyword || g.name.includes(keyword)) &&
        (productType === '' || String(g.type) === productType) &&
        // A parent category takes in its children.
        (!cateId || g.merCateId === cateId || Math.floor((g.merCateId ?? 0) / 10) === cateId),
    )
    return ok({ list: found.slice((page - 1) * limit, page * limit).map(goodsRow), total: found.length, totalPage: Math.ceil(found.length / limit) })
  })

  app.get('/api/admin/product/category', ...goodsStaff, (c) => ok(wb.categories.get(c.get('merId')) ?? []))

  for (const [name, action] of Object.entries(ACTIONS)) {
    app.post(`/api/admin/product/${name}`, ...goodsStaff, async (c) => {
      const body = await readJson(c)
      if (name === 'shelf' && body.isShow !== 0 && body.isShow !== 1) return fail('上下架状态不正确')
      const goods = named(c.get('merId'), body.ids)
      if (typeof goods === 'string') return fail(goods)
      const refusal = goods.map(action.refuse).find(Boolean)
      if (refusal) return fail(refusal)
      for (const g of goods) action.apply(g, body)
      return ok(null)
    })
  }

  app.post('/api/admin/product/delete', ...goodsStaff, async (c) => {
    const goods = named(c.get('merId'), (await readJson(c)).ids)
    if (typeof goods === 'string') return fail(goods)
    // Only what sits in the recycle bin goes for good.
    const kept = goods.find((g) => !g.isRecycle)
    if (kept) return fail(`${kept.name}不在回收站，不能删除`)
    // Kept as deleted, so the orders and carts that name it still find it.
    for (const g of goods) g.isDel = true
    return ok(null)
  })

  app.get('/api/admin/product/info', ...goodsStaff, (c) => {
    const g = own(c.get('merId'), c.req.query('id'))
    if (!g) return fail(NO_GOODS)
    return ok({
      id: g.id,
      cateId: String(g.merCateId ?? 0),
      attrValue: g.skus.map((s) => ({ id: s.id, attrValue: attrValueText(g, s), cost: money(s.cost ?? 0), otPrice: money(s.otPrice), price: money(s.price), stock: s.stock })),
    })
  })

  app.post('/api/admin/product/review/free/edit', ...goodsStaff, async (c) => {
    const body = await readJson(c)
    const g = own(c.get('merId'), body.id)
    if (!g) return fail(NO_GOODS)
    if (g.isRecycle) return fail('回收站中的商品不能修改')
    const rows = Array.isArray(body.attrValue) ? body.attrValue : []
    if (rows.length === 0) return fail('请填写商品规格')
    const changes: { sku: DemoSku; values: Record<'price' | 'cost' | 'otPrice' | 'stock', string> }[] = []
    for (const raw of rows) {
      const f: Fields = typeof raw === 'object' && raw !== null ? (raw as Fields) : {}
      const sku = g.skus.find((s) => s.id === intParam(f.id, -1))
      if (!sku) return fail('商品规格不存在')
      if (changes.some((x) => x.sku === sku)) return fail('商品规格重复')
      const value = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : null)
      const values = { price: value(f.price), cost: value(f.cost), otPrice: value(f.otPrice), stock: value(f.stock) }
      const fault = skuValueFault(values)
      if (fault) return fail(fault)
      changes.push({ sku, values: values as Record<'price' | 'cost' | 'otPrice' | 'stock', string> })
    }
    const cents = (yuan: string) => Math.round(Number(yuan) * 100)
    for (const { sku, values } of changes) {
      const price = cents(values.price)
      // No screen edits the member price: it keeps its share of the sale price.
      sku.vipPrice = sku.price > 0 ? Math.round((sku.vipPrice * price) / sku.price) : Math.round(price * 0.9)
      sku.price = price
      sku.cost = cents(values.cost)
      sku.otPrice = cents(values.otPrice)
      sku.stock = Number(values.stock)
    }
    return ok(null)
  })
}
