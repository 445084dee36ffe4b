// The stores' goods as the workbench edits them: the shop's own product records of each store,
// filed in the store's two-level categories, and goods of every goods state with their option
// rows (SKUs) added to the shop. The first four goods of each store are the ones its seeded
// orders sell.
import type { GoodsCategory, GoodsTab } from '../../src/api/types/workbench.ts'
import type { AuditState, DemoProduct, DemoSku } from './shop.ts'
import { goodsPicture } from './workbench.ts'

/** Stock at or below this, above nothing, is the alert level. */
export const STOCK_ALERT = 10

/** A product's review state; one seeded without any is approved. */
export const auditOf = (g: DemoProduct): AuditState => g.audit ?? 'approved'

export const goodsStock = (g: DemoProduct): number => g.skus.reduce((n, s) => n + s.stock, 0)

/** A store's goods as its staff see them: its ordinary products, not a flash-sale copy, not deleted. */
export const storeGoods = (products: readonly DemoProduct[], merId: number): DemoProduct[] =>
  products.filter((p) => p.merId === merId && !p.masterProductId && !p.isDel)

/** Whether the product stands under the goods tab; the tabs overlap as the states do. */
export function inGoodsTab(g: DemoProduct, tab: GoodsTab): boolean {
  const audit = auditOf(g)
  const binned = g.isRecycle === true
  const live = !binned && audit === 'approved'
  const stock = goodsStock(g)
  switch (tab) {
    case 1:
      return live && g.onSale && stock > 0
    case 2:
      return live && !g.onSale
    case 3:
      return live && stock === 0
    case 4:
      return live && stock > 0 && stock <= STOCK_ALERT
    case 5:
      return binned
    case 6:
      return !binned && audit === 'pending'
    case 7:
      return !binned && audit === 'failed'
    case 8:
      return !binned && audit === 'draft'
  }
}

export const GOODS_TABS: GoodsTab[] = [1, 2, 3, 4, 5, 6, 7, 8]

/** A SKU's options as the workbench sends them: attribute name → value as JSON text, in the product's order. */
export function attrValueText(p: DemoProduct, sku: DemoSku): string {
  // A product without options sells its one row as its default option.
  if (!p.attrs.length) return '{"规格":"默认"}'
  const values = sku.sku.split(',')
  // Built by hand: an object would put integer-like names first.
  return `{${p.attrs.map((a, i) => `${JSON.stringify(a.attrName)}:${JSON.stringify(values[i] ?? '')}`).join(',')}}`
}

interface GoodsSeed {
  name: string
  art: string
  cate: number
  type?: number
  shown?: boolean
  recycled?: boolean
  audit?: AuditState
  sales: number
  member?: boolean
  /** Option rows as [attributes in their order, price, stock]: every combination, in the attributes' order. */
  skus: [[string, string][], number, number][]
}

// Store categories by store: child ids are the parent's id times ten plus one upwards.
const CATEGORIES: Record<number, { id: number; name: string; children: string[] }[]> = {
  11: [
    { id: 111, name: '咖啡豆', children: ['单品豆', '拼配豆', '挂耳咖啡', '冷萃咖啡'] },
    { id: 112, name: '器具', children: ['杯具', '滤器', '壶具'] },
    { id: 113, name: '会员服务', children: ['月卡'] },
    { id: 114, name: '茶点粮油', children: ['茶饮', '零食', '粮油'] },
  ],
  12: [
    { id: 121, name: '户外装备', children: ['桌椅', '照明', '登山', '帐篷', '炊具'] },
    { id: 122, name: '服饰', children: ['上衣', '裤装', '鞋靴'] },
    { id: 123, name: '骑行球类', children: ['骑行', '球类'] },
  ],
}

const child = (parent: number, n: number) => parent * 10 + n

