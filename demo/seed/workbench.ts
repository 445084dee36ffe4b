// The workbench's seed: two stores with staff of different permission sets, each store's
// orders in every state (some with shipments), the express companies, return addresses and
// the goods counts the home shows.
import { createHash } from 'node:crypto'
import type { MerchantEmployee } from '../../src/api/types/user.ts'
import type { ExpressCompany, GoodsCategory, ReturnAddress } from '../../src/api/types/workbench.ts'
import { chinaDateTime } from './circles.ts'
import { seedAfterSales, type DemoAfterSale } from './workbenchAfterSale.ts'
import { seedStoreCategories, storeGoodsId } from './workbenchGoods.ts'

export interface DemoStore {
  merId: number
  name: string
  followNum: number
  addresses: ReturnAddress[]
}

export interface DemoOrderLine {
  id: number
  productId: number
  productName: string
  sku: string
  image: string
  /** Yuan, as text. */
  price: string
  payNum: number
  deliveryNum: number
  refundNum: number
  /** The SKU bought, for orders the buyer placed in the shop. */
  attrValueId?: number
  /** A cloud-disk line's text. */
  expand?: string
  /** A card-key line's cards. */
  cardSecrets?: { id: number; cardNumber: string; secretNum: string }[]
}

export interface DemoInvoice {
  id: number
  orderNo: string
  expressCode: string
  expressName: string
  trackingNumber: string
  lines: { orderDetailId: number; num: number }[]
  createdAt: number
}

export interface DemoStoreOrder {
  orderNo: string
  merId: number
  uid: number
  type: number
  status: number
  refundStatus: number
  userRefundSign: boolean
  /** 1 express, 2 pick-up in store. */
  shippingType: number
  deliveryType: 'express' | 'send' | 'fictitious'
  merchantRemark: string
  realName: string
  userPhone: string
  userAddress: string
  userRemark: string
  payChannel: string
  /** Epoch ms. */
  createdAt: number
  paidAt?: number
  totalPostage: string
  svipDiscountPrice: string
  merCouponPrice: string
  platCouponPrice: string
  useIntegral: number
  integralPrice: string
  /** The pick-up code the buyer shows; only pick-up orders have one. */
  verifyCode: string
  /** The buyer deleted it from their list. */
  isDeleted: boolean
  lines: DemoOrderLine[]
  /** The buyer's order number when one checkout made orders at several stores; absent: `orderNo` is it. */
  platOrderNo?: string
  /** Coupons the buyer spent on this part, given back when it is cancelled. */
  couponIds?: number[]
  /** When an unpaid order is cancelled by itself (epoch ms). */
  payBy?: number
}

export interface WorkbenchWorld {
  stores: DemoStore[]
  orders: DemoStoreOrder[]
  ordersByNo: Map<string, DemoStoreOrder>
  invoices: DemoInvoice[]
  express: (ExpressCompany & { openStatus: boolean })[]
  /** Each store's own categories, by store id. */
  categories: Map<number, GoodsCategory[]>
  afterSales: DemoAfterSale[]
  /** Login token → the store it made active. */
  active: Map<string, number>
  nextInvoiceId: number
}

export const WORKBENCH_STORES = { lakeside: 11, florist: 12 } as const

/** Staff beyond 1002's own job, by user: each store with the codes granted there. */
const STAFF: Record<number, { merId: number; role: string }[]> = {
  // Every code, in both stores: the one who switches.
  1009: [
    { merId: 11, role: '1,2,3,5,6' },
    { merId: 12, role: '1,2,3,5,6' },
  ],
  1005: [{ merId: 11, role: '1,6' }],
  1006: [{ merId: 12, role: '2,3' }],
  // "12" is one code of its own, granting neither orders nor goods.
  1007: [{ merId: 11, role: '12' }],
  1008: [{ merId: 12, role: '5,6' }],
}

// The shop's merchants of the same ids carry the same names.
const STORE_NAMES: Record<number, string> = { 11: '湖畔咖啡', 12: '山野户外' }

/** The jobs a seeded user holds beyond the ones the user seed gives. */
export function seededStaff(user: { id: number; nickname: string; phone: string; avatar: string }): MerchantEmployee[] {
  return (STAFF[user.id] ?? []).map(({ merId, role }) => ({
    merId,
    role,
    name: user.nickname,
    phone: user.phone,
    avatar: user.avatar,
    currentMerchant: { name: STORE_NAMES[merId], avatar: `/demo-images/avatar-store-${merId}.png` },
  }))
}

