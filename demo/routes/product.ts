// The shop's products: the category tree, lists with search and sorting, recommendations,
// the product detail with options and SKUs, reviews, the coupons of a product and the
// collection. Browsing needs no login; a held login adds the viewer's own flags.
import type { Hono } from 'hono'
import type { ProductCard } from '../../src/api/types/product.ts'
import { fail, intParam, ok, optionalUser, readJson, requireUser, textParam } from '../http.ts'
import { sellable, type DemoCoupon, type DemoProduct, type DemoSku, type ShopWorld } from '../seed/shop.ts'
import { drawProductPicture } from '../seed/shopArt.ts'
import type { DemoUser, World } from '../world.ts'

const LIMIT_MAX = 50
/**
 * Prices are held in cents and turned into text only on the way out: 1990 becomes `19.90`.
 */
const YUAN = (cents: number): string => (cents / 100).toFixed(2)
const DAY = 24 * 60 * 60 * 1000

/**
 * Reads the page number, counted from 1, and the page size from the query; a route passes its own
 * default size where ten does not suit.
 */
export function pageParams(q: Record<string, string>, fallbackLimit = 10): { page: number; limit: number } {
  return { page: intParam(q.page, 1, { min: 1 }), limit: intParam(q.limit, fallbackLimit, { min: 1, max: LIMIT_MAX }) }
}

export function pageOf<T>(all: readonly T[], page: number, limit: number) {
  // With 45 rows and a limit of 20, page 3 slices 40 to 60 and gets the last 5, and totalPage is
  // 3. A page past the end gets an empty list with the true total; no rows at all give 0 pages.
  return { list: all.slice((page - 1) * limit, page * limit), total: all.length, totalPage: Math.ceil(all.length / limit) }
}

/** The lowest-priced SKU row stands for the product in lists. */
export function leadSku(product: DemoProduct): DemoSku {
  // On equal prices the earlier SKU stays. The product must have at least one SKU, or the result
  // is undefined despite its type.
  return product.skus.reduce((low, s) => (s.price < low.price ? s : low), product.skus[0])
}

export const money = YUAN

/** Products anyone may see: sold (on the shelf, approved, not binned or deleted) and not a flash-sale copy. */
export function listed(shop: ShopWorld): DemoProduct[] {
  return shop.products.filter((p) => sellable(p) && !p.masterProductId)
}

export function productCard(shop: ShopWorld, p: DemoProduct): ProductCard {
  const lead = leadSku(p)
  // A flash-sale copy has no reviews of its own here: they are looked up under the product it was
  // copied from.
  const reviews = shop.reviews.get(p.masterProductId || p.id) ?? []
  const good = reviews.filter((r) => r.star >= 4).length
  // The hot tag looks at `sales` alone, while the sales figure shown adds `ficti`. A product
  // without reviews gets a ratio of 1 here, but 0 in the review summary route.
  return {
    id: p.id,
    name: p.name,
    image: p.image,
    activityStyle: p.activityStyle,
    productTags: { locationLeftTitle: p.isPaidMember ? [{ tagName: 'SVIP' }] : [], locationUnderTitle: p.sales > 2000 ? [{ tagName: '热卖' }] : [] },
    replyNum: reviews.length,
    positiveRatio: reviews.length ? Math.round((good / reviews.length) * 100) / 100 : 1,
    sales: p.sales + p.ficti,
    unitName: p.unitName,
    price: YUAN(lead.price),
    otPrice: YUAN(lead.otPrice),
    vipPrice: p.isPaidMember ? YUAN(lead.vipPrice) : '',
    isPaidMember: p.isPaidMember,
    merId: p.merId,
  }
}

function collected(shop: ShopWorld, uid: number | undefined, productId: number): boolean {
  // Without a login there is no collection to look in, so the flag is false.
  return uid !== undefined && (shop.collections.get(uid) ?? []).includes(productId)
}

