// The buyer's orders: the checkout's pre-order worked out for each choice, the order made from
// it (stock taken, coupons spent, beans deducted once), its payment from the balance or through
// the web payment page, and its life after: cancel, delete, receipt, packages, after-sales,
// buying again. An order is made as one store order per merchant, in the stores' own list, so
// the staff see what the buyer bought; a checkout across stores ties its parts by `platOrderNo`.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import { fail, intParam, ok, readJson, requireUser, textParam, type Fields } from '../http.ts'
import { PICK_UP_PLACES, type PayTicket } from '../seed/orders.ts'
import type { DemoPreOrder, DemoProduct, ShopWorld } from '../seed/shop.ts'
import { payPriceOf, totalPriceOf, type DemoStoreOrder } from '../seed/workbench.ts'
import { chinaDateTime } from '../seed/circles.ts'
import type { DemoUser, World } from '../world.ts'
import { money } from './product.ts'
import { MAX_QUANTITY } from './cart.ts'

/** Ten beans are worth one yuan: one bean, ten cents. */
const CENTS_PER_BEAN = 10
/** A store part this big ships free. */
const FREE_SHIPPING_FROM = 9900
/**
 * In cents, charged per store part. A part whose goods come to 9899 after the member discount pays
 * 800; at 9900 it pays nothing.
 */
const POSTAGE = 800
/**
 * Added to world.now() when a ticket is made, so it has to stay in the clock's milliseconds.
 */
const TICKET_LIFETIME_MS = 30 * 60 * 1000
export const NOTE_LIMIT = 100
export const REFUND_REASONS = ['不想要了', '商品与描述不符', '质量问题', '少件/漏发', '发错货', '其他']

/**
 * Turns a yuan amount into whole cents. The rounding matters because 19.99 * 100 is
 * 1998.9999999999998 in floating point, which would lose a cent if cut off.
 */
const cents = (yuan: string | number) => Math.round(Number(yuan) * 100)

/** What the buyer chose on the checkout. */
export interface CheckoutChoice {
  /**
   * An id of 0 here, as in the coupon fields, stands for no choice. Nothing in this type is
   * checked against the user; figuresOf does that.
   */
  addressId: number
  useIntegral: boolean
  platCouponId: number
  /**
   * Keyed by merchant id. A merchant without an entry gets delivery, no coupon and an empty
   * remark.
   */
  parts: Map<number, { shippingType: number; couponId: number; remark: string }>
}

/**
 * Reads the choice from an untyped request body without ever refusing it. A list entry that is not
 * an object is read as an empty one, a shipping type other than 2 becomes 1, and when a merchant
 * appears twice the later entry wins.
 */
function choiceOf(body: Fields): CheckoutChoice {
  const parts = new Map<number, { shippingType: number; couponId: number; remark: string }>()
  const list = Array.isArray(body.orderMerchantRequestList) ? body.orderMerchantRequestList : []
  for (const raw of list.slice(0, 50)) {
    const p = (typeof raw === 'object' && raw !== null ? raw : {}) as Fields
    parts.set(intParam(p.merId, 0), {
      shippingType: intParam(p.shippingType, 1) === 2 ? 2 : 1,
      couponId: intParam(p.userCouponId, 0),
      remark: textParam(p.remark, '', 200),
    })
  }
  return {
    addressId: intParam(body.addressId, 0),
    useIntegral: body.isUseIntegral === true,
    platCouponId: intParam(body.platUserCouponId, 0),
    parts,
  }
}

/**
 * The id must belong to an existing coupon, as the non-null assertion relies on it. The callers
 * pass ids that figuresOf filtered out of shop.coupons.
 */
function couponRecord(shop: ShopWorld, id: number) {
  const c = shop.coupons.find((x) => x.id === id)!
  return { id: c.id, name: c.name, category: c.category, money: money(c.money), minPrice: money(c.minPrice), isFixedTime: false, day: c.day, isUse: true, isUserReceive: true, lastTotal: 1, productVoList: [] }
}

/**
 * One merchant's share of a checkout, with all amounts in cents. `proTotal` is at the SKU's price,
 * and `svip` is how much less the pre-order's line prices come to. `couponIds` are the coupons
 * that could be used, `couponId` the one that is, or 0.
 */
interface PartFigures {
  merId: number
  merName: string
  lines: DemoPreOrder['lines']
  proTotal: number
  svip: number
  shippingType: number
  takeTheirSwitch: boolean
  freight: number
  couponIds: number[]
  couponId: number
  couponFee: number
  remark: string
}

