// The merchant workbench: a staff member makes one of their stores active for their login,
// and every other call acts on that store, each gated by the permission code the staff
// member holds there. A store's orders are never reachable from another store's login.
import type { Context, Hono } from 'hono'
import { createMiddleware } from 'hono/factory'
import { grantsCode, type RoleCode, type StaffOrder, type StaffOrderCounts, type StaffOrderTab } from '../../src/api/types/workbench.ts'
import { bearerToken, fail, intParam, ok, readJson, requireUser, textParam, type Fields } from '../http.ts'
import { chinaDateTime } from '../seed/circles.ts'
import { payPriceOf, totalPriceOf, type DemoStoreOrder } from '../seed/workbench.ts'
import { drawGoods } from '../seed/workbenchArt.ts'
import { GOODS_TABS, inGoodsTab, storeGoods } from '../seed/workbenchGoods.ts'
import { registerAfterSales } from './workbenchAfterSale.ts'
import { registerGoods } from './workbenchGoods.ts'
import type { DemoUser, World } from '../world.ts'

export const NO_STORE = '请先在工作台选择门店'
export const NOT_STAFF = '您不是该门店的员工'
export const NO_PERMISSION = '您没有该操作的权限'
export const NO_ORDER = '订单不存在'

export type StaffEnv = { Variables: { user: DemoUser; merId: number } }

/** The store this login made active, while the user still works there. */
function activeStore(world: World, c: Context, user: DemoUser): { merId: number; role: string } | undefined {
  // The store is kept per login token, so this has to read the same key that the activation route
  // writes.
  const merId = world.workbench.active.get(bearerToken(c) ?? '')
  // The job is looked up again on each request. Someone who has left the store loses access at
  // once, even though the active entry is still there, and a role change takes effect without a
  // new activation.
  const job = user.merchantEmployeeList.find((e) => e.merId === merId)
  return job && { merId: job.merId, role: job.role }
}

/** Middleware after `requireUser`: the caller works at the active store and holds `code` there; the store id goes under `c.get('merId')`. */
export function staffWith(world: World, code: RoleCode) {
  return createMiddleware<StaffEnv>(async (c, next) => {
    const user = c.get('user')
    const job = activeStore(world, c, user)
    if (!job) return fail(NO_STORE, 403)
    // The role text is taken from the active store's job, so a code held in another store does not
    // help here.
    if (!grantsCode(job.role, code)) return fail(NO_PERMISSION, 403)
    c.set('merId', job.merId)
    await next()
  })
}

const CHINA_OFFSET = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Midnight in China as epoch ms: shift to China time, cut to whole days, shift back. For
 * 72,000,000 ms (20:00 UTC) the shifted value is 100,800,000, which is 1 whole day, and 86,400,000
 * - 28,800,000 gives 57,600,000, or 16:00 UTC. It does not depend on the server's own time zone.
 */
const dayStart = (ms: number) => Math.floor((ms + CHINA_OFFSET) / DAY_MS) * DAY_MS - CHINA_OFFSET

/** The order-time choice as [from, to) in epoch ms; an unknown choice is any time. */
export function dateRange(choice: string, now: number): [number, number] {
  const today = dayStart(now)
  switch (choice) {
    case 'today':
      return [today, Infinity]
    case 'yesterday':
      return [today - DAY_MS, today]
    case 'lately7':
      // Today is one of the seven days, so the range goes back six; lately30 goes back 29 for the
      // same reason.
      return [today - 6 * DAY_MS, Infinity]
    case 'lately30':
      return [today - 29 * DAY_MS, Infinity]
    case 'month': {
      // Shifting the time first makes the UTC getters read the Chinese calendar. At 17:00 UTC on
      // the last day of a month it is already the next month in China, and that month's first day
      // must be used.
      const d = new Date(now + CHINA_OFFSET)
      return [Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET, Infinity]
    }
    default:
      return [-Infinity, Infinity]
  }
}

/**
 * A fully refunded order (refundStatus 3) leaves the tab of its status and shows under refunded,
 * and a deleted one shows only under deleted. Status 2, partly shipped, stays in notShipped
 * because goods still have to go out. An order whose status is none of 1 to 6 has no tab but all,
 * unless it is refunded or deleted.
 */
