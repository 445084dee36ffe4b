// The shop's demo data: merchants with their service and guarantees, a two-level product
// category tree, 200+ products with options and SKU rows (some sold out, some with one SKU,
// virtual, video and flash-sale kinds), reviews, coupons and articles. A fixed seed gives
// the same shop every start; carts, collections and pre-orders start empty.
import type { ServiceConfig } from '../../src/api/types/public.ts'
import { createRandom } from './circles.ts'
import { seedStoreGoods } from './workbenchGoods.ts'

export interface DemoMerchant {
  id: number
  name: string
  typeName: string
  isSelf: boolean
  starLevel: number
  collectNum: number
  service: ServiceConfig
  guarantees: { name: string; content: string }[]
}

export interface DemoShopCategory {
  id: number
  name: string
  childList: { id: number; name: string }[]
}

export interface DemoSku {
  id: number
  /** The SKU key: the values in attribute order joined with ","; "" for a product without options. */
  sku: string
  image: string
  /** Yuan in cents, so totals add up exactly. */
  price: number
  otPrice: number
  vipPrice: number
  /** What the merchant pays for it, in cents; only the workbench shows it. Absent reads as 0. */
  cost?: number
  stock: number
}

/** approved: may go on sale; pending: awaiting the platform's review; failed: refused there; draft: not yet submitted. */
export type AuditState = 'approved' | 'pending' | 'failed' | 'draft'

export interface DemoProduct {
  id: number
  merId: number
  /** The second-level category. */
  cateId: number
  name: string
  image: string
  slider: string[]
  storeInfo: string
  content: string
  /** 0 normal, 5 cloud-disk goods, 6 card-key goods. */
  type: number
  unitName: string
  sales: number
  ficti: number
  isPaidMember: boolean
  attrs: { attrName: string; values: string[] }[]
  skus: DemoSku[]
  activityStyle: string
  /** A flash-sale copy names its ordinary product; 0 otherwise. */
  masterProductId: number
  seckill?: { startsAt: number; endsAt: number }
  createdAt: number
  /** False for a product taken off sale: its cart lines turn invalid. */
  onSale: boolean
  // The merchant's side of the record, as the workbench edits it; absent reads as approved,
  // not binned, not deleted and filed nowhere.
  audit?: AuditState
  isRecycle?: boolean
  /** Deleted from the recycle bin: kept for the orders and carts that name it, but gone for everyone. */
  isDel?: boolean
  /** The merchant's own category (a child id of the store's tree). */
  merCateId?: number
}

/** Whether the shop sells the product: on the shelf, approved, neither in the recycle bin nor deleted. */
export const sellable = (p: DemoProduct): boolean => p.onSale && (p.audit ?? 'approved') === 'approved' && !p.isRecycle && !p.isDel

export interface DemoReview {
  id: number
  productId: number
  nickname: string
  avatar: string
  star: number
  comment: string
  pics: string[]
  sku: string
  createTime: string
  merchantReplyContent: string
}

export interface DemoCoupon {
  id: number
  name: string
  /** 0 for a platform coupon. */
  merId: number
  /** 1 store coupon, 2 product coupon, 3 platform coupon, 4 category, 5 brand, 6 across stores. */
  category: number
  money: number
  minPrice: number
  day: number
  total: number
  /** The products it is for; none: every product of its store (or of the shop). */
  productIds: number[]
}

export interface DemoArticle {
  id: number
  title: string
  synopsis: string
  content: string
  imageInput: string[]
  productId: number
  author: string
  createTime: string
  visit: number
}

export interface DemoCartLine {
  id: number
  uid: number
  productId: number
  skuId: number
  cartNum: number
  addedAt: number
}

export interface DemoPreOrder {
  preOrderNo: string
  uid: number
  kind: string
  lines: { productId: number; skuId: number; num: number; price: number; cartId?: number }[]
  createdAt: number
}

export interface ShopWorld {
  merchants: DemoMerchant[]
  categories: DemoShopCategory[]
  products: DemoProduct[]
  productById: Map<number, DemoProduct>
  reviews: Map<number, DemoReview[]>
  coupons: DemoCoupon[]
  /** Coupons each user has received. */
  couponsHeld: Map<number, Set<number>>
  articles: DemoArticle[]
  cart: DemoCartLine[]
  nextCartId: number
  /** Collected product ids per user, newest last. */
  collections: Map<number, number[]>
  preOrders: Map<string, DemoPreOrder>
  nextPreOrder: number
}

const DAY = 24 * 60 * 60 * 1000

/** The address of a seeded product picture. */
export const productPicture = (productId: number, n: number): string => `/demo-images/shop/product-${productId}-${n}.png`

