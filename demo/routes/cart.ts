// The buyer's cart (lines by merchant, quantities within stock, totals with member prices
// and the best coupons held) and the pre-order that buying now and settling the cart create
// for the checkout.
import type { Hono } from 'hono'
import { fail, intParam, ok, readJson, requireUser, textParam, type Fields } from '../http.ts'
import { sellable, type DemoCartLine, type DemoProduct, type DemoSku, type ShopWorld } from '../seed/shop.ts'
import type { DemoUser, World } from '../world.ts'
import { collect, money } from './product.ts'

/** The most one line, or one purchase of a product, may hold. */
export const MAX_QUANTITY = 99

const isSold = (p: DemoProduct | undefined): boolean => p !== undefined && sellable(p)

/**
 * Stock of 250 gives 99, stock of 5 gives 5, and a sold-out SKU gives 0, which no valid quantity
 * can meet.
 */
const cap = (stock: number) => Math.min(MAX_QUANTITY, stock)

/**
 * Takes an undefined product and then returns undefined, so callers can look up both and check
 * them together afterwards.
 */
function skuOf(product: DemoProduct | undefined, skuId: number): DemoSku | undefined {
  return product?.skus.find((s) => s.id === skuId)
}

/** A quantity as sent: an integer from 1 to 99, else undefined. */
function quantity(value: unknown): number | undefined {
  // 0 lies outside the range, so as the fallback it can mark a bad value without being mistaken
  // for a quantity.
  const n = intParam(value, 0, { min: 1, max: MAX_QUANTITY })
  return n || undefined
}

/**
 * Accepts an array or comma-separated text. Entries that are not positive integers are dropped,
 * not refused, so "3,x,7" gives 3 and 7.
 */
function ids(body: Fields): number[] {
  const raw = Array.isArray(body.ids) ? body.ids : textParam(body.ids, '').split(',')
  return raw.map((v: unknown) => intParam(v, 0, { min: 1 })).filter(Boolean)
}

/**
 * Returns a new array holding the stored lines: changing a line changes the cart, but removing one
 * means replacing `shop.cart`. The handlers look lines up through here, which keeps users to their
 * own.
 */
function linesOf(shop: ShopWorld, uid: number): DemoCartLine[] {
  return shop.cart.filter((l) => l.uid === uid)
}

/**
 * The member price needs both a paid member and a product that offers it; otherwise the normal
 * price applies. In cents, for one piece.
 */
function memberPrice(user: DemoUser, product: DemoProduct, sku: DemoSku): number {
  return user.centre.isPaidMember && product.isPaidMember ? sku.vipPrice : sku.price
}

/**
 * The product must exist, which `cartList` checks first. The SKU may be gone: the line is then
 * still shown, with price and stock 0 and `check` false. `numSub` and `numAdd` are true when the
 * quantity can go no further that way, so 5 pieces with a stock of 5 set `numAdd`.
 */
function lineRecord(shop: ShopWorld, line: DemoCartLine) {
  const product = shop.productById.get(line.productId)!
  const sku = skuOf(product, line.skuId)
  const stock = sku?.stock ?? 0
  return {
    id: line.id,
    productId: product.id,
    productAttrUnique: line.skuId,
    image: sku?.image || product.image,
    proName: product.name,
    sku: sku?.sku ?? '',
    attrStatus: sku !== undefined,
    check: sku !== undefined && stock > 0,
    stock,
    cartNum: line.cartNum,
    numSub: line.cartNum <= 1,
    numAdd: line.cartNum >= cap(stock),
    price: money(sku?.price ?? 0),
    vipPrice: product.isPaidMember && sku ? money(sku.vipPrice) : '',
    isPaidMember: product.isPaidMember,
  }
}