const TAB_TEST: Record<StaffOrderTab, (o: DemoStoreOrder) => boolean> = {
  all: (o) => !o.isDeleted,
  notShipped: (o) => !o.isDeleted && (o.status === 1 || o.status === 2) && o.refundStatus !== 3,
  spike: (o) => !o.isDeleted && o.status === 4 && o.refundStatus !== 3,
  awaitVerification: (o) => !o.isDeleted && o.status === 3 && o.refundStatus !== 3,
  receiving: (o) => !o.isDeleted && o.status === 5 && o.refundStatus !== 3,
  complete: (o) => !o.isDeleted && o.status === 6 && o.refundStatus !== 3,
  refunded: (o) => !o.isDeleted && o.refundStatus === 3,
  deleted: (o) => o.isDeleted,
}
/**
 * The keys of the count reply. They match the tab names except for awaitVerification, which is
 * reported as verification.
 */
const COUNT_KEY: Record<StaffOrderTab, keyof StaffOrderCounts> = {
  all: 'all',
  notShipped: 'notShipped',
  spike: 'spike',
  awaitVerification: 'verification',
  receiving: 'receiving',
  complete: 'complete',
  refunded: 'refunded',
  deleted: 'deleted',
}
/**
 * Taken from TAB_TEST, whose Record type forces an entry for each tab, so a new tab cannot be left
 * out of this list.
 */
const TABS = Object.keys(TAB_TEST) as StaffOrderTab[]

/** The store's orders under the search and filter, newest first. */
function searched(world: World, merId: number, q: Fields): DemoStoreOrder[] {
  const orderNo = textParam(q.orderNo, '', 40)
  const [from, to] = dateRange(textParam(q.dateLimit, ''), world.now())
  const type = textParam(q.type, '')
  // The filter makes a new array, so the sort does not reorder the world's own list. The end of
  // the range is exclusive: an order made exactly at midnight belongs to today and not to
  // yesterday. Types are compared as text because query values are strings.
  return world.workbench.orders
    .filter(
      (o) =>
        o.merId === merId &&
        (!orderNo || o.orderNo.includes(orderNo)) &&
        o.createdAt >= from &&
        o.createdAt < to &&
        (type === '' || String(o.type) === type),
    )
    .sort((a, b) => b.createdAt - a.createdAt)
}

/**
 * Items of a line that can still be shipped. Refunded items no longer have to go out. The floor of
 * 0 is needed when delivered goods are refunded as well: 3 paid, 2 delivered and 3 refunded would
 * give -2.
 */
const remainderOf = (l: { payNum: number; deliveryNum: number; refundNum: number }) => Math.max(0, l.payNum - l.deliveryNum - l.refundNum)

/** The order as staff read it, with the buyer as the world knows them. */
export function staffOrder(world: World, o: DemoStoreOrder): StaffOrder {
  // The buyer may be unknown to the world; the avatar, nickname and phone are then empty. The
  // payment time and channel are likewise empty until the order is paid.
  const buyer = world.userById(o.uid)
  return {
    orderNo: o.orderNo,
    type: o.type,
    status: o.status,
    refundStatus: o.refundStatus,
    userRefundSign: o.userRefundSign,
    shippingType: o.shippingType,
    deliveryType: o.deliveryType,
    merchantRemark: o.merchantRemark,
    realName: o.realName,
    userPhone: o.userPhone,
    userAddress: o.userAddress,
    avatar: buyer?.avatar ?? '',
    nikeName: buyer?.nickname ?? '',
    phone: buyer?.phone ?? '',
    uid: o.uid,
    userRemark: o.userRemark,
    payTime: o.paidAt === undefined ? '' : chinaDateTime(o.paidAt),
    createTime: chinaDateTime(o.createdAt),
    payChannel: o.paidAt === undefined ? '' : o.payChannel,
    totalNum: o.lines.reduce((n, l) => n + l.payNum, 0),
    totalPrice: totalPriceOf(o).toFixed(2),
    totalPostage: o.totalPostage,
    svipDiscountPrice: o.svipDiscountPrice,
    merCouponPrice: o.merCouponPrice,
    platCouponPrice: o.platCouponPrice,
    useIntegral: o.useIntegral,
    integralPrice: o.integralPrice,
    payPrice: payPriceOf(o).toFixed(2),
    infoResponseList: o.lines.map((l) => ({ image: l.image, productName: l.productName, sku: l.sku })),
    orderDetailList: o.lines.map((l) => ({
      id: l.id,
      product_id: l.productId,
      image: l.image,
      productName: l.productName,
      sku: l.sku,
      price: l.price,
      payNum: l.payNum,
      deliveryNum: l.deliveryNum,
      refundNum: l.refundNum,
    })),
  }
}