/** The pick-up code of a seeded order: fixed by its number, so a browser flow can present it as the buyer would. */
export function seededVerifyCode(orderNo: string): string {
  const digits = BigInt(`0x${createHash('sha256').update(`pickup:${orderNo}`).digest('hex').slice(0, 15)}`).toString()
  return digits.slice(-12).padStart(12, '7')
}

interface Goods {
  name: string
  sku: string
  price: number
  art: string
}

const GOODS: Record<number, Goods[]> = {
  11: [
    { name: '埃塞俄比亚耶加雪菲咖啡豆', sku: '250g,浅烘', price: 88, art: 'beans' },
    { name: '手冲滤挂咖啡 10片装', sku: '经典拼配', price: 39.9, art: 'drip' },
    { name: '陶瓷马克杯', sku: '雾蓝,350ml', price: 59, art: 'mug' },
    { name: '冷萃咖啡液', sku: '原味,6瓶装', price: 69, art: 'coldbrew' },
  ],
  12: [
    { name: '户外折叠椅', sku: '月光灰', price: 129, art: 'chair' },
    { name: '露营灯', sku: '暖光,充电款', price: 89, art: 'lamp' },
    { name: '碳素登山杖', sku: '两支装', price: 159, art: 'poles' },
    { name: '速干T恤', sku: '男款,L', price: 69, art: 'tee' },
  ],
}

export const goodsPicture = (art: string): string => `/demo-images/goods/${art}.png`

interface OrderSeed {
  status: number
  /** Lines as [goods index, items]. */
  lines: [number, number][]
  daysAgo: number
  pickUp?: boolean
  refunded?: boolean
  afterSale?: boolean
  deleted?: boolean
  type?: number
  delivery?: 'send' | 'fictitious'
  remark?: string
  userRemark?: string
  unpaid?: boolean
  /** Beans that paid part of the order; else every sixth order used 50. */
  beans?: number
}

// Every state the order pages tell apart, and enough awaiting shipment and write-off for the flows.
const ORDER_SEEDS: OrderSeed[] = [
  { status: 1, lines: [[0, 1]], daysAgo: 0, userRemark: '请尽快发货，谢谢' },
  { status: 1, lines: [[1, 2], [2, 1]], daysAgo: 0 },
  { status: 1, lines: [[3, 3]], daysAgo: 1 },
  { status: 1, lines: [[0, 1]], daysAgo: 1, afterSale: true },
  { status: 1, lines: [[2, 1]], daysAgo: 2, type: 2 },
  { status: 1, lines: [[1, 1], [3, 2]], daysAgo: 2, remark: '顾客要求周末送达' },
  { status: 1, lines: [[0, 2]], daysAgo: 3 },
  { status: 1, lines: [[1, 1]], daysAgo: 3, type: 1 },
  { status: 1, lines: [[2, 2]], daysAgo: 4, delivery: 'send' },
  { status: 2, lines: [[0, 1], [1, 2]], daysAgo: 2 },
  { status: 3, lines: [[1, 1]], daysAgo: 0, pickUp: true },
  { status: 3, lines: [[0, 1], [2, 1]], daysAgo: 1, pickUp: true },
  { status: 3, lines: [[3, 2]], daysAgo: 2, pickUp: true },
  { status: 3, lines: [[2, 1]], daysAgo: 3, pickUp: true },
  { status: 3, lines: [[1, 1]], daysAgo: 4, pickUp: true, refunded: true },
  { status: 4, lines: [[0, 1]], daysAgo: 3 },
  { status: 4, lines: [[2, 1], [3, 1]], daysAgo: 5 },
  { status: 5, lines: [[1, 3]], daysAgo: 7 },
  { status: 6, lines: [[0, 1]], daysAgo: 12 },
  { status: 6, lines: [[3, 1]], daysAgo: 15, pickUp: true },
  { status: 6, lines: [[1, 1]], daysAgo: 9, type: 6, delivery: 'fictitious' },
  { status: 0, lines: [[2, 1]], daysAgo: 0, unpaid: true },
  { status: 9, lines: [[0, 1]], daysAgo: 6, unpaid: true },
  { status: 1, lines: [[3, 1]], daysAgo: 8, refunded: true },
  { status: 6, lines: [[2, 1]], daysAgo: 30, deleted: true },
  // The orders the after-sale requests are about (demo/seed/workbenchAfterSale.ts).
  { status: 4, lines: [[0, 1]], daysAgo: 2, beans: 80 },
  { status: 5, lines: [[1, 2]], daysAgo: 5, beans: 60 },
  { status: 5, lines: [[2, 1]], daysAgo: 4 },
  { status: 6, lines: [[3, 1]], daysAgo: 10, beans: 40 },
  { status: 5, lines: [[0, 1], [1, 1]], daysAgo: 6 },
  { status: 5, lines: [[2, 2]], daysAgo: 6 },
  { status: 4, lines: [[1, 1]], daysAgo: 3 },
  { status: 6, lines: [[3, 1]], daysAgo: 20 },
  { status: 5, lines: [[0, 1]], daysAgo: 8 },
  { status: 6, lines: [[1, 1]], daysAgo: 14 },
  { status: 4, lines: [[2, 1]], daysAgo: 1, beans: 30 },
  { status: 5, lines: [[3, 1]], daysAgo: 2, beans: 20 },
]