/** The pre-order's figures for a choice, in cents; invalid choices fall back to none. */
export function figuresOf(world: World, user: DemoUser, pre: DemoPreOrder, choice: CheckoutChoice) {
  const shop = world.shop
  const held = shop.couponsHeld.get(user.id) ?? new Set<number>()
  // The first line's product decides the type for the whole pre-order, so the pre-order must have
  // at least one line.
  const first = shop.productById.get(pre.lines[0].productId)
  const type = first?.type ?? 0
  const virtual = type === 5 || type === 6
  const byMer = new Map<number, DemoPreOrder['lines']>()
  // A Map keeps insertion order, so the merchant of the first line becomes the first part. That
  // order matters later: createOrder books the platform coupon and the beans on part 0.
  for (const line of pre.lines) {
    const merId = shop.productById.get(line.productId)?.merId ?? 0
    byMer.set(merId, [...(byMer.get(merId) ?? []), line])
  }
  const parts: PartFigures[] = [...byMer].map(([merId, lines]) => {
    // Two prices are compared: the SKU's own and the one fixed in the pre-order line. With a SKU
    // at 10000, a line at 9500 and two pieces, proTotal is 20000, paid is 19000 and svip is 1000.
    const proTotal = lines.reduce((s, l) => s + skuPrice(shop, l) * l.num, 0)
    const paid = lines.reduce((s, l) => s + l.price * l.num, 0)
    const takeTheirSwitch = !virtual && PICK_UP_PLACES[merId] !== undefined
    const wanted = choice.parts.get(merId)
    // Pick-up is granted only where the merchant has a pick-up place and the goods are not
    // virtual; any other request for it turns into delivery.
    const shippingType = takeTheirSwitch && wanted?.shippingType === 2 ? 2 : 1
    // A store coupon must be held by the user, and its minimum is compared with this store's goods
    // after the member discount, not with the whole checkout.
    const couponIds = shop.coupons.filter((c) => c.merId === merId && held.has(c.id) && c.minPrice <= paid).map((c) => c.id)
    const couponId = wanted && couponIds.includes(wanted.couponId) ? wanted.couponId : 0
    const coupon = shop.coupons.find((c) => c.id === couponId)
    // Free shipping is judged before coupons: goods of 10000 with a 500 coupon still ship free
    // although 9500 is left. The coupon is capped at the goods' price, so a part cannot go below
    // zero, and it never reduces the freight.
    return {
      merId,
      merName: shop.merchants.find((m) => m.id === merId)?.name ?? '',
      lines,
      proTotal,
      svip: proTotal - paid,
      shippingType,
      takeTheirSwitch,
      freight: virtual || shippingType === 2 || paid >= FREE_SHIPPING_FROM ? 0 : POSTAGE,
      couponIds,
      couponId,
      couponFee: coupon ? Math.min(coupon.money, paid) : 0,
      remark: wanted?.remark ?? '',
    }
  })
  const proTotal = parts.reduce((s, p) => s + p.proTotal, 0)
  const svip = parts.reduce((s, p) => s + p.svip, 0)
  const merCoupon = parts.reduce((s, p) => s + p.couponFee, 0)
  const freight = parts.reduce((s, p) => s + p.freight, 0)
  const afterMer = proTotal - svip - merCoupon
  // Platform coupons are those with merchant id 0. Their minimum is tested against what remains of
  // all the stores' goods after store coupons, so choosing a store coupon can make a platform
  // coupon unavailable.
  const platCouponIds = shop.coupons.filter((c) => c.merId === 0 && held.has(c.id) && c.minPrice <= afterMer && afterMer > 0).map((c) => c.id)
  const platCouponId = platCouponIds.includes(choice.platCouponId) ? choice.platCouponId : 0
  const plat = shop.coupons.find((c) => c.id === platCouponId)
  const platCoupon = plat ? Math.min(plat.money, afterMer) : 0
  const beforeBeans = afterMer - platCoupon
  const userIntegral = world.ledger.balance(user.id)
  // Beans never pay the whole goods: at least a cent is left to pay.
  const beans = choice.useIntegral ? Math.max(0, Math.min(userIntegral, Math.floor((beforeBeans - 1) / CENTS_PER_BEAN))) : 0
  // With 1000 cents left, floor(999 / 10) allows 99 beans worth 990, and 10 cents remain. With
  // 1001 it allows 100 beans and one cent remains. With 0 the floor gives -1, which the outer
  // Math.max turns into no beans.
  const deduction = beans * CENTS_PER_BEAN
  // The address has to belong to the user; somebody else's id gives undefined, just as an unknown
  // id does.
  const address = world.orders.addresses.find((a) => a.uid === user.id && a.id === choice.addressId)
  // Freight is added after every deduction, so coupons and beans cannot pay for it. Goods of 5000
  // with 1000 off in beans and 800 freight come to 4800.
  return { type, virtual, parts, proTotal, svip, merCoupon, freight, platCouponIds, platCouponId, platCoupon, beans, deduction, userIntegral, payFee: beforeBeans - deduction + freight, address }
}

/**
 * Looks the price up in the shop at the time of the call, and gives 0 when the product or SKU is
 * gone.
 */
function skuPrice(shop: ShopWorld, line: { productId: number; skuId: number }): number {
  return shop.productById.get(line.productId)?.skus.find((s) => s.id === line.skuId)?.price ?? 0
}

/**
 * Shapes the figures for the checkout page. Amounts stay in cents up to this point and leave as
 * money() text, so calculations belong in figuresOf and not here.
 */
function preOrderRecord(world: World, pre: DemoPreOrder, f: ReturnType<typeof figuresOf>) {
  const shop = world.shop
  const merchantOrderVoList = f.parts.map((p) => ({
    merId: p.merId,
    merName: p.merName,
    orderInfoList: p.lines.map((l) => lineOf(shop, l)),
    takeTheirSwitch: p.takeTheirSwitch,
    shippingType: p.shippingType,
    phone: PICK_UP_PLACES[p.merId]?.phone ?? '',
    addressDetail: PICK_UP_PLACES[p.merId]?.addressDetail ?? '',
    latitude: PICK_UP_PLACES[p.merId]?.latitude ?? '',
    longitude: PICK_UP_PLACES[p.merId]?.longitude ?? '',
    freightFee: money(p.freight),
    svipDiscountPrice: money(p.svip),
    merCouponUserList: p.couponIds.map((id) => couponRecord(shop, id)),
    couponFee: money(p.couponFee),
    userCouponId: p.couponId,
    remark: p.remark,
  }))
  // `addressId` is 0 when the chosen address did not match. `surplusIntegral` carries the beans
  // this choice uses, while `userIntegral` is the user's whole balance.
  return {
    preOrderNo: pre.preOrderNo,
    type: f.type,
    addressId: f.address?.id ?? 0,
    orderInfoVo: {
      proTotalFee: money(f.proTotal),
      freightFee: money(f.freight),
      svipDiscountPrice: money(f.svip),
      merCouponFee: money(f.merCoupon),
      platCouponFee: money(f.platCoupon),
      platUserCouponId: f.platCouponId,
      platCouponUserList: f.platCouponIds.map((id) => couponRecord(shop, id)),
      integralDeductionSwitch: !f.virtual,
      userIntegral: f.userIntegral,
      surplusIntegral: f.beans,
      deductionPrice: money(f.deduction),
      payFee: money(f.payFee),
      merchantOrderVoList,
    },
  }
}