/** The active store's order with this number; another store's order is as unknown as none. */
function orderOf(world: World, c: Context<StaffEnv>, orderNo: unknown): DemoStoreOrder | undefined {
  const order = world.workbench.ordersByNo.get(textParam(orderNo, '', 40))
  // A number that matches no order gives undefined here, which never equals the active store id,
  // so both cases end the same way.
  return order?.merId === c.get('merId') ? order : undefined
}

const queryOf = (c: Context): Fields => c.req.query()

/** A shipment's tracking, from its company's pick-up to where it is now. */
function trackOf(world: World, invoice: { expressName: string; createdAt: number }, delivered: boolean) {
  const hours = (h: number) => invoice.createdAt + h * 60 * 60 * 1000
  // Hours after the shipment was created, with the text to show. They must stay in ascending
  // order, because the result is only reversed, not sorted: a shipment six hours old shows the
  // steps of hours 5, 3 and 0.
  const steps: [number, string][] = [
    [0, `【杭州市】${invoice.expressName}已揽收，揽收网点：西湖营业部`],
    [3, '【杭州市】快件已到达 杭州转运中心'],
    [5, '【杭州市】快件已从 杭州转运中心 发出，下一站 目的地营业部'],
    [14, '【杭州市】快件已到达 目的地营业部，正在派送途中'],
  ]
  // The signed-for step still obeys the clock: a delivered order whose shipment is 10 hours old
  // does not show it until hour 17.
  if (delivered) steps.push([17, '【杭州市】快件已签收，签收人：本人，感谢使用'])
  return steps
    .filter(([h]) => hours(h) <= world.now())
    .map(([h, status]) => ({ status, time: chinaDateTime(hours(h)) }))
    .reverse()
}

// Goods pictures, drawn once each: the names are the seed's own few.
const goodsPictures = new Map<string, Buffer>()

