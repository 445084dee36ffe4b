// The buyers' after-sale requests as the store's staff decide them, and the staff's own
// refunds of an order. A refund pays the buyer's beans back once, marks the lines refunded
// and puts returned or unshipped items back into stock; a decided request takes no second
// decision.
import type { Context, Hono } from 'hono'
import type { AfterSaleCounts } from '../../src/api/types/workbench.ts'
import { fail, intParam, ok, readJson, requireUser, textParam, type Fields } from '../http.ts'
import { chinaDateTime } from '../seed/circles.ts'
import type { DemoStoreOrder } from '../seed/workbench.ts'
import { IN_PROGRESS, paidShare, type DemoAfterSale } from '../seed/workbenchAfterSale.ts'
import type { World } from '../world.ts'
import { dateRange, NO_ORDER, staffOrder, staffWith, type StaffEnv } from './workbench.ts'

/**
 * Sent both for a number that matches no request and for a request of another store, so staff
 * can't tell the two apart.
 */
export const NO_AFTER_SALE = '售后单不存在'
export const DECIDED = '该售后单已处理，请刷新后查看'

/**
 * Pairs each count the status route returns with the refundStatus it tallies. The handlers below
 * write 1 on refusal, 3 once refunded and 4 when a return is approved, so these numbers must stay
 * in step with them.
 */
const COUNT_KEYS: [keyof AfterSaleCounts, number][] = [
  ['await', 0],
  ['reject', 1],
  ['refunding', 2],
  ['refunded', 3],
  ['awaitReturning', 4],
  ['awaitReceiving', 5],
  ['revoke', 6],
]

/**
 * Adds the after-sale routes to the app. The helpers close over the world's live records and
 * change them in place, so an order or request altered by one route is seen at once by the next.
 */