function merchantInfo(world: World, merId: number) {
  const shop = world.shop
  const m = shop.merchants.find((x) => x.id === merId)
  // An unknown merchant gives an empty object, so the detail still answers.
  if (!m) return {}
  return {
    id: m.id,
    name: m.name,
    avatar: `/demo-images/avatar-store-${m.id}.png`,
    typeName: m.typeName,
    isSelf: m.isSelf,
    starLevel: m.starLevel,
    collectNum: m.collectNum,
    proList: listed(shop)
      .filter((p) => p.merId === m.id)
      .slice(0, 6)
      .map((p) => ({ id: p.id, image: p.image, name: p.name, price: YUAN(leadSku(p).price) })),
  }
}

function couponRecord(shop: ShopWorld, c: DemoCoupon, held: boolean, now: number) {
  // `money` goes out as text with two decimals but `minPrice` as a number in yuan: 5000 cents
  // become 50. The end time is counted from `now`, so `day` of 7 means a week after this reply.
  return {
    id: c.id,
    name: c.name,
    category: c.category,
    money: YUAN(c.money),
    minPrice: c.minPrice / 100,
    isFixedTime: false,
    useStartTimeStr: '',
    useEndTimeStr: '',
    day: c.day,
    isUse: held,
    isUserReceive: held,
    lastTotal: c.total,
    productVoList: productsOf(shop, c),
    receiveEndTime: new Date(now + c.day * DAY).toISOString(),
  }
}

/** The products a coupon names, as its card shows them. */
function productsOf(shop: ShopWorld, c: DemoCoupon): { id: number; image: string; price: string }[] {
  // An id whose product no longer exists is dropped instead of leaving a hole in the card.
  return c.productIds.flatMap((id) => {
    const p = shop.productById.get(id)
    return p ? [{ id: p.id, image: p.image, price: YUAN(leadSku(p).price) }] : []
  })
}

/** The coupons that apply to a product: its merchant's and the platform's. */
export function couponsFor(shop: ShopWorld, product: DemoProduct): DemoCoupon[] {
  return shop.coupons.filter((c) => couponApplies(c, product))
}

/** A coupon naming products is for those only; one naming none is for its store's, or any with the platform's. */
export function couponApplies(c: DemoCoupon, product: Pick<DemoProduct, 'id' | 'merId'>): boolean {
  // Named products win over the store: a coupon naming only 1001 does not apply to 1002, even with
  // `merId` 0. With none named, `merId` 12 covers store 12 and 0 covers any store.
  return c.productIds.length ? c.productIds.includes(product.id) : c.merId === 0 || c.merId === product.merId
}

function productDetail(world: World, p: DemoProduct, viewer: DemoUser | undefined) {
  const shop = world.shop
  const lead = leadSku(p)
  // Stock is the sum over the SKUs, while the prices shown come from the cheapest one, which may
  // itself be sold out.
  const stock = p.skus.reduce((n, s) => n + s.stock, 0)
  // The option map is keyed by the SKU's joined attribute values, so the page can find a SKU from
  // the chosen options. Attribute ids are built from the product's, 1001 giving 10010 and 10011,
  // and stay distinct for up to ten attributes. Platform coupons are left out of the list, and the
  // collected flag is read under the master id, the only kind collect/add stores. Both timestamps
  // are 0 when there is no flash sale.
  return {
    productInfo: {
      id: p.id,
      name: p.name,
      image: p.image,
      price: YUAN(lead.price),
      otPrice: YUAN(lead.otPrice),
      vipPrice: p.isPaidMember ? YUAN(lead.vipPrice) : '',
      isPaidMember: p.isPaidMember,
      stock,
      sales: p.sales,
      ficti: p.ficti,
      unitName: p.unitName,
      storeInfo: p.storeInfo,
      sliderImage: JSON.stringify(p.slider),
      content: p.content,
      type: p.type,
      merId: p.merId,
      activityStyle: p.activityStyle,
    },
    productAttr: p.attrs.map((a, i) => ({ id: p.id * 10 + i, productId: p.id, attrName: a.attrName, attrValues: a.values.join(','), type: 0, isDel: false })),
    productValue: Object.fromEntries(
      p.skus.map((s) => [
        s.sku,
        { id: s.id, sku: s.sku, image: s.image, price: YUAN(s.price), otPrice: YUAN(s.otPrice), vipPrice: p.isPaidMember ? YUAN(s.vipPrice) : '', stock: s.stock },
      ]),
    ),
    couponList: couponsFor(shop, p)
      .filter((c) => c.merId !== 0)
      .map((c) => couponRecord(shop, c, false, world.now())),
    masterProductId: p.masterProductId,
    merchantInfo: merchantInfo(world, p.merId),
    userCollect: collected(shop, viewer?.id, p.masterProductId || p.id),
    guaranteeList: shop.merchants.find((m) => m.id === p.merId)?.guarantees ?? [],
    startTimeStamp: p.seckill?.startsAt ?? 0,
    endTimeStamp: p.seckill?.endsAt ?? 0,
  }
}