/**
 * The price shown is the SKU's own, not the line's discounted `l.price`; the difference reaches
 * the page separately as the member discount. A product that has gone still gives a record, with
 * empty texts and a zero price.
 */
function lineOf(shop: ShopWorld, l: { productId: number; skuId: number; num: number; price: number }) {
  const product = shop.productById.get(l.productId)
  const sku = product?.skus.find((s) => s.id === l.skuId)
  return { productId: l.productId, attrValueId: l.skuId, productName: product?.name ?? '', image: sku?.image || product?.image || '', sku: sku?.sku ?? '', price: money(sku?.price ?? 0), payNum: l.num }
}

// ---- the buyer's orders -------------------------------------------------------------

/** The key the buyer knows an order by. */
export const buyerNoOf = (o: DemoStoreOrder) => o.platOrderNo ?? o.orderNo

/** The store parts of the buyer's order, first part first; empty when it is not theirs. */
export function partsOf(world: World, uid: number, orderNo: string): DemoStoreOrder[] {
  // An order that stands alone is found by its own number. A part of a larger checkout is reached
  // only through the shared platOrderNo: its own store number falls through to the filter below
  // and matches nothing. Deleted orders are returned too, so callers that must hide them check
  // isDeleted.
  const one = world.workbench.ordersByNo.get(orderNo)
  if (one && !one.platOrderNo) return one.uid === uid ? [one] : []
  return world.workbench.orders.filter((o) => o.platOrderNo === orderNo && o.uid === uid)
}

/**
 * Each part is rounded to whole cents before adding, so the total is a sum of integers and
 * floating-point remainders cannot build up across stores. An empty list gives 0.
 */
export function payCentsOf(parts: readonly DemoStoreOrder[]): number {
  return parts.reduce((s, o) => s + cents(payPriceOf(o).toFixed(2)), 0)
}

/**
 * Needs at least one part. Status, type, payment and delivery fields are taken from the first
 * part, while the amounts and the piece count are summed over all of them.
 */
function orderRecord(world: World, parts: DemoStoreOrder[]) {
  const shop = world.shop
  const head = parts[0]
  // Decides what may be shown: download links, card secrets and the pick-up code stay empty until
  // the order has been paid.
  const paid = head.paidAt !== undefined
  // Only the first part's invoice feeds the delivery fields of this record; the invoice list route
  // gathers the parcels of every part.
  const invoice = world.workbench.invoices.find((i) => i.orderNo === head.orderNo)
  // The callback must return cents; the sum is turned into yuan text once, at the end.
  const sum = (f: (o: DemoStoreOrder) => number) => money(parts.reduce((s, o) => s + f(o), 0))
  const lineRecord = (o: DemoStoreOrder) =>
    o.lines.map((l) => ({
      id: l.id,
      productId: l.productId,
      attrValueId: l.attrValueId ?? 0,
      productName: l.productName,
      image: l.image,
      sku: l.sku,
      price: l.price,
      payNum: l.payNum,
      expand: paid ? (l.expand ?? '') : '',
      cardSecretList: paid ? (l.cardSecrets ?? []) : [],
    }))
  const merchantOrderList = parts.map((o) => {
    const place = PICK_UP_PLACES[o.merId]
    return {
      orderNo: o.orderNo,
      merId: o.merId,
      merName: shop.merchants.find((m) => m.id === o.merId)?.name ?? '',
      merPhone: place?.phone ?? '',
      merAddressDetail: place?.addressDetail ?? '',
      merLatitude: place?.latitude ?? '',
      merLongitude: place?.longitude ?? '',
      shippingType: o.shippingType,
      verifyCode: paid ? o.verifyCode : '',
      systemStore: place ? { dayTime: place.dayTime } : null,
      userRemark: o.userRemark,
      realName: o.realName,
      userPhone: o.userPhone,
      userAddress: o.userAddress,
      orderInfoList: lineRecord(o),
    }
  })
  // After-sales requests are stored under a store part's own number, so all the parts are
  // searched. The first match supplies the time.
  const after = world.orders.afterSales.find((a) => parts.some((p) => p.orderNo === a.orderNo))
  return {
    orderNo: buyerNoOf(head),
    id: head.lines[0]?.id ?? 0,
    status: head.status,
    type: head.type,
    paid,
    payType: paid ? head.payChannel : '',
    createTime: chinaDateTime(head.createdAt),
    refundReasonTime: after ? chinaDateTime(after.createdAt) : null,
    refundStatus: head.refundStatus,
    deliveryType: head.deliveryType,
    deliveryName: invoice?.expressName ?? '',
    deliveryId: invoice?.trackingNumber ?? '',
    proTotalPrice: sum((o) => cents(totalPriceOf(o).toFixed(2))),
    payPostage: sum((o) => cents(o.totalPostage)),
    svipDiscountPrice: sum((o) => cents(o.svipDiscountPrice)),
    merCouponPrice: sum((o) => cents(o.merCouponPrice)),
    platCouponPrice: sum((o) => cents(o.platCouponPrice)),
    integralPrice: sum((o) => cents(o.integralPrice)),
    payPrice: money(payCentsOf(parts)),
    totalNum: parts.reduce((s, o) => s + o.lines.reduce((n, l) => n + l.payNum, 0), 0),
    merId: head.merId,
    merName: merchantOrderList[0].merName,
    combinationId: 0,
    pinkId: 0,
    orderInfoList: merchantOrderList.flatMap((m) => m.orderInfoList),
    merchantOrderList,
  }
}