const MERCHANTS: [number, string, string, boolean][] = [
  [11, '湖畔咖啡', '旗舰店', false],
  [12, '山野户外', '专营店', false],
  [13, '栗子生活馆', '自营', true],
  [14, '松果数码', '旗舰店', false],
]

// Category → second level → product words. Category ids stay below 100 and their children
// below 10 000, apart from the circle categories.
const TREE: [number, string, [string, string[]][]][] = [
  [1, '食品饮料', [['咖啡', ['挂耳咖啡', '冷萃咖啡液', '咖啡豆', '速溶黑咖']], ['茶饮', ['乌龙茶', '白桃茶包', '桂花龙井', '冷泡绿茶']], ['零食', ['坚果礼盒', '海苔脆', '芒果干', '手工饼干']], ['粮油', ['东北大米', '山茶油', '石磨面粉', '小米']]]],
  [2, '户外运动', [['露营', ['天幕', '折叠椅', '营地灯', '睡袋']], ['徒步', ['登山杖', '速干T恤', '徒步鞋', '双肩包']], ['骑行', ['骑行头盔', '车灯', '骑行手套', '水壶架']], ['球类', ['羽毛球拍', '篮球', '乒乓球拍', '足球']]]],
  [3, '家居生活', [['收纳', ['收纳箱', '桌面收纳盒', '衣物收纳袋', '挂钩']], ['厨具', ['不粘锅', '陶瓷碗', '砧板', '保温杯']], ['家纺', ['四件套', '乳胶枕', '毛巾', '午睡毯']], ['香氛', ['香薰蜡烛', '扩香石', '香薰机', '车载香片']]]],
  [4, '数码配件', [['充电', ['快充头', '充电宝', '数据线', '无线充']], ['音频', ['蓝牙耳机', '便携音箱', '降噪耳机', '耳机收纳包']], ['手机配件', ['手机壳', '钢化膜', '手机支架', '指环扣']], ['电脑周边', ['机械键盘', '无线鼠标', '显示器支架', '扩展坞']]]],
  [5, '服饰鞋包', [['上装', ['纯棉T恤', '连帽卫衣', '衬衫', '针织开衫']], ['下装', ['休闲裤', '牛仔裤', '运动短裤', '半身裙']], ['鞋靴', ['帆布鞋', '跑步鞋', '拖鞋', '短靴']], ['箱包', ['帆布包', '通勤双肩包', '斜挎包', '钱包']]]],
  [6, '虚拟服务', [['会员卡券', ['观影券', '咖啡兑换券', '健身周卡', '读书月卡']], ['资料', ['露营攻略合集', '咖啡手冲教程', '摄影入门课', '收纳指南']]]],
]

const COLOURS = ['雾霾蓝', '燕麦白', '曜石黑', '抹茶绿', '樱花粉']
const SIZES = ['S', 'M', 'L', 'XL']
const SPECS = ['标准装', '家庭装', '礼盒装']
const ADJECTIVES = ['轻盈', '经典', '便携', '加厚', '精选', '原创', '复古', '简约']
const UNITS = ['件', '个', '盒', '袋', '只']

const COMMENTS = [
  '质量很好，和描述一致，物流也快。',
  '包装很用心，送朋友很有面子。',
  '用了一周来评价，性价比很高，会回购。',
  '颜色比图片略深一点，整体满意。',
  '一般般吧，做工还可以再好一些。',
  '客服回复很及时，问题都解决了。',
  '第二次买了，一如既往的好。',
  '尺寸偏小，建议买大一码。',
]
const REVIEWERS = ['小满', '阿柚', '橘子汽水', '木木', '大鹏', '一颗栗子', '夏天', '北北']

/** The description a merchant wrote; a few merchants paste content with markup from elsewhere. */
function description(name: string, picture: string, hostile: boolean): string {
  const body = `<p>${name}，精选好物，品质保证。</p><p><img src="${picture}" alt="${name}"></p><table><tr><td>产地</td><td>中国</td></tr><tr><td>保质期</td><td>见包装</td></tr></table>`
  if (!hostile) return body
  // Pasted from another site: scripts, handlers and script URLs the app must never run.
  return (
    body +
    '<p onclick="window.__xss=1">点击查看售后说明</p>' +
    '<script>window.__xss=2</script>' +
    `<img src="${picture}" alt="" onerror="window.__xss=3">` +
    '<a href="javascript:window.__xss=4">活动规则</a>' +
    '<svg><script>window.__xss=5</script></svg>' +
    '<iframe src="javascript:window.__xss=6"></iframe>' +
    '<style>body{display:none}</style>'
  )
}

/** The category whose first product's description carries pasted hostile markup. */
export const PASTED_MARKUP_CATEGORY = 304

const cents = (yuan: number) => Math.round(yuan * 100)

