// What the shop pages ask of a merchant: its customer service, its storefront record, its
// products sorted by price or sales, its own categories, its details, and following it.
import type { Hono } from 'hono'
import { fail, intParam, ok, optionalUser, readJson, requireUser } from '../http.ts'
import type { DemoMerchant, DemoProduct, ShopWorld } from '../seed/shop.ts'
import { storefrontWorld, type DemoStorefront } from '../seed/storefront.ts'
import type { World } from '../world.ts'
import { leadSku, listed, pageOf, pageParams, productCard } from './product.ts'

/**
 * `followers` holds the ids of users who followed here, on top of a fixed base number. As a set it
 * counts a user once, however often they follow.
 */
function followerNum(store: DemoStorefront): number {
  return store.baseFollowers + store.followers.size
}

/**
 * Shared by the index and detail routes. `viewer` is undefined for a caller who is not logged in,
 * and isCollect is then false.
 */
function indexInfo(m: DemoMerchant, store: DemoStorefront, viewer: number | undefined) {
  return {
    id: m.id,
    name: m.name,
    avatar: `/demo-images/avatar-store-${m.id}.png`,
    backImage: store.backImage,
    typeName: m.typeName,
    isSelf: m.isSelf,
    starLevel: m.starLevel,
    followerNum: followerNum(store),
    isCollect: viewer !== undefined && store.followers.has(viewer),
    intro: store.intro,
    service: m.service,
  }
}

/** The store's own categories: the shop's, kept to those its goods are in. */
function categoriesOf(shop: ShopWorld, merId: number) {
  // Collects the category ids in use once, then filters the shop's tree by them. A top category
  // left without children is dropped.
  const cates = new Set(listed(shop).filter((p) => p.merId === merId).map((p) => p.cateId))
  return shop.categories
    .map((top) => ({ id: top.id, name: top.name, childList: top.childList.filter((c) => cates.has(c.id)) }))
    .filter((top) => top.childList.length)
}

type Order = '' | 'asc' | 'desc'
/**
 * Anything but 'asc' or 'desc', a missing parameter included, means no order was asked for.
 */
const order = (value: unknown): Order => (value === 'asc' || value === 'desc' ? value : '')

/**
 * Price wins when both orders are given; with neither, the newest products come first. Equal keys
 * fall back to the lower id in both directions, which keeps pages stable between requests. For
 * 'desc', prices 10 and 30 compare as -1 * (10 - 30) = 20, so 30 goes first. Sorting works on a
 * copy, leaving the caller's array as it was.
 */
function sorted(products: DemoProduct[], priceOrder: Order, salesOrder: Order): DemoProduct[] {
  const by = (key: (p: DemoProduct) => number, dir: Order) => [...products].sort((a, b) => (dir === 'asc' ? 1 : -1) * (key(a) - key(b)) || a.id - b.id)
  if (priceOrder) return by((p) => leadSku(p).price, priceOrder)
  if (salesOrder) return by((p) => p.sales + p.ficti, salesOrder)
  return [...products].sort((a, b) => b.createdAt - a.createdAt || a.id - b.id)
}

export function register(app: Hono, world: World): void {
  const shop = world.shop
  const merchantOf = (raw: string | undefined) => shop.merchants.find((m) => m.id === intParam(raw, 0, { min: 1 }))
  // Every merchant needs an entry in `stores`, as the lookup is asserted and not checked. The
  // follow routes change the set found here, so later calls must reach the same store for a follow
  // to last.
  const storeOf = (m: DemoMerchant) => storefrontWorld(shop, world.now()).stores.get(m.id)!

  app.get('/api/merchant/customer/:id', (c) => {
    const merchant = merchantOf(c.req.param('id'))
    if (!merchant) return fail('店铺不存在')
    return ok(merchant.service)
  })

  app.get('/api/merchant/index/:id', (c) => {
    const m = merchantOf(c.req.param('id'))
    if (!m) return fail('店铺不存在')
    return ok(indexInfo(m, storeOf(m), optionalUser(c, world)?.id))
  })

  app.get('/api/merchant/detail/:id', (c) => {
    const m = merchantOf(c.req.param('id'))
    if (!m) return fail('店铺不存在')
    const store = storeOf(m)
    return ok({
      ...indexInfo(m, store, optionalUser(c, world)?.id),
      mer_banner: store.banner,
      typeId: 0,
      addressDetail: store.addressDetail,
      latitude: store.latitude,
      longitude: store.longitude,
      createTime: store.createTime,
      qualificationPicture: store.qualificationPicture,
    })
  })

  // The pattern takes digits only, so a word in this place does not match the route.
  app.get('/api/merchant/category/:id{[0-9]+}', (c) => {
    const m = merchantOf(c.req.param('id'))
    if (!m) return fail('店铺不存在')
    return ok(categoriesOf(shop, m.id))
  })

  app.get('/api/merchant/product/list', (c) => {
    const q = c.req.query()
    const m = merchantOf(q.merId)
    if (!m) return fail('店铺不存在')
    const { page, limit } = pageParams(q)
    const cid = intParam(q.cid, 0, { min: 1 })
    // A cid of 0 means no filter. Otherwise it may name the product's own category or its parent:
    // cateId 1203 matches 1203 and also 12, from Math.floor(1203 / 100).
    const mine = listed(shop).filter((p) => p.merId === m.id && (!cid || p.cateId === cid || Math.floor(p.cateId / 100) === cid))
    const paged = pageOf(sorted(mine, order(q.priceOrder), order(q.salesOrder)), page, limit)
    return ok({ ...paged, list: paged.list.map((p) => productCard(shop, p)) })
  })

  // One handler serves both paths. Following twice or cancelling without having followed changes
  // nothing and still succeeds.
  for (const [path, follow] of [['add', true], ['cancel', false]] as const) {
    app.post(`/api/merchant/collect/${path}`, requireUser(world), async (c) => {
      // The body may carry merId as a number or as text, while merchantOf expects text as from a
      // path.
      const m = merchantOf(String((await readJson(c)).merId ?? ''))
      if (!m) return fail('店铺不存在')
      const followers = storeOf(m).followers
      const uid = c.get('user').id
      if (follow) followers.add(uid)
      else followers.delete(uid)
      return ok(null, follow ? '关注成功' : '已取消关注')
    })
  }
}