/** The buyer's orders, newest first, one entry per buyer order. */
function buyerOrders(world: World, uid: number): DemoStoreOrder[][] {
  // Parts that share a platOrderNo fall under one key, in the order they were pushed, so index 0
  // is the same head part that partsOf returns.
  const groups = new Map<string, DemoStoreOrder[]>()
  for (const o of world.workbench.orders) {
    if (o.uid !== uid || o.isDeleted) continue
    const key = buyerNoOf(o)
    groups.set(key, [...(groups.get(key) ?? []), o])
  }
  // The head's time can stand for the whole group because createOrder gives all parts of a
  // checkout one timestamp.
  return [...groups.values()].sort((a, b) => b[0].createdAt - a[0].createdAt)
}

// 5: the list of products awaiting a review reads the received orders.
const STATUS_TABS = new Set([0, 1, 3, 4, 5, 9])

/** Settles an unpaid order: each part goes on to what its delivery waits for. */
export function settle(world: World, parts: readonly DemoStoreOrder[], payType: string): void {
  // Read once, so that the parts of one checkout carry the same payment time.
  const at = world.now()
  for (const o of parts) {
    o.paidAt = at
    o.payChannel = payType
    // Three ways on: a pick-up order goes to 3, virtual goods go straight to 4, from which receipt
    // can be confirmed, and an order to be shipped goes to 1.
    o.status = o.shippingType === 2 ? 3 : o.deliveryType === 'fictitious' ? 4 : 1
  }
}

/** Pays from the balance; refused, booking nothing, when the order is not awaiting payment or the balance is short. */
export function payFromBalance(world: World, uid: number, orderNo: string): string | undefined {
  // Everything from this lookup to settle() runs without an await. That is what makes simultaneous
  // requests pay once: the second one to run already sees the order as paid. An await added in
  // between would open the way to a double debit.
  const parts = partsOf(world, uid, orderNo)
  if (!parts.length) return '订单不存在'
  // Any status but 0 is turned away, so a cancelled order cannot be paid either.
  if (parts[0].status !== 0 || parts[0].paidAt !== undefined) return '订单已支付'
  const price = payCentsOf(parts)
  if (world.orders.money.balance(uid) < price) return '余额不足'
  // An order costing nothing is settled without a booking in the balance. The order number in the
  // reason ties the entry to its order.
  if (price > 0) world.orders.money.debit(uid, price, `购买商品 ${orderNo}`)
  settle(world, parts, 'yue')
  return undefined
}

/** Cancels an unpaid order: its stock, coupons and beans go back. */
function cancel(world: World, user: DemoUser, parts: DemoStoreOrder[]): void {
  // Does not check the status itself. The caller must have made sure the order is still at 0, or
  // the stock would be added a second time.
  const shop = world.shop
  const held = shop.couponsHeld.get(user.id) ?? new Set<number>()
  for (const o of parts) {
    o.status = 9
    for (const l of o.lines) {
      const sku = shop.productById.get(l.productId)?.skus.find((s) => s.id === l.attrValueId)
      // A SKU that has since been removed is skipped; the rest of the order is still returned.
      if (sku) sku.stock += l.payNum
    }
    for (const id of o.couponIds ?? []) held.add(id)
    if (o.useIntegral > 0) world.ledger.credit(user.id, o.useIntegral, '取消订单退回')
    // Cleared once credited, so the order no longer claims beans that have gone back. createOrder
    // books beans on the first part only, and the other parts have 0 here.
    o.useIntegral = 0
  }
  // Needed for a user without an entry, where `held` is a new Set that the shop does not know yet.
  shop.couponsHeld.set(user.id, held)
}

/**
 * The start of a payment through a bridge: WeChat goes through the web page this back end
 * serves (a browser has no WeChat bridge), Alipay gets an app order string only the Alipay app
 * could take. Undefined for any other method.
 */
export function bridgePayStart(world: World, origin: string, what: Pick<PayTicket, 'orderNo' | 'uid' | 'kind'>, payType: string) {
  // Does not look at the order's state or owner; the payment route checks both before calling.
  const { orderNo } = what
  if (payType === 'weixin') {
    // Eighteen random bytes make 24 base64url characters with no padding, all of which can stand
    // in a URL unescaped.
    const ticket = randomBytes(18).toString('base64url')
    // The ticket remembers the order and the user, so the payment page needs only the ticket from
    // the browser. `expires` is a point in time, not a duration.
    world.orders.tickets.set(ticket, { ...what, ticket, expires: world.now() + TICKET_LIFETIME_MS })
    const mwebUrl = `${origin}/demo-pay/wechat?ticket=${ticket}`
    // The clock is in milliseconds and timeStamp in seconds, hence the division by 1000.
    return ok({ payType: 'h5', orderNo, jsConfig: { appId: '', nonceStr: ticket.slice(0, 12), partnerid: '', packages: '', timeStamp: String(Math.floor(world.now() / 1000)), paySign: '', mwebUrl } })
  }
  if (payType === 'alipay') {
    return ok({ payType: 'alipay', orderNo, alipayRequest: `app_id=demo&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderNo }))}` })
  }
  return undefined
}