const BUYERS = [1001, 1003, 1004, 1010, 1011]
const RECEIVERS = [
  { name: '林小夏', phone: '13805710001', address: '浙江省杭州市西湖区北山街道保俶路 88 号' },
  { name: '周一一', phone: '13805710003', address: '浙江省杭州市上城区湖滨街道东坡路 12 号 3 单元' },
  { name: '王浩然', phone: '13805710004', address: '浙江省杭州市拱墅区武林街道体育场路 210 号' },
  { name: '叶子', phone: '13805710010', address: '浙江省杭州市滨江区长河街道江南大道 1000 号' },
  { name: '顾北辰', phone: '13805710011', address: '浙江省杭州市余杭区仓前街道文一西路 969 号' },
]
const CHANNELS = ['weixin', 'alipay', 'yue']

const DAY_MS = 24 * 60 * 60 * 1000
const money = (n: number): string => n.toFixed(2)

function orderNoOf(merId: number, index: number, createdAt: number): string {
  const stamp = chinaDateTime(createdAt).replace(/\D/g, '').slice(2, 8)
  return `WB${stamp}${merId}${String(index + 1).padStart(3, '0')}`
}

const beansOf = (seed: OrderSeed, index: number): number => seed.beans ?? (index % 6 === 2 ? 50 : 0)

function seedOrders(merId: number, now: number, nextLineId: () => number): DemoStoreOrder[] {
  const goods = GOODS[merId]
  return ORDER_SEEDS.map((seed, index) => {
    // Spread over the day, never in the future: an order of today is a few hours old at most.
    const createdAt = now - seed.daysAgo * DAY_MS - ((index * 37) % 180) * 60 * 1000 - 5 * 60 * 1000
    const orderNo = orderNoOf(merId, index, createdAt)
    const buyer = (index + merId) % BUYERS.length
    const receiver = RECEIVERS[buyer]
    const lines = seed.lines.map(([g, payNum]): DemoOrderLine => {
      const item = goods[g]
      const shipped = seed.status >= 4 && !seed.pickUp && seed.delivery !== 'fictitious' ? payNum : 0
      return {
        id: nextLineId(),
        productId: storeGoodsId(merId, g),
        productName: item.name,
        sku: item.sku,
        image: goodsPicture(item.art),
        price: money(item.price),
        payNum,
        deliveryNum: shipped,
        refundNum: seed.refunded ? payNum : 0,
      }
    })
    // A partly shipped order has its first line out of the door.
    if (seed.status === 2) lines[0].deliveryNum = lines[0].payNum
    const pickUp = seed.pickUp ?? false
    return {
      orderNo,
      merId,
      uid: BUYERS[buyer],
      type: seed.type ?? 0,
      status: seed.status,
      refundStatus: seed.refunded ? 3 : 0,
      userRefundSign: seed.afterSale ?? false,
      shippingType: pickUp ? 2 : 1,
      deliveryType: seed.delivery ?? 'express',
      merchantRemark: seed.remark ?? '',
      realName: receiver.name,
      userPhone: receiver.phone,
      userAddress: pickUp ? '' : receiver.address,
      userRemark: seed.userRemark ?? '',
      payChannel: CHANNELS[index % CHANNELS.length],
      createdAt,
      paidAt: seed.unpaid ? undefined : createdAt + 2 * 60 * 1000,
      totalPostage: pickUp || seed.delivery === 'fictitious' ? '0.00' : '8.00',
      svipDiscountPrice: index % 4 === 0 ? '5.00' : '0.00',
      merCouponPrice: index % 5 === 1 ? '10.00' : '0.00',
      platCouponPrice: '0.00',
      useIntegral: beansOf(seed, index),
      integralPrice: money(beansOf(seed, index) / 10),
      verifyCode: pickUp ? seededVerifyCode(orderNo) : '',
      isDeleted: seed.deleted ?? false,
      lines,
    }
  })
}

