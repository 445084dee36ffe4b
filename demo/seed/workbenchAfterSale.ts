// The buyers' after-sale requests on the stores' orders, one in every state, with their
// reasons, proof pictures and what a refund would give back.
import type { DemoStoreOrder } from './workbench.ts'

export interface DemoAfterSale {
  refundOrderNo: string
  orderNo: string
  merId: number
  uid: number
  /** The order lines asked for, with how many of each. */
  lines: { lineId: number; num: number }[]
  refundStatus: number
  afterSalesType: 1 | 2
  returnGoodsType: 0 | 1 | 2
  /** Yuan, as text. */
  refundPrice: string
  refundFreightFee: string
  refundUseIntegral: number
  refundGainIntegral: number
  reasonWap: string
  explain: string
  images: string[]
  firstBrokerageFee: string
  secondBrokerageFee: string
  platformRemark: string
  merRemark: string
  /** Epoch ms. */
  createdAt: number
  /** The return address the merchant chose, once a return was agreed. */
  addressId?: number
  refuseReason?: string
}

/** A request still waiting on someone: the order shows an after-sale in progress. */
export const IN_PROGRESS = new Set([0, 2, 4, 5])

interface AfterSaleSeed {
  /** The order's place in the store's seeded orders. */
  order: number
  status: number
  type: 1 | 2
  back: 0 | 1 | 2
  reason: string
  explain: string
  pictures: number
  fees?: [string, string]
  platformRemark?: string
  merRemark?: string
}

const SEEDS: AfterSaleSeed[] = [
  { order: 3, status: 0, type: 1, back: 0, reason: '拍错了/不想要了', explain: '地址选错了，想重新下单', pictures: 0 },
  { order: 25, status: 0, type: 1, back: 0, reason: '商品与描述不符', explain: '包装和图片上的不一样', pictures: 2 },
  { order: 26, status: 0, type: 1, back: 0, reason: '快递一直未送达', explain: '物流三天没有更新', pictures: 1, fees: ['2.40', '1.20'] },
  { order: 27, status: 0, type: 2, back: 1, reason: '商品破损', explain: '杯口有裂纹，照片已上传', pictures: 3 },
  { order: 28, status: 0, type: 2, back: 2, reason: '口味不喜欢', explain: '未开封，可以送回门店', pictures: 1 },
  { order: 29, status: 5, type: 2, back: 1, reason: '收到商品少件', explain: '已寄回，请查收', pictures: 2, platformRemark: '买家已上传寄回单号' },
  { order: 30, status: 4, type: 2, back: 1, reason: '尺寸不合适', explain: '想换成大一号的', pictures: 0 },
  { order: 31, status: 2, type: 1, back: 0, reason: '多拍了一件', explain: '', pictures: 0 },
  { order: 32, status: 3, type: 1, back: 0, reason: '商品过期', explain: '生产日期太早', pictures: 1, merRemark: '已与买家电话沟通' },
  { order: 33, status: 6, type: 1, back: 0, reason: '拍错了/不想要了', explain: '', pictures: 0 },
  { order: 34, status: 1, type: 1, back: 0, reason: '不想要了', explain: '已经用过了', pictures: 0, merRemark: '商品已使用，不符合退款条件' },
  { order: 35, status: 0, type: 1, back: 0, reason: '发货太慢', explain: '等不及了', pictures: 0 },
  { order: 36, status: 0, type: 1, back: 0, reason: '买贵了', explain: '', pictures: 0 },
]

const DAY_MS = 24 * 60 * 60 * 1000

/** What the buyer paid for `num` of the line: its share of the order's goods payment. */
export function paidShare(order: DemoStoreOrder, lineId: number, num: number): number {
  const goods = order.lines.reduce((sum, l) => sum + Number(l.price) * l.payNum, 0)
  const line = order.lines.find((l) => l.id === lineId)
  if (!line || goods <= 0) return 0
  const off = Number(order.svipDiscountPrice) + Number(order.merCouponPrice) + Number(order.platCouponPrice) + Number(order.integralPrice)
  return Math.max(0, Number(line.price) * num * (1 - off / goods))
}

/** The store's after-sale requests; `orders` are the store's seeded orders in their seed order. */
export function seedAfterSales(orders: DemoStoreOrder[], now: number): DemoAfterSale[] {
  return SEEDS.filter((s) => orders[s.order]).map((seed, i) => {
    const order = orders[seed.order]
    const lines = order.lines.map((l) => ({ lineId: l.id, num: l.payNum }))
    const items = lines.reduce((n, l) => n + l.num, 0)
    const ordered = order.lines.reduce((n, l) => n + l.payNum, 0)
    const price = lines.reduce((sum, l) => sum + paidShare(order, l.lineId, l.num), 0)
    // The postage goes back only with an order that never left the store.
    const freight = order.status === 1 ? Number(order.totalPostage) : 0
    if (seed.status === 3) {
      for (const l of order.lines) l.refundNum = l.payNum
      order.refundStatus = 3
    }
    if (IN_PROGRESS.has(seed.status)) order.userRefundSign = true
    return {
      refundOrderNo: `RF${order.orderNo.slice(2)}${String(i + 1).padStart(2, '0')}`,
      orderNo: order.orderNo,
      merId: order.merId,
      uid: order.uid,
      lines,
      refundStatus: seed.status,
      afterSalesType: seed.type,
      returnGoodsType: seed.back,
      refundPrice: (price + freight).toFixed(2),
      refundFreightFee: freight.toFixed(2),
      refundUseIntegral: Math.round((order.useIntegral * items) / Math.max(1, ordered)),
      refundGainIntegral: 0,
      reasonWap: seed.reason,
      explain: seed.explain,
      images: order.lines.slice(0, 1).flatMap((l) => Array.from({ length: seed.pictures }, () => l.image)),
      firstBrokerageFee: seed.fees?.[0] ?? '0.00',
      secondBrokerageFee: seed.fees?.[1] ?? '0.00',
      platformRemark: seed.platformRemark ?? '',
      merRemark: seed.merRemark ?? '',
      createdAt: Math.min(now - 60 * 1000, order.createdAt + DAY_MS / 2),
    }
  })
}