/**
 * Sort keys match what the card shows: sales with `ficti` added, and the price of the lead SKU.
 */
const SORTS = { sales: (p: DemoProduct) => p.sales + p.ficti, price: (p: DemoProduct) => leadSku(p).price } as const

// Drawn on first use and kept; any well-formed name draws, so the cache is bounded.
const pictures = new Map<string, Buffer>()
/**
 * How many drawn pictures are kept before the oldest gives way.
 */
const PICTURE_CACHE = 400

function productPictureReply(shop: ShopWorld, name: string): Response | undefined {
  // The name carries the product id and a one-digit picture number: `product-1001-0.png` is
  // picture 0 of product 1001. Other shapes, and ids without a product, return undefined, which
  // the route turns into a 404.
  const match = /^product-(\d{1,6})-(\d)\.png$/.exec(name)
  const product = match ? shop.productById.get(Number(match[1])) : undefined
  if (!match || !product) return undefined
  let png = pictures.get(name)
  if (!png) {
    // A copy is drawn from its master's id so that both look alike. Dividing by 100 gives the
    // top-level category: 101 becomes 1.
    png = drawProductPicture(product.masterProductId || product.id, Number(match[2]), Math.floor(product.cateId / 100))
    // A Map iterates in insertion order, so the first key is the picture drawn longest ago. A hit
    // does not move its entry, so this drops by age, not by last use.
    if (pictures.size >= PICTURE_CACHE) pictures.delete(pictures.keys().next().value!)
    pictures.set(name, png)
  }
  // Building a Uint8Array from the buffer copies the bytes, so the response does not share memory
  // with the cached picture.
  return new Response(new Uint8Array(png), {
    headers: { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=86400' },
  })
}

export function register(app: Hono, world: World): void {
  const shop = world.shop

  app.get('/demo-images/shop/:name', (c) => productPictureReply(shop, c.req.param('name')) ?? c.notFound())

  app.get('/api/product/category/tree', () => ok(shop.categories))

  app.get('/api/product/list', (c) => {
    const q = c.req.query()
    const { page, limit } = pageParams(q)
    // Lowercased here and on the product's side below, so the search ignores case.
    const keyword = textParam(q.keyword, '', 40).toLowerCase()
    const cid = intParam(q.cid, 0, { min: 1 })
    const merId = intParam(q.merId, 0, { min: 1 })
    const couponId = intParam(q.couponId, 0, { min: 1 })
    const coupon = couponId ? shop.coupons.find((x) => x.id === couponId) : undefined
    // A filter left at 0 or empty is skipped, and the others must all hold. `cid` may be a leaf or
    // its parent: a product in 101 is found by 101 and by 1, as 101 / 100 rounds down to 1.
    let found = listed(shop).filter(
      (p) =>
        (!keyword || p.name.toLowerCase().includes(keyword) || p.storeInfo.toLowerCase().includes(keyword)) &&
        (!cid || p.cateId === cid || Math.floor(p.cateId / 100) === cid) &&
        (!merId || p.merId === merId) &&
        (!coupon || couponApplies(coupon, p)),
    )
    // Narrowed to the two known names because it indexes SORTS; anything else falls to newest
    // first.
    const sortBy = q.sortBy === 'sales' || q.sortBy === 'price' ? q.sortBy : undefined
    if (sortBy) {
      const key = SORTS[sortBy]
      // Descending unless `asc` is asked for. The tie-break on id stays outside the sign, so equal
      // products keep one order and do not jump between pages.
      const sign = q.order === 'asc' ? 1 : -1
      found = [...found].sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id)
    } else {
      found = [...found].sort((a, b) => b.createdAt - a.createdAt || a.id - b.id)
    }
    // Cut to the page before the cards are built, since each card scans its product's reviews.
    const paged = pageOf(found, page, limit)
    return ok({ ...paged, list: paged.list.map((p) => productCard(shop, p)) })
  })

  app.get('/api/product/recommend', (c) => {
    const { page, limit } = pageParams(c.req.query())
    // Ranked by the sales figure the card shows, with the id settling ties so that paging stays
    // stable.
    const hot = [...listed(shop)].sort((a, b) => b.sales + b.ficti - (a.sales + a.ficti) || a.id - b.id)
    const paged = pageOf(hot, page, limit)
    return ok({ ...paged, list: paged.list.map((p) => productCard(shop, p)) })
  })

  app.get('/api/product/detail/:id', (c) => {
    const id = intParam(c.req.param('id'), 0, { min: 1 })
    const p = shop.productById.get(id)
    // Checks `sellable` and not `listed`: a flash-sale copy is kept out of the lists but opens by
    // its own id.
    if (!p || !sellable(p)) return fail('商品不存在或已下架')
    return ok(productDetail(world, p, optionalUser(c, world)))
  })

  app.get('/api/reply/product/:id', (c) => {
    const reviews = shop.reviews.get(intParam(c.req.param('id'), 0)) ?? []
    // The first review with four stars or more, else the first of any kind; with no reviews the
    // reply holds null.
    const featured = reviews.find((r) => r.star >= 4) ?? reviews[0]
    return ok({ productReply: featured ?? null })
  })

  app.get('/api/reply/config/:id', (c) => {
    const reviews = shop.reviews.get(intParam(c.req.param('id'), 0)) ?? []
    const good = reviews.filter((r) => r.star >= 4).length
    const poor = reviews.filter((r) => r.star <= 2).length
    const stars = reviews.reduce((n, r) => n + r.star, 0)
    // The middle group is what remains after good (4 and up) and poor (2 and down), that is three
    // stars: 45 reviews with 38 good and 3 poor leave 4. The average is rounded to one decimal,
    // and both ratios guard against dividing by zero.
    return ok({
      sumCount: reviews.length,
      goodCount: good,
      inCount: reviews.length - good - poor,
      poorCount: poor,
      // A fraction with two decimals, as the back end rounds it.
      replyChance: reviews.length ? Math.round((good / reviews.length) * 100) / 100 : 0,
      replyStar: reviews.length ? Math.round((stars / reviews.length) * 10) / 10 : 0,
    })
  })

  app.get('/api/reply/list/:id', (c) => {
    const q = c.req.query()
    const { page, limit } = pageParams(q, 20)
    const type = intParam(q.type, 0, { min: 0, max: 4 })
    // Type 0 takes all, 1 good, 2 middle and 3 poor, with the same star limits as the summary so
    // that the counts agree. Type 4 goes by pictures and cuts across the other three.
    const reviews = (shop.reviews.get(intParam(c.req.param('id'), 0)) ?? []).filter(
      (r) => type === 0 || (type === 1 && r.star >= 4) || (type === 2 && r.star === 3) || (type === 3 && r.star <= 2) || (type === 4 && r.pics.length > 0),
    )
    return ok(pageOf(reviews, page, limit))
  })

  app.get('/api/coupon/list', requireUser(world), (c) => {
    const q = c.req.query()
    const { page, limit } = pageParams(q, 20)
    const p = shop.productById.get(intParam(q.productId, 0))
    const user = c.get('user')
    const held = shop.couponsHeld.get(user.id) ?? new Set<number>()
    const category = intParam(q.category, 0, { min: 0, max: 6 })
    const merId = intParam(q.merId, 0, { min: 1 })
    // With a known product the list starts from the coupons that apply to it, otherwise from all
    // of them; category and merchant then narrow it, 0 meaning no limit.
    const list = (p ? couponsFor(shop, p) : shop.coupons).filter((x) => (!category || x.category === category) && (!merId || x.merId === merId))
    const paged = pageOf(list, page, limit)
    return ok({ ...paged, list: paged.list.map((x) => couponRecord(shop, x, held.has(x.id), world.now())) })
  })

  app.post('/api/coupon/receive', requireUser(world), async (c) => {
    const couponId = intParam((await readJson(c)).couponId, 0)
    const coupon = shop.coupons.find((x) => x.id === couponId)
    if (!coupon) return fail('优惠券不存在')
    const user = c.get('user')
    // A user's first coupon starts a new set, which reaches the map only through the set() call
    // below. The body has been read by now and nothing from here on awaits, so two requests cannot
    // both take the last coupon.
    const held = shop.couponsHeld.get(user.id) ?? new Set<number>()
    // Tested before the stock, so someone who holds the coupon hears that even when none are left.
    if (held.has(coupon.id)) return fail('已领取过该优惠券')
    if (coupon.total <= 0) return fail('优惠券已领完')
    coupon.total--
    held.add(coupon.id)
    shop.couponsHeld.set(user.id, held)
    return ok(null, '领取成功')
  })

  app.post('/api/collect/add', requireUser(world), async (c) => {
    const p = shop.productById.get(intParam((await readJson(c)).productId, 0))
    // Copies are refused so that a collection holds master ids only, which is what the detail page
    // looks up.
    if (!p || p.masterProductId) return fail('商品不存在')
    collect(shop, c.get('user').id, [p.id])
    return ok(null, '收藏成功')
  })

  app.post('/api/collect/cancel', requireUser(world), async (c) => {
    // The ids arrive as one comma-separated string. Parts that fall back to 0 are dropped by the
    // Boolean filter, and if nothing remains the request fails without touching the collection.
    const ids = textParam((await readJson(c)).ids, '', 2000)
      .split(',')
      .map((s) => intParam(s, 0, { min: 1 }))
      .filter(Boolean)
    if (!ids.length) return fail('请选择商品')
    const uid = c.get('user').id
    // Writes a new array in place of the old one; ids that were not collected change nothing.
    shop.collections.set(
      uid,
      (shop.collections.get(uid) ?? []).filter((id) => !ids.includes(id)),
    )
    return ok(null, '取消收藏成功')
  })

  app.get('/api/collect/user', requireUser(world), (c) => {
    const { page, limit } = pageParams(c.req.query(), 8)
    // The collection is stored oldest first and shown newest first. It is copied because reversing
    // in place would flip the stored list on each request.
    const ids = [...(shop.collections.get(c.get('user').id) ?? [])].reverse()
    // Products that no longer exist are dropped before paging, so the total counts only rows that
    // can be shown.
    const rows = ids.flatMap((id) => {
      const p = shop.productById.get(id)
      return p ? [{ productId: p.id, image: p.image, activityStyle: p.activityStyle, name: p.name, price: YUAN(leadSku(p).price) }] : []
    })
    return ok(pageOf(rows, page, limit))
  })
}

/** Adds products to a user's collection; one already there moves to the front. */
export function collect(shop: ShopWorld, uid: number, productIds: number[]): void {
  // Removes the ids first and then appends them, so none is held twice: adding 8 to [5, 8, 9]
  // stores [5, 9, 8], and the reversed reading lists 8 first. The new ids are not checked against
  // each other, so callers must pass distinct ones.
  const list = (shop.collections.get(uid) ?? []).filter((id) => !productIds.includes(id))
  shop.collections.set(uid, [...list, ...productIds])
}