// The first four are the goods the orders name, their first option the one the orders sold.
const GOODS: Record<number, GoodsSeed[]> = {
  11: [
    { name: '埃塞俄比亚耶加雪菲咖啡豆', art: 'beans', cate: child(111, 1), sales: 312, member: true, skus: [[[['规格', '250g'], ['烘焙', '浅烘']], 88, 60], [[['规格', '250g'], ['烘焙', '中烘']], 88, 42], [[['规格', '500g'], ['烘焙', '浅烘']], 158, 18], [[['规格', '500g'], ['烘焙', '中烘']], 158, 12]] },
    { name: '手冲滤挂咖啡 10片装', art: 'drip', cate: child(111, 3), sales: 905, skus: [[[['口味', '经典拼配']], 39.9, 200]] },
    { name: '陶瓷马克杯', art: 'mug', cate: child(112, 1), sales: 88, skus: [[[['颜色', '雾蓝'], ['容量', '350ml']], 59, 4], [[['颜色', '奶白'], ['容量', '350ml']], 59, 3]] },
    { name: '冷萃咖啡液', art: 'coldbrew', cate: child(111, 4), sales: 420, member: true, skus: [[[['口味', '原味'], ['规格', '6瓶装']], 69, 80], [[['口味', '燕麦拿铁'], ['规格', '6瓶装']], 79, 35]] },
    // Integer-like attribute names: their order is the text's, not a number's.
    { name: 'V60 原木浆滤纸', art: 'drip', cate: child(112, 2), shown: false, sales: 51, skus: [[[['2', '100张'], ['1', '01号']], 19.9, 120], [[['2', '100张'], ['1', '02号']], 21.9, 90]] },
    { name: '玻璃虹吸壶', art: 'coldbrew', cate: child(112, 3), sales: 17, skus: [[[['容量', '3人份']], 329, 0]] },
    { name: '咖啡会员月卡', art: 'beans', cate: child(113, 1), type: 6, sales: 64, skus: [[[['类型', '电子卡']], 199, 500]] },
    { name: '家庭手冲入门课', art: 'drip', cate: child(111, 2), type: 5, shown: false, sales: 9, skus: [[[['形式', '视频课']], 99, 999]] },
    { name: '旧款随行杯', art: 'mug', cate: child(112, 1), recycled: true, shown: false, sales: 130, skus: [[[['颜色', '墨绿']], 49, 12]] },
    { name: '云南保山小粒咖啡豆', art: 'beans', cate: child(111, 1), audit: 'pending', shown: false, sales: 0, skus: [[[['规格', '250g']], 68, 50]] },
    { name: '圣诞限定拼配豆', art: 'beans', cate: child(111, 2), audit: 'pending', shown: false, sales: 0, skus: [[[['规格', '200g']], 78, 40]] },
    { name: '挂耳礼盒', art: 'drip', cate: child(111, 3), audit: 'failed', shown: false, sales: 0, skus: [[[['规格', '20片']], 89, 30]] },
    { name: '冷萃浓缩液 大瓶装', art: 'coldbrew', cate: child(111, 4), audit: 'draft', shown: false, sales: 0, skus: [[[['规格', '1L']], 119, 25], [[['规格', '500ml']], 69, 40]] },
  ],
  12: [
    { name: '户外折叠椅', art: 'chair', cate: child(121, 1), sales: 233, skus: [[[['颜色', '月光灰']], 129, 40], [[['颜色', '森林绿']], 129, 22]] },
    { name: '露营灯', art: 'lamp', cate: child(121, 2), sales: 518, member: true, skus: [[[['色温', '暖光'], ['款式', '充电款']], 89, 70], [[['色温', '白光'], ['款式', '充电款']], 89, 8]] },
    { name: '碳素登山杖', art: 'poles', cate: child(121, 3), sales: 76, skus: [[[['规格', '两支装']], 159, 6]] },
    { name: '速干T恤', art: 'tee', cate: child(122, 1), sales: 640, skus: [[[['款式', '男款'], ['尺码', 'L']], 69, 55], [[['款式', '男款'], ['尺码', 'XL']], 69, 0], [[['款式', '女款'], ['尺码', 'L']], 69, 31], [[['款式', '女款'], ['尺码', 'XL']], 69, 12]] },
    { name: '轻量蛋卷桌', art: 'chair', cate: child(121, 1), shown: false, sales: 44, skus: [[[['尺寸', '90cm']], 199, 15]] },
    { name: '头灯', art: 'lamp', cate: child(121, 2), sales: 12, skus: [[[['亮度', '300流明']], 59, 0]] },
    { name: '旧款冲锋裤', art: 'tee', cate: child(122, 2), recycled: true, shown: false, sales: 98, skus: [[[['尺码', 'M']], 239, 3]] },
    { name: '双人帐篷', art: 'chair', cate: child(121, 4), audit: 'pending', shown: false, sales: 0, skus: [[[['颜色', '沙色']], 459, 10]] },
    { name: '户外炊具套装', art: 'lamp', cate: child(121, 5), audit: 'draft', shown: false, sales: 0, skus: [[[['人数', '2-3人']], 189, 20]] },
  ],
}