function stamp(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Who sells a category's goods: the café its food, the outfitter its outdoor goods and clothes, and so on. */
function merchantOf(pid: number, ci: number): number {
  const byCategory: Record<number, number> = { 1: 11, 2: 12, 3: 13, 4: 14, 6: 13 }
  return byCategory[pid] ?? (ci % 2 ? 13 : 12)
}

export function seedShop(now: number): ShopWorld {
  const random = createRandom(0x5409)
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]

  const merchants: DemoMerchant[] = MERCHANTS.map(([id, name, typeName, isSelf], i) => ({
    id,
    name,
    typeName,
    isSelf,
    starLevel: 4 + (i % 2),
    collectNum: 120 + i * 57,
    service: i % 2 === 0 ? { serviceType: 'phone', servicePhone: `0571-8800${1000 + id}` } : { serviceType: 'link', serviceLink: 'https://example.com/service' },
    guarantees: [
      { name: '七天无理由', content: '签收后七天内，商品完好可无理由退货。' },
      { name: '正品保障', content: '店铺承诺所售商品均为正品。' },
      ...(i % 2 === 0 ? [{ name: '极速退款', content: '退货寄出后即可退款。' }] : []),
    ],
  }))

  const categories: DemoShopCategory[] = TREE.map(([id, name, children]) => ({
    id,
    name,
    childList: children.map(([child], i) => ({ id: id * 100 + i + 1, name: child })),
  }))

  const products: DemoProduct[] = []
  let skuId = 50_001
  let productId = 1001
  for (const [pid, , children] of TREE) {
    children.forEach(([, words], ci) => {
      const cateId = pid * 100 + ci + 1
      // About nine products in each second-level category: each word in two or three makes.
      for (const word of words) {
        const makes = int(2, 3)
        for (let m = 0; m < makes; m++) {
          const id = productId++
          const name = `${pick(ADJECTIVES)}${word}${m ? ` ${['Pro', 'Lite', '升级款'][m - 1]}` : ''}`
          const virtual = pid === 6
          const shape = virtual ? 0 : id % 5
          const attrs =
            shape === 0
              ? []
              : shape === 3
                ? [{ attrName: '规格', values: SPECS }]
                : shape === 1
                  ? [{ attrName: '颜色', values: COLOURS.slice(0, int(2, 4)) }]
                  : [
                      { attrName: '颜色', values: COLOURS.slice(0, int(2, 3)) },
                      { attrName: '尺码', values: SIZES.slice(0, int(2, 4)) },
                    ]
          const base = cents(int(9, 399) + (random() < 0.5 ? 0.9 : 0))
          const soldOut = id % 23 === 0
          const keys = attrs.length ? attrs.reduce<string[]>((acc, a) => acc.flatMap((k) => a.values.map((v) => (k ? `${k},${v}` : v))), ['']) : ['']
          const skus = keys.map((sku, k) => ({
            id: skuId++,
            sku,
            image: productPicture(id, k % 3),
            price: base + k * 500,
            otPrice: Math.round((base + k * 500) * 1.4),
            vipPrice: Math.round((base + k * 500) * 0.9),
            cost: Math.round((base + k * 500) * 0.45),
            // The first row of a two-attribute product is sold out, so the default is the next one.
            stock: soldOut || (shape === 4 && k === 0) ? 0 : virtual ? 999 : int(1, 60),
          }))
          const sliderCount = int(2, 4)
          const slider = Array.from({ length: sliderCount }, (_, n) => productPicture(id, n))
          products.push({
            id,
            merId: merchantOf(pid, ci),
            cateId,
            name,
            image: slider[0],
            slider,
            storeInfo: `${name}，${pick(['好物推荐', '店长精选', '限时特惠', '口碑热卖'])}`,
            content: description(name, slider[1] ?? slider[0], cateId === PASTED_MARKUP_CATEGORY && !products.some((p) => p.cateId === cateId)),
            type: virtual ? (ci === 0 ? 6 : 5) : 0,
            unitName: virtual ? '份' : pick(UNITS),
            sales: int(0, 3000),
            ficti: int(0, 200),
            isPaidMember: id % 3 === 0,
            attrs,
            skus,
            activityStyle: '',
            masterProductId: 0,
            createdAt: now - int(1, 400) * DAY,
            onSale: true,
          })
        }
      }
    })
  }

  // The workbench's stores file their goods in their own categories, and add goods in every state.
  products.push(...seedStoreGoods(products, now))

  // Flash-sale copies of a few ordinary products: one running, one to come, one ended.
  const copies: [number, number, number][] = [
    [1003, -DAY, DAY],
    [1013, DAY, 2 * DAY],
    [1021, -3 * DAY, -DAY],
  ]
  copies.forEach(([masterId, from, to], i) => {
    const master = products.find((p) => p.id === masterId)!
    products.push({
      ...master,
      id: 9001 + i,
      masterProductId: masterId,
      name: `【秒杀】${master.name}`,
      skus: master.skus.map((s) => ({ ...s, id: skuId++, price: Math.round(s.price * 0.6) })),
      seckill: { startsAt: now + from, endsAt: now + to },
    })
  })

  const reviews = new Map<number, DemoReview[]>()
  let reviewId = 70_001
  for (const product of products) {
    if (product.masterProductId) continue
    // Product 1001 has exactly 45, for paging; the others between none and a dozen.
    const count = product.id === 1001 ? 45 : int(0, 12)
    const list: DemoReview[] = []
    for (let r = 0; r < count; r++) {
      const star = pick([5, 5, 5, 4, 4, 3, 2, 1])
      const at = now - (r + 1) * int(1, 3) * DAY
      list.push({
        id: reviewId++,
        productId: product.id,
        nickname: pick(REVIEWERS),
        avatar: `/demo-images/avatar-r${r % 8}.png`,
        star,
        comment: star >= 4 ? pick([...COMMENTS.slice(0, 4), ...COMMENTS.slice(5, 7)]) : pick([COMMENTS[4], COMMENTS[7]]),
        pics: r % 4 === 0 ? [productPicture(product.id, 1)] : [],
        sku: product.skus[r % product.skus.length].sku,
        createTime: stamp(at),
        merchantReplyContent: r % 5 === 0 ? '感谢您的支持，期待再次光临！' : '',
      })
    }
    reviews.set(product.id, list)
  }

  const coupons: DemoCoupon[] = [
    ...merchants.flatMap((m, i) => [
      { id: 301 + i * 2, name: `${m.name}店铺券`, merId: m.id, category: 1, money: 1000, minPrice: 9900, day: 30, total: 500, productIds: [] },
      { id: 302 + i * 2, name: `${m.name}无门槛券`, merId: m.id, category: 1, money: 300, minPrice: 0, day: 7, total: 200, productIds: [] },
    ]),
    { id: 401, name: '平台满减券', merId: 0, category: 3, money: 2000, minPrice: 19900, day: 15, total: 1000, productIds: [] },
  ]
  // Coupons for some products only: each store's on two of its goods, and the platform's on a
  // category, across stores, and one brand coupon already all taken.
  const goodsOf = (test: (p: DemoProduct) => boolean, n: number) => products.filter((p) => !p.masterProductId && test(p)).slice(0, n).map((p) => p.id)
  merchants.forEach((m, i) =>
    coupons.push({ id: 311 + i, name: `${m.name}商品券`, merId: m.id, category: 2, money: 500, minPrice: 3000, day: 14, total: 300, productIds: goodsOf((p) => p.merId === m.id, 2) }),
  )
  coupons.push(
    { id: 402, name: '家居品类券', merId: 0, category: 4, money: 800, minPrice: 5000, day: 10, total: 400, productIds: goodsOf((p) => Math.floor(p.cateId / 100) === 3, 6) },
    { id: 403, name: '跨店满减券', merId: 0, category: 6, money: 1500, minPrice: 15000, day: 7, total: 600, productIds: [] },
    { id: 404, name: '品牌日专享券', merId: 0, category: 5, money: 3000, minPrice: 29900, day: 3, total: 0, productIds: goodsOf((p) => p.merId === 14, 3) },
  )

  const articles: DemoArticle[] = [
    ['春日露营装备清单', '第一次露营带什么？这份清单帮你理清。', 1049],
    ['一杯好咖啡的三个秘密', '豆子、水温和研磨度，决定了杯中的风味。', 1001],
    ['小户型收纳的十个办法', '空间不够？试试这些收纳思路。', 0],
  ].map(([title, synopsis, linked], i) => {
    // The article's picture shows its product, or a product of the home goods it is about.
    const picture = productPicture((linked as number) || products.find((p) => p.cateId === 301)!.id, 1)
    return {
    id: 501 + i,
    title: title as string,
    synopsis: synopsis as string,
    content: `<p>${synopsis as string}</p><p><img src="${picture}" alt=""></p><p>更多内容请见店铺详情。</p><p>欢迎分享</p>`,
    imageInput: [picture],
    productId: linked as number,
    author: '栗子生活馆',
    createTime: stamp(now - (i + 1) * 3 * DAY),
    visit: 300 + i * 87,
  }
  })

  return {
    merchants,
    categories,
    products,
    productById: new Map(products.map((p) => [p.id, p])),
    reviews,
    coupons,
    couponsHeld: new Map(),
    articles,
    cart: [],
    nextCartId: 1,
    collections: new Map(),
    preOrders: new Map(),
    nextPreOrder: 1,
  }
}