function cartList(shop: ShopWorld, uid: number) {
  // Latest added first, with the higher id winning a tie. The Map below keeps insertion order, so
  // merchants are ordered by their latest line.
  const lines = [...linesOf(shop, uid)].sort((a, b) => b.addedAt - a.addedAt || b.id - a.id)
  const group = (want: boolean) => {
    const groups = new Map<number, ReturnType<typeof lineRecord>[]>()
    for (const line of lines) {
      const product = shop.productById.get(line.productId)
      // A line whose product no longer exists appears in neither list; one that is merely off sale
      // goes to `invalid`.
      if (!product || sellable(product) !== want) continue
      const list = groups.get(product.merId) ?? []
      list.push(lineRecord(shop, line))
      groups.set(product.merId, list)
    }
    return [...groups].map(([merId, cartInfoList]) => ({
      merId,
      merName: shop.merchants.find((m) => m.id === merId)?.name ?? '',
      allCheck: cartInfoList.every((l) => l.check),
      noCheck: cartInfoList.every((l) => !l.check),
      cartInfoList,
    }))
  }
  return { valid: group(true), invalid: group(false) }
}

/** The money figures of some of the user's lines, in cents. */
export function cartFigures(shop: ShopWorld, user: DemoUser, lines: readonly DemoCartLine[]) {
  // A user who has received no coupons gets an empty set, so no coupon applies.
  const held = shop.couponsHeld.get(user.id) ?? new Set<number>()
  let proTotal = 0
  let svip = 0
  const byMerchant = new Map<number, number>()
  for (const line of lines) {
    const product = shop.productById.get(line.productId)
    const sku = skuOf(product, line.skuId)
    // Lines that cannot be bought now add nothing to the totals and do not help to reach a
    // coupon's minimum.
    if (!product || !sellable(product) || !sku || sku.stock <= 0) continue
    proTotal += sku.price * line.cartNum
    // Coupons are judged on the price after the member discount. A SKU at 12000 with a member
    // price of 11000 adds 12000 to `proTotal`, 1000 to `svip` and 11000 to its merchant's amount.
    const paid = memberPrice(user, product, sku) * line.cartNum
    svip += sku.price * line.cartNum - paid
    byMerchant.set(product.merId, (byMerchant.get(product.merId) ?? 0) + paid)
  }
  // Finds the largest single saving among the held coupons whose minimum is met; coupons do not
  // add up. A saving is capped at the amount, so the total cannot fall below zero, and it is 0
  // when none fits.
  const best = (merId: number, amount: number) =>
    shop.coupons.filter((c) => c.merId === merId && held.has(c.id) && c.minPrice <= amount && amount > 0).reduce((top, c) => Math.max(top, Math.min(c.money, amount)), 0)
  let merCoupon = 0
  for (const [merId, amount] of byMerchant) merCoupon += best(merId, amount)
  // Merchant coupons come first, and the platform coupon, stored under merchant 0, must meet its
  // minimum with what is left. From 12000, less 1000 for members and a 1000 merchant coupon, 10000
  // remains, so a platform coupon with a minimum of 10500 does not apply.
  const afterMer = proTotal - svip - merCoupon
  const platCoupon = best(0, afterMer)
  const discount = svip + merCoupon + platCoupon
  return {
    totalPrice: money(proTotal - discount),
    totalCouponPrice: money(discount),
    proTotalPrice: money(proTotal),
    svipDiscountPrice: money(svip),
    merCouponPrice: money(merCoupon),
    platCouponPrice: money(platCoupon),
  }
}

/** Why a product cannot be bought by this kind of purchase; undefined when it can. */
function refusal(product: DemoProduct, kind: string, now: number): string | undefined {
  if (!sellable(product)) return '商品已下架'
  if (kind === 'seckill') {
    // A flash sale is sold as a separate product that points to its master and carries the sale's
    // times. The start is included and the end is not.
    if (!product.masterProductId || !product.seckill) return '该商品不是秒杀商品'
    if (now < product.seckill.startsAt) return '活动未开始'
    if (now >= product.seckill.endsAt) return '活动已结束'
    return undefined
  }
  if (product.masterProductId) return '秒杀商品请从秒杀活动购买'
  if (kind === 'cloud' && product.type !== 5) return '商品类型不符'
  if (kind === 'cdkey' && product.type !== 6) return '商品类型不符'
  if ((kind === 'buyNow' || kind === 'shoppingCart') && product.type !== 0) return '虚拟商品请直接购买'
  return undefined
}