// Where a store files the shop's products it sells: by the words of the name first, else by the
// shop's second-level category.
const FILED: Record<number, { words: [string, number][]; byShopCategory: Record<number, number> }> = {
  11: {
    words: [['挂耳', child(111, 3)], ['冷萃', child(111, 4)], ['咖啡豆', child(111, 1)]],
    byShopCategory: { 101: child(111, 2), 102: child(114, 1), 103: child(114, 2), 104: child(114, 3) },
  },
  12: {
    words: [['折叠椅', child(121, 1)], ['营地灯', child(121, 2)], ['速干', child(122, 1)], ['徒步鞋', child(122, 3)]],
    byShopCategory: { 201: child(121, 4), 202: child(121, 3), 203: child(123, 1), 204: child(123, 2), 501: child(122, 1), 503: child(122, 3) },
  },
}

/** The shop's category of a store's own goods: by its kind, else by the store's parent category. */
function shopCategoryOf(seed: GoodsSeed): number {
  if (seed.type === 6) return 601
  if (seed.type === 5) return 602
  const byParent: Record<number, number> = { 111: 101, 112: 302, 113: 601, 121: 201, 122: 501 }
  return byParent[Math.floor(seed.cate / 10)] ?? 101
}

/** The product id of a store's own seeded goods, `n` from 0 in the seed's order. */
export const storeGoodsId = (merId: number, n: number): number => 2000 + merId * 100 + n + 1

const DAY = 24 * 60 * 60 * 1000

/**
 * Files the shop's products of the workbench's stores in the store's categories and returns
 * the stores' own goods as shop products, in every goods state.
 */
export function seedStoreGoods(products: DemoProduct[], now: number): DemoProduct[] {
  for (const p of products) {
    const filing = FILED[p.merId]
    if (!filing) continue
    p.merCateId = filing.words.find(([word]) => p.name.includes(word))?.[1] ?? filing.byShopCategory[p.cateId] ?? 0
  }
  let skuId = 90_000
  return Object.entries(GOODS).flatMap(([merText, seeds]) => {
    const merId = Number(merText)
    return seeds.map((seed, i): DemoProduct => {
      const image = goodsPicture(seed.art)
      const names = [...new Set(seed.skus.flatMap(([attrs]) => attrs.map(([k]) => k)))]
      const attrs = names.map((attrName) => ({ attrName, values: [...new Set(seed.skus.map(([a]) => a.find(([k]) => k === attrName)?.[1] ?? ''))] }))
      const cents = (yuan: number) => Math.round(yuan * 100)
      const audit = seed.audit ?? 'approved'
      return {
        id: storeGoodsId(merId, i),
        merId,
        cateId: shopCategoryOf(seed),
        name: seed.name,
        image,
        slider: [image],
        storeInfo: seed.name,
        content: `<p>${seed.name}，门店精选。</p><p><img src="${image}" alt="${seed.name}"></p>`,
        type: seed.type ?? 0,
        unitName: seed.type ? '份' : '件',
        sales: seed.sales,
        ficti: 0,
        isPaidMember: seed.member ?? false,
        attrs,
        skus: seed.skus.map(([values, price, stock]) => ({
          id: ++skuId,
          sku: names.map((n) => values.find(([k]) => k === n)?.[1] ?? '').join(','),
          image,
          price: cents(price),
          otPrice: cents(price * 1.3),
          vipPrice: cents(price * 0.9),
          cost: cents(price * 0.45),
          stock,
        })),
        activityStyle: '',
        masterProductId: 0,
        createdAt: now - (20 + i * 9) * DAY,
        onSale: (seed.shown ?? true) && audit === 'approved' && !seed.recycled,
        audit,
        isRecycle: seed.recycled ?? false,
        isDel: false,
        merCateId: seed.cate,
      }
    })
  })
}

/** Each store's categories, fresh for each world. */
export function seedStoreCategories(): Map<number, GoodsCategory[]> {
  return new Map(
    Object.entries(CATEGORIES).map(([merId, tree]) => [
      Number(merId),
      tree.map((c) => ({ id: c.id, name: c.name, childList: c.children.map((name, n) => ({ id: child(c.id, n + 1), name })) })),
    ]),
  )
}
