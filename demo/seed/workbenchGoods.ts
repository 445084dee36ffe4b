// The stores' own goods as the workbench edits them: products in every goods state, each
// with its option rows (SKUs), and the store's two-level categories. The first four goods of
// each store are the ones its seeded orders sell.
import type { GoodsCategory, GoodsTab } from '../../src/api/types/workbench.ts'
import { goodsPicture } from './workbench.ts'

/** approved: may go on sale; pending: awaiting the platform's review; failed: refused there; draft: not yet submitted. */
export type AuditState = 'approved' | 'pending' | 'failed' | 'draft'

export interface DemoSku {
  id: number
  /** Attribute name → value, in the product's own order, as JSON text. */
  attrValue: string
  /** Yuan, as text. */
  price: string
  cost: string
  otPrice: string
  stock: number
}

export interface DemoGoods {
  id: number
  merId: number
  /** 0 normal, 5 cloud-disk, 6 card-key. */
  type: number
  name: string
  image: string
  /** A child category of the store. */
  cateId: number
  isShow: boolean
  isRecycle: boolean
  audit: AuditState
  sales: number
  isPaidMember: boolean
  skus: DemoSku[]
}

/** Stock at or below this, above nothing, is the alert level. */
export const STOCK_ALERT = 10

export const goodsStock = (g: DemoGoods): number => g.skus.reduce((n, s) => n + s.stock, 0)
export const goodsPrice = (g: DemoGoods): number => Math.min(...g.skus.map((s) => Number(s.price)))

/** Whether the product stands under the goods tab; the tabs overlap as the states do. */
export function inGoodsTab(g: DemoGoods, tab: GoodsTab): boolean {
  const live = !g.isRecycle && g.audit === 'approved'
  const stock = goodsStock(g)
  switch (tab) {
    case 1:
      return live && g.isShow && stock > 0
    case 2:
      return live && !g.isShow
    case 3:
      return live && stock === 0
    case 4:
      return live && stock > 0 && stock <= STOCK_ALERT
    case 5:
      return g.isRecycle
    case 6:
      return !g.isRecycle && g.audit === 'pending'
    case 7:
      return !g.isRecycle && g.audit === 'failed'
    case 8:
      return !g.isRecycle && g.audit === 'draft'
  }
}

export const GOODS_TABS: GoodsTab[] = [1, 2, 3, 4, 5, 6, 7, 8]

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
  /** Option rows as [attributes in their order, price, stock]. */
  skus: [[string, string][], number, number][]
}

// Store categories by store: child ids are the parent's id times ten plus one upwards.
const CATEGORIES: Record<number, { id: number; name: string; children: string[] }[]> = {
  11: [
    { id: 111, name: '咖啡豆', children: ['单品豆', '拼配豆', '挂耳咖啡', '冷萃咖啡'] },
    { id: 112, name: '器具', children: ['杯具', '滤器', '壶具'] },
    { id: 113, name: '会员服务', children: ['月卡'] },
  ],
  12: [
    { id: 121, name: '户外装备', children: ['桌椅', '照明', '登山', '帐篷', '炊具'] },
    { id: 122, name: '服饰', children: ['上衣', '裤装'] },
  ],
}

const child = (parent: number, n: number) => parent * 10 + n

// The first four are the goods the orders name, their first option the one the orders sold.
const GOODS: Record<number, GoodsSeed[]> = {
  11: [
    { name: '埃塞俄比亚耶加雪菲咖啡豆', art: 'beans', cate: child(111, 1), sales: 312, member: true, skus: [[[['规格', '250g'], ['烘焙', '浅烘']], 88, 60], [[['规格', '250g'], ['烘焙', '中烘']], 88, 42], [[['规格', '500g'], ['烘焙', '浅烘']], 158, 18]] },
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
    { name: '速干T恤', art: 'tee', cate: child(122, 1), sales: 640, skus: [[[['款式', '男款'], ['尺码', 'L']], 69, 55], [[['款式', '男款'], ['尺码', 'XL']], 69, 0], [[['款式', '女款'], ['尺码', 'M']], 69, 31]] },
    { name: '轻量蛋卷桌', art: 'chair', cate: child(121, 1), shown: false, sales: 44, skus: [[[['尺寸', '90cm']], 199, 15]] },
    { name: '头灯', art: 'lamp', cate: child(121, 2), sales: 12, skus: [[[['亮度', '300流明']], 59, 0]] },
    { name: '旧款冲锋裤', art: 'tee', cate: child(122, 2), recycled: true, shown: false, sales: 98, skus: [[[['尺码', 'M']], 239, 3]] },
    { name: '双人帐篷', art: 'chair', cate: child(121, 4), audit: 'pending', shown: false, sales: 0, skus: [[[['颜色', '沙色']], 459, 10]] },
    { name: '户外炊具套装', art: 'lamp', cate: child(121, 5), audit: 'draft', shown: false, sales: 0, skus: [[[['人数', '2-3人']], 189, 20]] },
  ],
}

export interface GoodsSeedResult {
  goods: DemoGoods[]
  categories: Map<number, GoodsCategory[]>
}

/** Each store's goods and categories, fresh for each world. */
export function seedGoods(): GoodsSeedResult {
  let skuId = 90_000
  const goods = Object.entries(GOODS).flatMap(([merText, seeds]) => {
    const merId = Number(merText)
    return seeds.map((seed, i): DemoGoods => ({
      id: merId * 100 + i + 1,
      merId,
      type: seed.type ?? 0,
      name: seed.name,
      image: goodsPicture(seed.art),
      cateId: seed.cate,
      isShow: seed.shown ?? true,
      isRecycle: seed.recycled ?? false,
      audit: seed.audit ?? 'approved',
      sales: seed.sales,
      isPaidMember: seed.member ?? false,
      skus: seed.skus.map(([attrs, price, stock]) => ({
        id: ++skuId,
        // Built by hand: an object would put integer-like names first.
        attrValue: `{${attrs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
        price: price.toFixed(2),
        cost: (price * 0.45).toFixed(2),
        otPrice: (price * 1.3).toFixed(2),
        stock,
      })),
    }))
  })
  const categories = new Map(
    Object.entries(CATEGORIES).map(([merId, tree]) => [
      Number(merId),
      tree.map((c) => ({ id: c.id, name: c.name, childList: c.children.map((name, n) => ({ id: child(c.id, n + 1), name })) })),
    ]),
  )
  return { goods, categories }
}

/** The option values of a SKU joined as an order line shows them, in the text's order. */
export function skuText(sku: DemoSku): string {
  return [...sku.attrValue.matchAll(/"((?:[^"\\]|\\.)*)"\s*:\s*"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[2]}"`) as string).join(',')
}