/**
 * Joins the prefix, ten digits of the time and a counter that moves on with each call, so two
 * numbers made in the same minute still differ. The counter is padded to five digits, 42 becoming
 * 00042, and a longer one is not cut.
 */
export function orderNoFor(world: World, prefix: string): string {
  const stamp = chinaDateTime(world.now()).replace(/\D/g, '').slice(2, 12)
  return `${prefix}${stamp}${String(world.orders.nextOrder++).padStart(5, '0')}`
}

/**
 * Eight random bytes are more than a Number can hold exactly, so BigInt turns them into decimal
 * digits, of which the last twelve are kept. A shorter value is filled with 8s on the left: 255
 * would give 888888888255.
 */
const digits12 = () => BigInt(`0x${randomBytes(8).toString('hex')}`).toString().slice(-12).padStart(12, '8')

/**
 * The result is spread into the order line, so the empty object adds nothing for ordinary goods.
 * The goods are made along with the order, and orderRecord holds them back until payment. A line
 * id of 10042 gets the code 0042.
 */
function virtualGoods(product: DemoProduct, lineId: number) {
  if (product.type === 5) return { expand: `链接：https://pan.example.com/s/${lineId.toString(36)}vl 提取码：${String(lineId % 10000).padStart(4, '0')}` }
  if (product.type === 6) return { cardSecrets: [{ id: lineId, cardNumber: `VK${lineId}`, secretNum: randomBytes(4).toString('hex').toUpperCase() }] }
  return {}
}

/**
 * A virtual product keeps its own type whatever sale it came from; only then does the kind of
 * pre-order count, with 0 for the rest.
 */
function kindType(kind: string, productType: number): number {
  if (productType === 5 || productType === 6) return productType
  if (kind === 'seckill') return 2
  if (kind === 'video') return 1
  return 0
}

/** Makes the order of a pre-order as chosen; an error text when it cannot be made. */
export function createOrder(world: World, user: DemoUser, pre: DemoPreOrder, choice: CheckoutChoice): { orderNo: string; payPrice: string } | string {
  // Runs without an await from the first check to the last write, so no other request can take the
  // same stock or use the same pre-order halfway through.
  const shop = world.shop
  // Amounts are worked out anew from the shop's data. The request supplies only choices, and a
  // coupon that no longer qualifies simply drops out of the price.
  const f = figuresOf(world, user, pre, choice)
  // One delivered part is enough to require an address; virtual goods and orders that are picked
  // up throughout need none.
  const needsAddress = !f.virtual && f.parts.some((p) => p.shippingType === 1)
  if (needsAddress && !f.address) return '请选择收货地址'
  // Every line is checked before anything is taken, so a refusal takes nothing.
  for (const line of pre.lines) {
    const product = shop.productById.get(line.productId)
    const sku = product?.skus.find((s) => s.id === line.skuId)
    if (!product?.onSale || !sku) return '商品已下架'
    // Ordering exactly what is left is allowed: 3 of 3 passes, 4 of 3 is refused.
    if (line.num > sku.stock) return `${product.name}库存不足`
  }
  if (f.beans > world.ledger.balance(user.id)) return 'Pelloq不足'
  const at = world.now()
  // Only a checkout across several stores gets a shared number. With one store the store order's
  // own number serves the buyer as well.
  const platOrderNo = f.parts.length > 1 ? orderNoFor(world, 'PT') : undefined
  const held = shop.couponsHeld.get(user.id) ?? new Set<number>()
  const orders = f.parts.map((p, i): DemoStoreOrder => {
    const lines = p.lines.map((l) => {
      const product = shop.productById.get(l.productId)!
      const sku = product.skus.find((s) => s.id === l.skuId)!
      // From here on things are being taken, so no refusal may be added below this point without
      // undoing them.
      sku.stock -= l.num
      // Incremented before use: nextLineId holds the last id given out, unlike nextOrder, which
      // holds the next one.
      const id = ++world.orders.nextLineId
      // The line keeps the undiscounted SKU price, since the member discount is recorded on the
      // part. `attrValueId` is what cancel() uses to find the SKU again.
      return { id, productId: product.id, productName: product.name, sku: sku.sku, image: sku.image || product.image, price: money(sku.price), payNum: l.num, deliveryNum: 0, refundNum: 0, attrValueId: sku.id, ...virtualGoods(product, id) }
    })
    // The platform coupon is listed on the first part only, as its amount is, and zeros are
    // dropped. cancel() reads this list to hand the coupons back, so each coupon must appear in
    // one part only.
    const couponIds = [p.couponId, i === 0 ? f.platCouponId : 0].filter(Boolean)
    for (const id of couponIds) held.delete(id)
    // A picked-up order carries the user's nickname and phone instead of an address, and it is the
    // only kind that gets a verification code.
    const pickUp = p.shippingType === 2
    // Whole-checkout amounts, the platform coupon and the beans, are booked on part 0 and are zero
    // on the others. Summing the parts in orderRecord and payCentsOf therefore counts them once.
    return {
      orderNo: orderNoFor(world, 'SH'),
      merId: p.merId,
      uid: user.id,
      type: kindType(pre.kind, f.type),
      status: 0,
      refundStatus: 0,
      userRefundSign: false,
      shippingType: p.shippingType,
      deliveryType: f.virtual ? 'fictitious' : 'express',
      merchantRemark: '',
      realName: !pickUp && f.address ? f.address.realName : user.nickname,
      userPhone: !pickUp && f.address ? f.address.phone : user.phone,
      userAddress: !pickUp && f.address && !f.virtual ? `${f.address.province}${f.address.city}${f.address.district}${f.address.street}${f.address.detail}` : '',
      userRemark: p.remark,
      payChannel: '',
      createdAt: at,
      totalPostage: money(p.freight),
      svipDiscountPrice: money(p.svip),
      merCouponPrice: money(p.couponFee),
      platCouponPrice: money(i === 0 ? f.platCoupon : 0),
      useIntegral: i === 0 ? f.beans : 0,
      integralPrice: money(i === 0 ? f.deduction : 0),
      verifyCode: pickUp ? digits12() : '',
      isDeleted: false,
      lines,
      ...(platOrderNo ? { platOrderNo } : {}),
      couponIds,
    }
  })
  shop.couponsHeld.set(user.id, held)
  // Debited once for the checkout, outside the loop over the parts.
  if (f.beans > 0) world.ledger.debit(user.id, f.beans, '购物抵扣')
  world.workbench.orders.push(...orders)
  // The list and the index must both be filled: partsOf finds a single order through the index and
  // a split one through the list.
  for (const o of orders) world.workbench.ordersByNo.set(o.orderNo, o)
  // Deleting the pre-order is what makes it good for one order only. It comes after the last
  // refusal, so a buyer who was turned away can correct the choice and try again with the same
  // number.
  shop.preOrders.delete(pre.preOrderNo)
  if (pre.kind === 'shoppingCart') {
    // Only the cart lines this pre-order came from are removed. A direct purchase leaves the cart
    // alone, even if it holds the same SKU.
    const spent = new Set(pre.lines.map((l) => l.cartId))
    shop.cart = shop.cart.filter((l) => l.uid !== user.id || !spent.has(l.id))
  }
  const orderNo = platOrderNo ?? orders[0].orderNo
  // The price is read back from the stored parts, the same sum that the payment will charge.
  return { orderNo, payPrice: money(payCentsOf(orders)) }
}