/**
 * Checked before `refusal`, which has no answer of its own for an unknown kind and would let it
 * through.
 */
const KINDS = ['buyNow', 'cloud', 'cdkey', 'video', 'seckill', 'shoppingCart']

export function register(app: Hono, world: World): void {
  const shop = world.shop
  const auth = requireUser(world)

  app.get('/api/cart/list', auth, (c) => ok(cartList(shop, c.get('user').id)))

  app.get('/api/cart/count', auth, (c) => {
    const q = c.req.query()
    // With type `sum`, lines of products off sale are left out; otherwise all the user's lines
    // count.
    const lines = linesOf(shop, c.get('user').id).filter((l) => q.type !== 'sum' || isSold(shop.productById.get(l.productId)))
    // Query values are text, hence the comparison with 'false'. Lines of 3 and 2 pieces give 2 for
    // 'false' and 5 for anything else.
    return ok({ count: q.numType === 'false' ? lines.length : lines.reduce((n, l) => n + l.cartNum, 0) })
  })

  app.post('/api/cart/save', auth, async (c) => {
    // The only await in the handler: from here on, finding the line, checking the stock and
    // writing run without another request coming between.
    const body = await readJson(c)
    const user = c.get('user')
    const product = shop.productById.get(intParam(body.productId, 0))
    const sku = skuOf(product, intParam(body.productAttrUnique, 0))
    const num = quantity(body.cartNum)
    if (!product || !sku) return fail('请选择商品规格')
    // Applies the checkout's rule for cart purchases, so goods that could not be settled from the
    // cart do not get into it.
    const why = refusal(product, 'shoppingCart', world.now())
    if (why) return fail(why)
    if (!num) return fail(`单次可购买商品数量范围为 1~${MAX_QUANTITY}`)
    const line = linesOf(shop, user.id).find((l) => l.skuId === sku.id)
    // The limit applies to the whole line: 4 held and 2 more make 6, which a stock of 5 refuses.
    const total = (line?.cartNum ?? 0) + num
    if (total > cap(sku.stock)) return fail(sku.stock > 0 ? `库存不足，最多可购买${cap(sku.stock)}件` : '该规格已售罄')
    if (line) {
      line.cartNum = total
      // Moves the line back to the top of the list; changing its quantity through `cart/num` does
      // not.
      line.addedAt = world.now()
    } else {
      shop.cart.push({ id: shop.nextCartId++, uid: user.id, productId: product.id, skuId: sku.id, cartNum: num, addedAt: world.now() })
    }
    return ok(null, '添加购物车成功')
  })

  app.post('/api/cart/num', auth, async (c) => {
    const body = await readJson(c)
    const line = linesOf(shop, c.get('user').id).find((l) => l.id === intParam(body.id, 0))
    if (!line) return fail('购物车中没有该商品')
    const sku = skuOf(shop.productById.get(line.productId), line.skuId)
    const num = quantity(body.number)
    if (!sku) return fail('请重新选择商品规格')
    if (!num || num > cap(sku.stock)) return fail('超出可购买数量')
    line.cartNum = num
    return ok(null)
  })

  app.post('/api/cart/resetcart', auth, async (c) => {
    const body = await readJson(c)
    const uid = c.get('user').id
    const line = linesOf(shop, uid).find((l) => l.id === intParam(body.id, 0))
    if (!line) return fail('购物车中没有该商品')
    // Looked up within the line's own product, so a line can change its SKU but not its product.
    const sku = skuOf(shop.productById.get(line.productId), intParam(body.unique, 0))
    const num = quantity(body.num)
    if (!sku) return fail('请选择商品规格')
    if (!num || num > cap(sku.stock)) return fail('该规格库存不足')
    // Another line of the same SKU takes this one in.
    const same = linesOf(shop, uid).find((l) => l.skuId === sku.id && l.id !== line.id)
    if (same) {
      // The merged quantity is cut to the limit, not refused: 4 and 2 with a stock of 5 become 5.
      same.cartNum = Math.min(cap(sku.stock), same.cartNum + num)
      shop.cart = shop.cart.filter((l) => l !== line)
    } else {
      line.skuId = sku.id
      line.cartNum = num
    }
    return ok(null)
  })

  app.post('/api/cart/delete', auth, async (c) => {
    const wanted = ids(await readJson(c))
    const uid = c.get('user').id
    if (!wanted.length) return fail('请选择商品')
    // Ids that belong to another user match nothing and are passed over without an error.
    shop.cart = shop.cart.filter((l) => l.uid !== uid || !wanted.includes(l.id))
    return ok(null)
  })

  app.post('/api/cart/collect', auth, async (c) => {
    const wanted = ids(await readJson(c))
    const uid = c.get('user').id
    const lines = linesOf(shop, uid).filter((l) => wanted.includes(l.id))
    if (!lines.length) return fail('请选择商品')
    // Two SKUs of one product are two lines but one product to collect, hence the Set.
    collect(shop, uid, [...new Set(lines.map((l) => l.productId))])
    shop.cart = shop.cart.filter((l) => !lines.includes(l))
    return ok(null, '收藏成功')
  })

  app.post('/api/cart/calculate', auth, async (c) => {
    const wanted = ids(await readJson(c))
    const user = c.get('user')
    return ok(cartFigures(shop, user, linesOf(shop, user.id).filter((l) => wanted.includes(l.id))))
  })

  app.post('/api/order/pre/order', auth, async (c) => {
    const body = await readJson(c)
    const user = c.get('user')
    const kind = textParam(body.preOrderType)
    if (!KINDS.includes(kind)) return fail('未知的下单类型')
    const details = Array.isArray(body.orderDetails) ? body.orderDetails : []
    if (!details.length || details.length > 200) return fail('请选择商品')
    const lines: { productId: number; skuId: number; num: number; price: number; cartId?: number }[] = []
    // Any bad entry returns from the handler before the pre-order is stored, so an order is
    // accepted whole or not at all.
    for (const raw of details) {
      // An entry that is not an object becomes an empty one, so that reading its fields cannot
      // throw.
      const d = (typeof raw === 'object' && raw !== null ? raw : {}) as Fields
      let productId = intParam(d.productId, 0)
      let skuId = intParam(d.attrValueId, 0)
      let num = quantity(d.productNum)
      let cartId: number | undefined
      // For the cart, the stored line replaces whatever product, SKU and quantity were sent.
      if (kind === 'shoppingCart') {
        const line = linesOf(shop, user.id).find((l) => l.id === intParam(d.cartId, 0))
        if (!line) return fail('购物车中没有该商品')
        ;({ productId, skuId } = line)
        num = line.cartNum
        cartId = line.id
      }
      const product = shop.productById.get(productId)
      const sku = skuOf(product, skuId)
      if (!product || !sku) return fail('请选择商品规格')
      // Checked again for cart lines too, as a product may have gone off sale since it was added.
      const why = refusal(product, kind, world.now())
      if (why) return fail(why)
      if (!num) return fail(`单次可购买商品数量范围为 1~${MAX_QUANTITY}`)
      if ((product.type === 5 || product.type === 6) && num !== 1) return fail('虚拟商品每次限购一件')
      // Stock is only compared here; creating a pre-order takes nothing off it.
      if (num > sku.stock) return fail(`${product.name}库存不足`)
      // Fixes the price of one piece, in cents, as it stands for this user now; coupons are not
      // part of it.
      lines.push({ productId, skuId, num, price: memberPrice(user, product, sku), cartId })
    }
    // The counter keeps apart two pre-orders made at the same time. It is padded to four digits,
    // so 7 becomes 0007.
    const preOrderNo = `PRE${world.now()}${String(shop.nextPreOrder++).padStart(4, '0')}`
    shop.preOrders.set(preOrderNo, { preOrderNo, uid: user.id, kind, lines, createdAt: world.now() })
    return ok({ preOrderNo })
  })
}