/** Goods total of the order's lines. */
export function totalPriceOf(order: DemoStoreOrder): number {
  return order.lines.reduce((sum, l) => sum + Number(l.price) * l.payNum, 0)
}

/** What the buyer paid: goods and postage less every discount. */
export function payPriceOf(order: DemoStoreOrder): number {
  const off = Number(order.svipDiscountPrice) + Number(order.merCouponPrice) + Number(order.platCouponPrice) + Number(order.integralPrice)
  return Math.max(0, totalPriceOf(order) + Number(order.totalPostage) - off)
}

export const EXPRESS_COMPANIES: (ExpressCompany & { openStatus: boolean })[] = [
  { code: 'SF', name: '顺丰速运', openStatus: true },
  { code: 'ZTO', name: '中通快递', openStatus: true },
  { code: 'YTO', name: '圆通速递', openStatus: true },
  { code: 'YD', name: '韵达快递', openStatus: true },
  { code: 'JD', name: '京东物流', openStatus: true },
  { code: 'EMS', name: '邮政EMS', openStatus: true },
  { code: 'TTKD', name: '天天快递', openStatus: false },
]

const STORE_SEEDS: Omit<DemoStore, 'addresses'>[] = [
  { merId: 11, name: STORE_NAMES[11], followNum: 1286 },
  { merId: 12, name: STORE_NAMES[12], followNum: 342 },
]

const ADDRESSES: Record<number, Omit<ReturnAddress, 'id'>[]> = {
  11: [
    { receiverName: '陈默', receiverPhone: '0571-87001234', isDefault: true, detail: '浙江省杭州市西湖区北山街 32 号 湖畔咖啡' },
    { receiverName: '宋嘉禾', receiverPhone: '13805710009', isDefault: false, detail: '浙江省杭州市西湖区文三路 478 号 仓库 2 号门' },
  ],
  12: [{ receiverName: '宋嘉禾', receiverPhone: '13805710009', isDefault: true, detail: '浙江省杭州市上城区南山路 156 号 山野户外' }],
}

/** A fresh workbench world: each world changes its own orders. */
export function seedWorkbench(now: number): WorkbenchWorld {
  let lineId = 50_000
  let addressId = 1
  const stores = STORE_SEEDS.map((s) => ({ ...s, addresses: ADDRESSES[s.merId].map((a) => ({ ...a, id: addressId++ })) }))
  const byStore = stores.map((s) => seedOrders(s.merId, now, () => ++lineId))
  const orders = byStore.flat()
  const world: WorkbenchWorld = {
    // The goods themselves are the shop's products (world.shop).
    categories: seedStoreCategories(),
    afterSales: byStore.flatMap((storeOrders) => seedAfterSales(storeOrders, now)),
    stores,
    orders,
    ordersByNo: new Map(orders.map((o) => [o.orderNo, o])),
    invoices: [],
    express: EXPRESS_COMPANIES.map((e) => ({ ...e })),
    active: new Map(),
    nextInvoiceId: 7001,
  }
  // Orders out of the door have their shipments, a day after they were paid.
  for (const order of orders) {
    const shipped = order.lines.filter((l) => l.deliveryNum > 0)
    if (!shipped.length || order.shippingType !== 1) continue
    const company = world.express[world.invoices.length % 5]
    world.invoices.push({
      id: world.nextInvoiceId++,
      orderNo: order.orderNo,
      expressCode: company.code,
      expressName: company.name,
      trackingNumber: `${company.code}${String(4_300_000_000 + world.invoices.length * 7919)}`,
      lines: shipped.map((l) => ({ orderDetailId: l.id, num: l.deliveryNum })),
      createdAt: order.createdAt + DAY_MS / 3,
    })
  }
  return world
}