export function register(app: Hono, world: World): void {
  const shop = world.shop
  const auth = requireUser(world)
  // Somebody else's pre-order is treated as a missing one, so the reply does not reveal that it
  // exists.
  const preOf = (uid: number, no: string) => {
    const pre = shop.preOrders.get(no)
    return pre && pre.uid === uid ? pre : undefined
  }
  // Falls back from the address marked as default to the user's first one, and to 0 when there is
  // none.
  const defaultAddress = (uid: number) => {
    const mine = world.orders.addresses.filter((a) => a.uid === uid)
    return (mine.find((a) => a.isDefault) ?? mine[0])?.id ?? 0
  }

  app.get('/api/order/load/pre/:preOrderNo', auth, (c) => {
    const user = c.get('user')
    const pre = preOf(user.id, c.req.param('preOrderNo'))
    if (!pre) return fail('预下单订单不存在')
    // The checkout opens with no coupon, no beans and delivery for every store.
    const choice: CheckoutChoice = { addressId: defaultAddress(user.id), useIntegral: false, platCouponId: 0, parts: new Map() }
    return ok(preOrderRecord(world, pre, figuresOf(world, user, pre, choice)))
  })

  // Only calculates. It can be called for each change on the page, since it writes nothing and
  // reserves neither stock nor coupons.
  app.post('/api/order/computed/price', auth, async (c) => {
    const body = await readJson(c)
    const user = c.get('user')
    const pre = preOf(user.id, textParam(body.preOrderNo))
    if (!pre) return fail('预下单订单不存在')
    return ok(preOrderRecord(world, pre, figuresOf(world, user, pre, choiceOf(body))))
  })

  app.post('/api/order/create', auth, async (c) => {
    const body = await readJson(c)
    const user = c.get('user')
    // Looked up after the body has been awaited. Between this line and the deletion in createOrder
    // nothing is awaited, so of two identical requests the later one finds no pre-order.
    const pre = preOf(user.id, textParam(body.preOrderNo))
    if (!pre) return fail('订单已提交，请勿重复下单')
    // A string is a refusal text and an object is the order made; the next line tells them apart
    // by type.
    const made = createOrder(world, user, pre, choiceOf(body))
    return typeof made === 'string' ? fail(made) : ok(made)
  })

  app.get('/api/order/list', auth, (c) => {
    const q = c.req.query()
    const status = intParam(q.status, -1)
    const page = intParam(q.page, 1, { min: 1 })
    const limit = intParam(q.limit, 20, { min: 1, max: 50 })
    // A status outside the tabs, including the default -1, lists everything. A split order is
    // sorted under the status of its first part.
    const all = buyerOrders(world, c.get('user').id).filter((parts) => !STATUS_TABS.has(status) || parts[0].status === status)
    // `total` counts the filtered orders before this cut. Page 2 with a limit of 20 takes entries
    // 20 to 39, and a page past the end is empty.
    const list = all.slice((page - 1) * limit, page * limit).map((parts) => orderRecord(world, parts))
    return ok({ list, total: all.length, page, limit })
  })

  const withOrder = (orderNo: unknown, uid: number) => partsOf(world, uid, textParam(orderNo, '', 40))

  app.get('/api/order/detail/:orderNo', auth, (c) => {
    const parts = withOrder(c.req.param('orderNo'), c.get('user').id)
    if (!parts.length || parts[0].isDeleted) return fail('订单不存在')
    return ok(orderRecord(world, parts))
  })

  app.post('/api/order/cancel', auth, async (c) => {
    const user = c.get('user')
    const parts = withOrder((await readJson(c)).orderNo, user.id)
    if (!parts.length) return fail('订单不存在')
    // This check keeps cancelling a one-time act, because cancel() moves the order to 9. It also
    // turns away paid orders.
    if (parts[0].status !== 0) return fail('只有待付款的订单可以取消')
    cancel(world, user, parts)
    return ok(null, '取消成功')
  })

  app.post('/api/order/delete', auth, async (c) => {
    const parts = withOrder((await readJson(c)).orderNo, c.get('user').id)
    if (!parts.length || parts[0].isDeleted) return fail('订单不存在')
    // Only orders at 6 or 9 can go, so an order still being paid, shipped or awaiting receipt
    // cannot vanish from the buyer's list.
    if (parts[0].status !== 6 && parts[0].status !== 9) return fail('该订单不能删除')
    // Marks the parts but leaves them in the workbench's list and index, where they can still be
    // looked up.
    for (const o of parts) o.isDeleted = true
    return ok(null, '删除成功')
  })

  app.post('/api/order/take', auth, async (c) => {
    const parts = withOrder((await readJson(c)).orderNo, c.get('user').id)
    if (!parts.length) return fail('订单不存在')
    // Receipt is confirmed only from 4, and all parts then move to 5, the status that the list's
    // received tab filters on.
    if (parts[0].status !== 4) return fail('该订单不是待收货状态')
    for (const o of parts) o.status = 5
    return ok(null, '收货成功')
  })

  app.get('/api/order/invoice/list/:orderNo', auth, (c) => {
    const parts = withOrder(c.req.param('orderNo'), c.get('user').id)
    if (!parts.length) return fail('订单不存在')
    const invoices = world.workbench.invoices.filter((i) => parts.some((p) => p.orderNo === i.orderNo))
    // Parcel lines know only the order line's id, so the pictures are looked up through this map;
    // an id without a match gets an empty picture.
    const lineById = new Map(parts.flatMap((p) => p.lines.map((l) => [l.id, l] as const)))
    const invoiceList = invoices.map((i) => ({
      id: i.id,
      expressName: i.expressName,
      trackingNumber: i.trackingNumber,
      detailList: i.lines.map((l) => ({ id: l.orderDetailId, image: lineById.get(l.orderDetailId)?.image ?? '' })),
      totalNum: i.lines.reduce((n, l) => n + l.num, 0),
    }))
    return ok({ num: invoiceList.length, deliveryNum: invoiceList.length, invoiceList })
  })

  app.get('/api/order/refund/reason', auth, () => ok(REFUND_REASONS))

  app.post('/api/order/refund/apply', auth, async (c) => {
    const body = await readJson(c)
    const user = c.get('user')
    const parts = withOrder(body.orderNo, user.id)
    const lineId = intParam(body.orderLineId, 0)
    // A request concerns one line, and the line decides which store part it belongs to. Searching
    // only within the user's own parts keeps other people's line ids out.
    const part = parts.find((p) => p.lines.some((l) => l.id === lineId))
    const line = part?.lines.find((l) => l.id === lineId)
    if (!part || !line) return fail('订单不存在')
    // Looks at the part that holds the line and not at the head of the order.
    if (part.paidAt === undefined || part.status === 9) return fail('该订单不能申请售后')
    // One request per line, whatever its count: asking for 1 of 3 pieces rules out a second
    // request for the other two.
    if (world.orders.afterSales.some((a) => a.orderLineId === lineId)) return fail('该商品已申请售后')
    const afterSalesType = intParam(body.afterSalesType, 0) === 2 ? 2 : 1
    // The upper bound is what has not been refunded yet: with 3 bought and 1 refunded it is 2. A
    // result of 0 is refused below.
    const num = intParam(body.num, 0, { min: 1, max: line.payNum - line.refundNum })
    const reason = textParam(body.reason, '', 40)
    const explain = typeof body.explain === 'string' ? body.explain.trim() : ''
    const images = (Array.isArray(body.images) ? body.images : []).filter((u): u is string => typeof u === 'string')
    if (!num) return fail('退货件数不正确')
    if (!REFUND_REASONS.includes(reason)) return fail('请选择退款原因')
    // Spreading the text counts code points, so a simple emoji counts as one character where
    // `length` would say two.
    if ([...explain].length > NOTE_LIMIT) return fail(`备注说明不能超过${NOTE_LIMIT}字`)
    // At most four pictures, each a single file name directly under /uploads/. The name part
    // admits no slash or dot, so neither other sites nor nested paths match.
    if (images.length > 4 || images.some((u) => !/^\/uploads\/[\w-]+\.(png|jpe?g|gif|webp)$/.test(u))) return fail('凭证图片不正确')
    // Stored under the part's own order number even when the buyer asked with the shared one;
    // orderRecord matches on it. The price is in cents: a line at 12.50 with 2 pieces gives 2500.
    world.orders.afterSales.push({
      id: world.orders.nextAfterSaleId++,
      uid: user.id,
      orderNo: part.orderNo,
      orderLineId: lineId,
      afterSalesType,
      returnGoodsType: afterSalesType === 2 ? intParam(body.returnGoodsType, 1, { min: 1, max: 2 }) : 0,
      num,
      reason,
      explain,
      images,
      refundPrice: cents(line.price) * num,
      createdAt: world.now(),
    })
    part.refundStatus = 1
    part.userRefundSign = true
    return ok(null, '申请成功')
  })

  // Buying again puts the lines back in the cart, each within what the cart allows.
  app.post('/api/cart/batch/add', auth, async (c) => {
    const body = await readJson(c)
    const user = c.get('user')
    const rows = Array.isArray(body.list) ? body.list.slice(0, 100) : []
    if (!rows.length) return fail('请选择商品')
    // The first pass only checks. One row that cannot be bought refuses the whole request while
    // the cart is still untouched.
    for (const raw of rows) {
      const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Fields
      const product = shop.productById.get(intParam(r.productId, 0))
      const sku = product?.skus.find((s) => s.id === intParam(r.productAttrUnique, 0))
      if (!product?.onSale || !sku) return fail('商品已下架，无法再次购买')
    }
    // The assertions in this second pass rest on the first one having found every product and SKU,
    // with no await in between.
    for (const raw of rows) {
      const r = raw as Fields
      const product = shop.productById.get(intParam(r.productId, 0))!
      const sku = product.skus.find((s) => s.id === intParam(r.productAttrUnique, 0))!
      const num = intParam(r.cartNum, 1, { min: 1, max: MAX_QUANTITY })
      const line = shop.cart.find((l) => l.uid === user.id && l.skuId === sku.id)
      // The cap is the smaller of the stock and the cart's limit but never below 1, so a SKU that
      // is sold out still goes in as one piece. The stock itself is checked when the order is
      // made.
      const cap = Math.max(1, Math.min(MAX_QUANTITY, sku.stock))
      if (line) {
        // Joins an existing line instead of adding a second one for the same SKU. With a cap of 5,
        // a line of 4 plus 3 more stays at 5.
        line.cartNum = Math.min(cap, line.cartNum + num)
        line.addedAt = world.now()
      } else shop.cart.push({ id: shop.nextCartId++, uid: user.id, productId: product.id, skuId: sku.id, cartNum: Math.min(cap, num), addedAt: world.now() })
    }
    return ok(null, '加入购物车成功')
  })

  app.post('/api/qrcode/str2base64', auth, async (c) => {
    const body = await readJson(c)
    const text = textParam(body.text, '', 64)
    const size = intParam(body.width, 145, { min: 60, max: 600 })
    if (!text) return fail('缺少内容')
    // The reply is a complete data URL that an image element can show as it is. `margin` is the
    // quiet border, counted in modules and not in pixels.
    return ok({ code: await QRCode.toDataURL(text, { width: size, margin: 1 }) })
  })

  // ---- payment ---------------------------------------------------------------------

  app.get('/api/pay/config', auth, (c) => {
    const uid = c.get('user').id
    // The balance is kept in cents and sent as yuan text; the bean count below goes out as a plain
    // number.
    const userBalance = money(world.orders.money.balance(uid))
    return ok({
      payConfig: [
        { value: 'yue', name: '余额支付', icon: 'icon-yuezhifu', title: '可用余额：', payStatus: 1, userBalance },
        { value: 'weixin', name: '微信支付', icon: 'icon-weixinzhifu', title: '使用微信快捷支付', payStatus: 1 },
        { value: 'alipay', name: '支付宝支付', icon: 'icon-zhifubao', title: '使用支付宝支付', payStatus: 1 },
      ],
      userBalance,
      userIntegral: world.ledger.balance(uid),
    })
  })

  app.post('/api/pay/payment', auth, async (c) => {
    const body = await readJson(c)
    const uid = c.get('user').id
    const orderNo = textParam(body.orderNo, '', 40)
    const payType = textParam(body.payType, '', 20)
    const parts = partsOf(world, uid, orderNo)
    if (!parts.length) return fail('订单不存在')
    // payFromBalance repeats this check for itself, but the bridge methods have no other one
    // before a ticket is made.
    if (parts[0].status !== 0 || parts[0].paidAt !== undefined) return fail('订单已支付')
    if (payType === 'yue') {
      // A returned text is the reason for refusal; undefined means the order has been paid.
      const refused = payFromBalance(world, uid, orderNo)
      return refused ? fail(refused) : ok({ payType: 'yue', orderNo })
    }
    // The payment page is given the origin this request came in on. Starting a bridge payment
    // settles nothing, and an unknown method yields undefined and so the failure text.
    return bridgePayStart(world, new URL(c.req.url).origin, { orderNo, uid }, payType) ?? fail('不支持的支付方式')
  })

  app.get('/api/pay/query', auth, (c) => {
    const uid = c.get('user').id
    const orderNo = textParam(c.req.query('orderNo'), '', 40)
    // Membership purchases live in a map of their own, so the caller has to name the kind; without
    // it the number is looked up among the goods orders.
    if (c.req.query('orderType') === 'svip') {
      const bought = world.orders.svipOrders.get(orderNo)
      if (!bought || bought.uid !== uid) return fail('订单不存在')
      return bought.paidAt !== undefined ? ok(true, '支付成功') : fail('订单未支付')
    }
    const parts = partsOf(world, uid, orderNo)
    if (!parts.length) return fail('订单不存在')
    // Asks for paidAt and not for a status, because the status moves on with delivery while the
    // payment time stays. An unpaid order answers as a failure, which lets a page poll until it
    // succeeds.
    return parts[0].paidAt !== undefined ? ok(true, '支付成功') : fail('订单未支付')
  })
}