export function registerAfterSales(app: Hono, world: World): void {
  const wb = world.workbench
  const staff = [requireUser(world), staffWith(world, '3')] as const

  // Assumes the order of a request exists. The assertion hides a miss from the type checker, and
  // callers would then fail on the first property they read.
  const orderOf = (a: DemoAfterSale) => wb.ordersByNo.get(a.orderNo)!
  const lineOf = (order: DemoStoreOrder, lineId: number) => order.lines.find((l) => l.id === lineId)

  // Joins a request to the order lines it names. The top-level image, name, SKU and price come
  // from the first line, with blanks or '0.00' when there are no lines, while infoResponseList
  // carries them all.
  function row(a: DemoAfterSale) {
    const order = orderOf(a)
    const lines = a.lines.map((l) => ({ line: lineOf(order, l.lineId)!, num: l.num }))
    const first = lines[0]?.line
    return {
      refundOrderNo: a.refundOrderNo,
      refundStatus: a.refundStatus,
      afterSalesType: a.afterSalesType,
      returnGoodsType: a.returnGoodsType,
      refundPrice: a.refundPrice,
      totalNum: lines.reduce((n, l) => n + l.num, 0),
      infoResponseList: lines.map(({ line }) => ({ image: line.image, productName: line.productName, sku: line.sku })),
      refundFreightFee: a.refundFreightFee,
      refundUseIntegral: a.refundUseIntegral,
      refundGainIntegral: a.refundGainIntegral,
      image: first?.image ?? '',
      productName: first?.productName ?? '',
      sku: first?.sku ?? '',
      price: first?.price ?? '0.00',
      applyRefundNum: lines.reduce((n, l) => n + l.num, 0),
      refundReasonWap: a.reasonWap,
      refundReasonWapExplain: a.explain,
      refundReasonWapImg: a.images.join(','),
      refundFirstBrokerageFee: a.firstBrokerageFee,
      refundSecondBrokerageFee: a.secondBrokerageFee,
      platformRemark: a.platformRemark,
      merRemark: a.merRemark,
    }
  }

  /** The active store's requests under the search and time choice, newest first. */
  function searched(c: Context<StaffEnv>, q: Fields): DemoAfterSale[] {
    const no = textParam(q.refundOrderNo, '', 40)
    const orderNo = textParam(q.orderNo, '', 40)
    const [from, to] = dateRange(textParam(q.dateLimit, ''), world.now())
    // The refund number matches on any part of it, the order number only in full. The time range
    // includes its start and excludes its end. Because filter returns a new array, the sort leaves
    // the shared list in its own order.
    return wb.afterSales
      .filter((a) => a.merId === c.get('merId') && (!no || a.refundOrderNo.includes(no)) && (!orderNo || a.orderNo === orderNo) && a.createdAt >= from && a.createdAt < to)
      .sort((a, b) => b.createdAt - a.createdAt)
  }

  const requestOf = (c: Context<StaffEnv>, no: unknown) => {
    const found = wb.afterSales.find((a) => a.refundOrderNo === textParam(no, '', 40))
    return found?.merId === c.get('merId') ? found : undefined
  }

  /** Puts items back on the shelf's count: the SKU the line sold, matched by its option text. */
  function restock(order: DemoStoreOrder, lineId: number, num: number): void {
    const line = lineOf(order, lineId)
    const goods = line && world.shop.productById.get(line.productId)
    // When no option text matches, the first SKU takes the items. A product that is gone or
    // belongs to another merchant gives no SKU, and the stock then stays as it is.
    const sku = line && goods?.merId === order.merId ? (goods.skus.find((s) => s.sku === line.sku) ?? goods.skus[0]) : undefined
    if (sku) sku.stock += num
  }

  /** The beans the order's payment used go back; those it earned are taken back as far as the buyer still has them. */
  function payBack(uid: number, used: number, gained: number, what: string): void {
    if (used > 0) world.ledger.credit(uid, used, `${what}退回抵扣Pelloq`)
    // Crediting comes first so the returned beans count towards what can be taken. With a balance
    // of 10, 20 used and 25 earned, the credit makes 30 and all 25 are taken; the other way round
    // just 10 would be. The minimum keeps the balance from going below zero.
    const taken = Math.min(gained, world.ledger.balance(uid))
    if (taken > 0) world.ledger.debit(uid, taken, `${what}收回赠送Pelloq`)
  }

  // Brings the order's own flags in line with its lines and requests, so it has to run after those
  // have changed. The sign is worked out afresh from the whole list: another request still in
  // progress on the same order keeps it up.
  const settleOrder = (order: DemoStoreOrder) => {
    if (order.lines.every((l) => l.refundNum >= l.payNum)) order.refundStatus = 3
    order.userRefundSign = wb.afterSales.some((a) => a.orderNo === order.orderNo && IN_PROGRESS.has(a.refundStatus))
  }

  // Carries out an approved request: counts, stock, status, then beans. It leaves the order's
  // flags alone, so the caller must run settleOrder afterwards.
  function refund(a: DemoAfterSale): void {
    const order = orderOf(a)
    // Items come back to stock when they were returned or never left the store.
    const back = a.returnGoodsType !== 0 || order.status === 1 || order.status === 3
    for (const l of a.lines) {
      const line = lineOf(order, l.lineId)
      if (!line) continue
      // The cap keeps refundNum from passing what was bought: with 3 bought and 2 refunded, a
      // request for 2 ends at 3.
      line.refundNum = Math.min(line.payNum, line.refundNum + l.num)
      if (back) restock(order, l.lineId, l.num)
    }
    // Status 3 is one the audit route accepts for no kind, so the same request can't reach the
    // bean payment below through it again.
    a.refundStatus = 3
    payBack(a.uid, a.refundUseIntegral, a.refundGainIntegral, '售后退款')
  }

  app.get('/api/admin/refund/list', ...staff, (c) => {
    const q = c.req.query()
    // 9 stands for no status filter, and is also the value passed as the default.
    const status = intParam(q.refundStatus, 9)
    const page = intParam(q.page, 1, { min: 1 })
    const limit = intParam(q.limit, 10, { min: 1, max: 50 })
    const found = searched(c, q).filter((a) => status === 9 || a.refundStatus === status)
    // Totals are taken before the page is cut: 23 matches at a limit of 10 give 3 pages, and page
    // 3 holds items 20 to 22 counted from zero. A page past the end is an empty list.
    return ok({ list: found.slice((page - 1) * limit, page * limit).map(row), total: found.length, totalPage: Math.ceil(found.length / limit) })
  })

  app.get('/api/admin/refund/status/num', ...staff, (c) => {
    // Uses the list's search but ignores its status filter, so the counts stay the same whichever
    // status is open.
    const found = searched(c, c.req.query())
    return ok({ all: found.length, ...Object.fromEntries(COUNT_KEYS.map(([key, status]) => [key, found.filter((a) => a.refundStatus === status).length])) })
  })

  app.get('/api/admin/refund/detail', ...staff, (c) => {
    const a = requestOf(c, c.req.query('refundOrderNo'))
    if (!a) return fail(NO_AFTER_SALE)
    const order = orderOf(a)
    return ok({ refundInfo: row(a), orderInfoVo: { orderNo: order.orderNo, createTime: chinaDateTime(a.createdAt), payType: order.payChannel } })
  })

  app.post('/api/admin/refund/audit', ...staff, async (c) => {
    const body = await readJson(c)
    // From this look-up to the end nothing is awaited, so two decisions on one request can't
    // interleave: the second sees the status the first one set.
    const a = requestOf(c, body.refundOrderNo)
    if (!a) return fail(NO_AFTER_SALE)
    const kind = intParam(body.kind, -1)
    // Each kind decides one state of one kind of request; anything else was decided already or is another kind.
    const fits = kind === 2 ? a.refundStatus === 5 : a.refundStatus === 0 && (kind === 1) === (a.returnGoodsType === 1) && (kind === 0 || kind === 1)
    // A request in state 0 or 5 is still open, so the kind must be the mismatch, as with kind 2
    // sent for state 0. The other states answer that it was dealt with.
    if (!fits) return fail(a.refundStatus === 0 || a.refundStatus === 5 ? '审核类型不正确' : DECIDED)
    // Compares with the booleans themselves, so a missing or text value counts neither as refusal
    // nor as approval and ends in the error below.
    if (body.agree === false) {
      const reason = textParam(body.reason, '', 201)
      if (!reason) return fail('请输入拒绝原因')
      // Spreading counts code points, so an emoji that takes two UTF-16 units is one character
      // towards the 200.
      if ([...reason].length > 200) return fail('拒绝原因最多200字')
      a.refundStatus = 1
      a.refuseReason = reason
    } else if (body.agree === true) {
      // Approving a return moves no money or stock. It fixes one of the store's own addresses and
      // sets state 4; the refund itself comes from kind 2, once the request is in state 5.
      if (kind === 1) {
        const store = wb.stores.find((s) => s.merId === a.merId)
        const address = store?.addresses.find((x) => x.id === intParam(body.addressId, -1))
        if (!address) return fail('请选择退货地址')
        a.addressId = address.id
        a.refundStatus = 4
      } else refund(a)
    } else return fail('请选择审核状态')
    settleOrder(orderOf(a))
    return ok(null)
  })

  app.post('/api/admin/refund/mark', ...staff, async (c) => {
    const body = await readJson(c)
    const a = requestOf(c, body.refundOrderNo)
    if (!a) return fail(NO_AFTER_SALE)
    if (typeof body.remark !== 'string' || !body.remark.trim()) return fail('请填写备注信息')
    if ([...body.remark].length > 200) return fail('备注最多200字')
    a.merRemark = body.remark.trim()
    return ok(null)
  })

  /** The lines a refund request names with their counts, or why it cannot go. */
  function refundLines(order: DemoStoreOrder, body: Fields): { lineId: number; num: number }[] | string {
    if (order.paidAt === undefined || order.status === 9) return '订单未支付，无法退款'
    if (order.refundStatus === 3) return '订单已退款'
    // An open request's items aren't in refundNum until it is approved, so refunding now could
    // give the same items back twice.
    if (order.userRefundSign) return '订单有处理中的售后，请先处理售后'
    const left = (l: DemoStoreOrder['lines'][number]) => l.payNum - l.refundNum
    // Anything but a literal true means the whole order, that is, what is left of each line: 3
    // bought with 1 refunded gives 2, and lines with nothing left drop out.
    if (body.isSplit !== true) {
      const all = order.lines.filter((l) => left(l) > 0).map((l) => ({ lineId: l.id, num: left(l) }))
      return all.length ? all : '没有可退款的商品'
    }
    const asked = Array.isArray(body.detailList) ? body.detailList : []
    const out: { lineId: number; num: number }[] = []
    for (const item of asked) {
      const f: Fields = typeof item === 'object' && item !== null ? (item as Fields) : {}
      const line = order.lines.find((l) => l.id === intParam(f.orderDetailId, -1))
      const num = intParam(f.num, 0, { min: 1 })
      if (!line || num < 1) return '退款商品不正确'
      // Each item is checked against the line's remainder on its own, so two entries of 2 with 3
      // left would both pass and add up to 4.
      if (out.some((x) => x.lineId === line.id)) return '退款商品重复'
      if (num > left(line)) return `${line.productName}最多还能退${left(line)}件`
      out.push({ lineId: line.id, num })
    }
    return out.length ? out : '请选择退款商品'
  }

  /** The money a refund of these lines gives back; the postage only with the whole of an order that never left. */
  const amountOf = (order: DemoStoreOrder, lines: { lineId: number; num: number }[], whole: boolean) => {
    const goods = lines.reduce((sum, l) => sum + paidShare(order, l.lineId, l.num), 0)
    // One refunded or delivered item anywhere in the order is enough to leave the postage out. An
    // untouched order with goods worth 30 and postage '6.00' gives 36 when refunded whole, but 30
    // through a split that names every line.
    const untouched = order.lines.every((l) => l.refundNum === 0 && l.deliveryNum === 0)
    return goods + (whole && untouched ? Number(order.totalPostage) : 0)
  }

  const orderFor = (c: Context<StaffEnv>, no: unknown) => {
    const order = wb.ordersByNo.get(textParam(no, '', 40))
    return order?.merId === c.get('merId') ? order : undefined
  }

  app.get('/api/admin/refund/order/info', ...staff, (c) => {
    const order = orderFor(c, c.req.query('orderNo'))
    return order ? ok(staffOrder(world, order)) : fail(NO_ORDER)
  })

  app.post('/api/admin/refund/order/amount', ...staff, async (c) => {
    const body = await readJson(c)
    const order = orderFor(c, body.orderNo)
    if (!order) return fail(NO_ORDER)
    const lines = refundLines(order, body)
    if (typeof lines === 'string') return fail(lines)
    return ok({ refundPrice: amountOf(order, lines, body.isSplit !== true).toFixed(2) })
  })

  app.post('/api/admin/refund/order', ...staff, async (c) => {
    const body = await readJson(c)
    const order = orderFor(c, body.orderNo)
    if (!order) return fail(NO_ORDER)
    const lines = refundLines(order, body)
    if (typeof lines === 'string') return fail(lines)
    const back = order.status === 1 || order.status === 3
    for (const l of lines) {
      // No cap is needed here, since refundLines has already held each count to what the line has
      // left.
      lineOf(order, l.lineId)!.refundNum += l.num
      if (back) restock(order, l.lineId, l.num)
    }
    // Must follow the loop, because it reads the new counts, and come before the check below,
    // which reads the refundStatus it sets.
    settleOrder(order)
    // The beans that paid part of the order go back with its last item.
    if (order.refundStatus === 3) payBack(order.uid, order.useIntegral, 0, '订单退款')
    return ok(null, '退款成功')
  })
}