export function register(app: Hono, world: World): void {
  const wb = world.workbench

  app.get('/demo-images/goods/:name', (c) => {
    // Only letters, digits and underscores before .png make up a picture name, so no path
    // characters reach the drawing code.
    const art = /^(\w+)\.png$/.exec(c.req.param('name'))?.[1] ?? ''
    let png = goodsPictures.get(art)
    if (!png) {
      png = drawGoods(art)
      // Nothing is stored for a name without a drawing, so requests for made-up names cannot make
      // the map grow.
      if (!png) return c.notFound()
      goodsPictures.set(art, png)
    }
    // The new Uint8Array copies the bytes, so the response does not share memory with the picture
    // kept in the map.
    return new Response(new Uint8Array(png), { headers: { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=86400' } })
  })
  const signedIn = requireUser(world)
  // Code 1 guards the order and shipment routes. It runs after signedIn because it reads the user
  // that signedIn leaves in the context.
  const orders = staffWith(world, '1')
  // The counts come back in the order of GOODS_TABS. The operating figures read position 5 of this
  // list, so moving a tab changes which number they report.
  const goodsCounts = (merId: number) => {
    const mine = storeGoods(world.shop.products, merId)
    return GOODS_TABS.map((tab) => mine.filter((g) => inGoodsTab(g, tab)).length)
  }

  app.post('/api/admin/merchant/active', signedIn, async (c) => {
    const user = c.get('user')
    const merId = intParam((await readJson(c)).merId, 0, { min: 1 })
    if (!user.merchantEmployeeList.some((e) => e.merId === merId)) return fail(NOT_STAFF, 403)
    // Stored per login token and not per user, so the same person can work in different stores on
    // two devices. A later activation replaces the earlier one.
    wb.active.set(bearerToken(c) ?? '', merId)
    return ok(null)
  })

  app.get('/api/admin/statistics/home', signedIn, staffWith(world, '6'), (c) => {
    const merId = c.get('merId')
    const today = dayStart(world.now())
    const paid = wb.orders.filter((o) => o.merId === merId && o.paidAt !== undefined)
    // Payment decides whether an order counts, and the time it was placed decides on which day.
    // Both ranges exclude their end, so no order falls into today and yesterday at once.
    const on = (from: number, to: number) => paid.filter((o) => o.createdAt >= from && o.createdAt < to)
    // Rounds to two decimals because sums of fractions drift: 0.1 + 0.2 would otherwise be sent as
    // 0.30000000000000004.
    const sum = (list: DemoStoreOrder[]) => Number(list.reduce((s, o) => s + payPriceOf(o), 0).toFixed(2))
    const todays = on(today, Infinity)
    const yesterdays = on(today - DAY_MS, today)
    const store = wb.stores.find((s) => s.merId === merId)
    return ok({ sales: sum(todays), yesterdaySales: sum(yesterdays), orderNum: todays.length, yesterdayOrderNum: yesterdays.length, followNum: store?.followNum ?? 0 })
  })

  app.get('/api/admin/statistics/operating', signedIn, staffWith(world, '6'), (c) => {
    const merId = c.get('merId')
    const mine = wb.orders.filter((o) => o.merId === merId)
    return ok({
      notShippingOrderNum: mine.filter(TAB_TEST.notShipped).length,
      awaitVerificationOrderNum: mine.filter(TAB_TEST.awaitVerification).length,
      awaitAuditProductNum: goodsCounts(merId)[5],
      refundingOrderNum: mine.filter((o) => o.userRefundSign).length,
    })
  })

  app.get('/api/admin/product/tabs/headers', signedIn, staffWith(world, '2'), (c) => {
    return ok(goodsCounts(c.get('merId')).map((count) => ({ count })))
  })

  app.get('/api/admin/order/list', signedIn, orders, (c) => {
    const q = queryOf(c)
    // A missing or unknown status falls back to the all tab instead of being refused.
    const tab = TABS.find((t) => t === q.status) ?? 'all'
    const page = intParam(q.page, 1, { min: 1 })
    const limit = intParam(q.limit, 10, { min: 1, max: 50 })
    const found = searched(world, c.get('merId'), q).filter(TAB_TEST[tab])
    // The totals are taken before paging. With 21 orders and a limit of 10 there are 3 pages; page
    // 2 is slice(10, 20), and a page past the end is an empty list.
    return ok({
      list: found.slice((page - 1) * limit, page * limit).map((o) => staffOrder(world, o)),
      total: found.length,
      totalPage: Math.ceil(found.length / limit),
    })
  })

  app.get('/api/admin/order/status/num', signedIn, orders, (c) => {
    // Uses the same search as the order list, so the numbers on the tabs follow the search and
    // date filter. The status in the query is ignored here, since all tabs are counted.
    const found = searched(world, c.get('merId'), queryOf(c))
    return ok(Object.fromEntries(TABS.map((t) => [COUNT_KEY[t], found.filter(TAB_TEST[t]).length])))
  })

  app.get('/api/admin/order/info', signedIn, orders, (c) => {
    const order = orderOf(world, c, c.req.query('orderNo'))
    return order ? ok(staffOrder(world, order)) : fail(NO_ORDER)
  })

  app.post('/api/admin/order/mark', signedIn, orders, async (c) => {
    const body = await readJson(c)
    const order = orderOf(world, c, body.orderNo)
    if (!order) return fail(NO_ORDER)
    // An empty string is accepted and clears the remark; only a value that is not text is refused.
    if (typeof body.remark !== 'string') return fail('请填写备注信息')
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
    // The length is measured before trimming, so outer spaces count too.
    if ([...body.remark].length > 200) return fail('备注最多200字')
    order.merchantRemark = body.remark.trim()
    return ok(null)
  })

  app.post('/api/admin/order/refund', signedIn, orders, async (c) => {
    const order = orderOf(world, c, (await readJson(c)).orderNo)
    if (!order) return fail(NO_ORDER)
    if (order.paidAt === undefined || order.status === 9) return fail('订单未支付，无法退款')
    if (order.refundStatus === 3) return fail('订单已退款')
    // An open after-sale request has to be decided first, so that the same goods are not handled
    // by two refunds at once.
    if (order.userRefundSign) return fail('订单有处理中的售后，请先处理售后')
    // Setting refundNum to payNum leaves no remainder to ship, and refundStatus 3 then blocks
    // shipping, write-off and a second refund through this route.
    for (const line of order.lines) line.refundNum = line.payNum
    order.refundStatus = 3
    return ok(null, '退款成功')
  })

  app.post('/api/admin/order/print', signedIn, orders, async (c) => {
    if (!orderOf(world, c, (await readJson(c)).orderNo)) return fail(NO_ORDER)
    // No store of the demo has a receipt printer: saying so beats a print that never comes.
    return fail('门店未绑定小票打印机')
  })

  app.get('/api/admin/express/list', signedIn, orders, (c) => {
    // Only the exact text true limits the list to open companies. Without it closed ones are
    // listed too, though the send route accepts open ones only.
    const open = c.req.query('openStatus') === 'true'
    const list = wb.express.filter((e) => !open || e.openStatus).map(({ code, name }) => ({ code, name }))
    return ok({ list, total: list.length, totalPage: 1 })
  })

  // All checks come before the first change, so a refused shipment leaves the order, its lines and
  // the invoices as they were.
  app.post('/api/admin/order/send', signedIn, orders, async (c) => {
    const body = await readJson(c)
    const order = orderOf(world, c, body.orderNo)
    if (!order) return fail(NO_ORDER)
    if (order.refundStatus === 3) return fail('订单已退款，无法发货')
    if (order.status !== 1 && order.status !== 2) return fail('订单当前状态不能发货')
    if (order.shippingType !== 1 || order.deliveryType === 'fictitious') return fail('该订单无需快递发货')
    const company = wb.express.find((e) => e.openStatus && e.code === body.expressCode)
    if (!company) return fail('请选择快递公司')
    const trackingNumber = textParam(body.expressNumber, '', 41)
    if (!trackingNumber) return fail('请输入快递单号')
    if (trackingNumber.length > 40 || !/^[A-Za-z0-9-]+$/.test(trackingNumber)) return fail('快递单号格式不正确')
    // Anything but a real true means a whole shipment, which must then name all lines.
    const split = body.isSplit === true
    const asked = Array.isArray(body.detailList) ? body.detailList : []
    const lines: { orderDetailId: number; num: number }[] = []
    for (const item of asked) {
      // An entry that is not an object is treated as one without fields, so it ends as an unknown
      // line instead of throwing.
      const fields = typeof item === 'object' && item !== null ? (item as Fields) : {}
      const line = order.lines.find((l) => l.id === intParam(fields.orderDetailId, -1))
      // Zero is let through because a whole shipment also has to name the lines that are already
      // finished: with line A sent and 2 left of line B, it lists A with 0 and B with 2.
      const num = intParam(fields.num, -1, { min: 0 })
      if (!line || num < 0) return fail('发货商品不正确')
      // The remainder check looks at one entry at a time. Two entries of 2 for a line with 2 left
      // would both pass it and together ship 4.
      if (lines.some((l) => l.orderDetailId === line.id)) return fail('发货商品重复')
      if (num > remainderOf(line)) return fail(`${line.productName}最多还能发${remainderOf(line)}件`)
      if (split && num < 1) return fail('分单发货每件商品至少发1件')
      lines.push({ orderDetailId: line.id, num })
    }
    // A whole shipment carries every line with its remainder.
    if (!split && (lines.length !== order.lines.length || lines.some((l) => l.num !== remainderOf(order.lines.find((x) => x.id === l.orderDetailId)!)))) {
      return fail('整单发货须包含订单的全部商品')
    }
    // Finished lines named with 0 are dropped, so the invoice holds only goods that are really in
    // the parcel.
    const shipping = lines.filter((l) => l.num > 0)
    if (!shipping.length) return fail(split ? '请先选择商品' : '没有可发货的商品')
    for (const { orderDetailId, num } of shipping) order.lines.find((l) => l.id === orderDetailId)!.deliveryNum += num
    wb.invoices.push({ id: wb.nextInvoiceId++, orderNo: order.orderNo, expressCode: company.code, expressName: company.name, trackingNumber, lines: shipping, createdAt: world.now() })
    // Has to come after the delivered numbers are raised. A line of 3 with 1 delivered leaves the
    // order at 2; with 2 delivered and 1 refunded nothing remains, and the order moves to 4 once
    // its other lines are done too.
    order.status = order.lines.every((l) => remainderOf(l) === 0) ? 4 : 2
    return ok(null)
  })

  // Write-off looks the code up in the active store only: another store's code is unknown here.
  const byCode = (merId: number, code: unknown) => {
    const verifyCode = textParam(code, '', 20)
    // A missing code ends here and is not compared with the orders at all.
    return verifyCode ? wb.orders.find((o) => o.merId === merId && o.verifyCode === verifyCode) : undefined
  }
  // Gives the reason a code cannot be redeemed, or undefined when it can. The lookup and the
  // write-off both use it, so they agree, and undefined also means that the order exists, which
  // the non-null marks in both routes rely on.
  const writeOffRefusal = (order: DemoStoreOrder | undefined): string | undefined => {
    if (!order) return '核销码不存在'
    if (order.refundStatus === 3) return '订单已退款，无法核销'
    // Only status 3 can be redeemed. A higher status other than 9 counts as redeemed already: 5
    // gives that answer, while 1 and 9 give the general one. The refund check stands first because
    // a refunded order can still have status 3.
    if (order.status !== 3) return order.status > 3 && order.status !== 9 ? '该核销码已核销' : '订单当前状态不能核销'
    return undefined
  }

  app.get('/api/admin/order/verification/info', signedIn, staffWith(world, '5'), (c) => {
    const order = byCode(c.get('merId'), c.req.query('verifyCode'))
    const refusal = writeOffRefusal(order)
    return refusal ? fail(refusal) : ok(staffOrder(world, order!))
  })

  app.post('/api/admin/order/verification', signedIn, staffWith(world, '5'), async (c) => {
    const order = byCode(c.get('merId'), (await readJson(c)).verifyCode)
    const refusal = writeOffRefusal(order)
    if (refusal) return fail(refusal)
    // Leaving status 3 is what makes the code work once; the next try is stopped by the refusal
    // above.
    order!.status = 5
    return ok(null, '核销成功')
  })

  app.get('/api/admin/order/invoice/list', signedIn, orders, (c) => {
    const order = orderOf(world, c, c.req.query('orderNo'))
    if (!order) return fail(NO_ORDER)
    // An invoice stores only line ids and numbers, so the pictures are looked up in the order's
    // lines.
    const pictures = new Map(order.lines.map((l) => [l.id, l.image]))
    const list = wb.invoices
      .filter((i) => i.orderNo === order.orderNo)
      .map((i) => ({
        id: i.id,
        expressName: i.expressName,
        trackingNumber: i.trackingNumber,
        detailList: i.lines.map((l) => ({ id: l.orderDetailId, image: pictures.get(l.orderDetailId) ?? '' })),
        totalNum: i.lines.reduce((n, l) => n + l.num, 0),
      }))
    // The reply sets the items delivered against the items paid for, both summed over the whole
    // order and not over one invoice.
    const deliveryNum = order.lines.reduce((n, l) => n + l.deliveryNum, 0)
    return ok({ list, num: order.lines.reduce((n, l) => n + l.payNum, 0), deliveryNum })
  })

  app.get('/api/admin/order/invoice/track', signedIn, orders, (c) => {
    const invoice = wb.invoices.find((i) => i.id === intParam(c.req.query('invoiceId'), -1))
    // An invoice does not name its store, so ownership is checked through its order. Another
    // store's invoice id gets the same answer as one that does not exist.
    const order = invoice && orderOf(world, c, invoice.orderNo)
    if (!invoice || !order) return fail('物流信息不存在')
    return ok({ expName: invoice.expressName, number: invoice.trackingNumber, list: trackOf(world, invoice, order.status >= 5) })
  })

  app.get('/api/admin/merchant/address/list', signedIn, staffWith(world, '3'), (c) => {
    return ok(wb.stores.find((s) => s.merId === c.get('merId'))?.addresses ?? [])
  })

  registerAfterSales(app, world)
  registerGoods(app, world)
}
