// What the buyer's side of ordering keeps beyond the stores' orders: delivery addresses,
// the money balance (a ledger in cents, like the bean ledger), the payment tickets the
// demo's web payment page settles, and after-sale requests. The orders themselves are the
// stores' orders of the workbench world, so a buyer's order is the one its store's staff see.
import { createLedger, type Ledger } from '../ledger.ts'
import type { DemoStoreOrder } from './workbench.ts'

export interface DemoAddress {
  id: number
  uid: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  detail: string
  isDefault: boolean
}

/** A web payment started and not yet settled: the ticket in the payment page's address. */
export interface PayTicket {
  ticket: string
  orderNo: string
  uid: number
  /** What is paid: a shop order (the default) or a membership order. */
  kind?: 'svip'
  /** Epoch ms after which the page refuses it. */
  expires: number
}

/** A membership bought: paid once, it makes the buyer a paid member. */
export interface DemoSvipOrder {
  orderNo: string
  uid: number
  cardId: number
  /** Cents, the card's own price when ordered. */
  price: number
  payType: string
  paidAt?: number
}

export interface DemoAfterSale {
  id: number
  uid: number
  orderNo: string
  orderLineId: number
  afterSalesType: 1 | 2
  returnGoodsType: number
  num: number
  reason: string
  explain: string
  images: string[]
  /** Cents. */
  refundPrice: number
  createdAt: number
}

/** A store's pick-up counter, shown to the buyer for a pick-up part. */
export interface PickUpPlace {
  phone: string
  addressDetail: string
  latitude: string
  longitude: string
  dayTime: string
}

export interface OrderWorld {
  addresses: DemoAddress[]
  nextAddressId: number
  /** Every user's money balance in cents, each move booked with its reason. */
  money: Ledger
  tickets: Map<string, PayTicket>
  svipOrders: Map<string, DemoSvipOrder>
  afterSales: DemoAfterSale[]
  nextAfterSaleId: number
  nextOrder: number
  nextLineId: number
}

/** Where each merchant's goods can be picked up; a merchant without one only ships. */
export const PICK_UP_PLACES: Record<number, PickUpPlace> = {
  11: { phone: '0571-87001234', addressDetail: '浙江省杭州市西湖区北山街 32 号 湖畔咖啡', latitude: '30.259', longitude: '120.150', dayTime: '09:00,21:00' },
  12: { phone: '0571-87005678', addressDetail: '浙江省杭州市上城区南山路 156 号 山野户外', latitude: '30.245', longitude: '120.160', dayTime: '10:00,20:00' },
}

// Every seeded user starts with some money; 1003 with too little to pay for most things.
const BALANCES: Record<number, number> = { 1003: 50 }
const DEFAULT_BALANCE = 500_000

const ADDRESS_SEEDS: Omit<DemoAddress, 'id'>[] = [
  { uid: 1001, realName: '林小夏', phone: '13805710001', province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', detail: '保俶路 88 号', isDefault: true },
  { uid: 1001, realName: '林小夏', phone: '13805710001', province: '浙江省', city: '杭州市', district: '滨江区', street: '长河街道', detail: '江南大道 1000 号 公司前台', isDefault: false },
  { uid: 1004, realName: '王浩然', phone: '13805710004', province: '浙江省', city: '杭州市', district: '拱墅区', street: '武林街道', detail: '体育场路 210 号', isDefault: true },
  { uid: 1010, realName: '叶子', phone: '13805710010', province: '浙江省', city: '杭州市', district: '滨江区', street: '长河街道', detail: '江南大道 1000 号', isDefault: true },
  { uid: 1011, realName: '顾北辰', phone: '13805710011', province: '浙江省', city: '杭州市', district: '余杭区', street: '仓前街道', detail: '文一西路 969 号', isDefault: true },
]

/** Card keys of a seeded card-key order, so its details page has something to show once paid. */
function seedCardKeys(orders: DemoStoreOrder[]): void {
  for (const order of orders) {
    if (order.type !== 6) continue
    order.lines.forEach((line, i) => {
      line.cardSecrets = [{ id: line.id * 10 + i, cardNumber: `VK${order.orderNo.slice(-6)}${i + 1}`, secretNum: `${(line.id * 7919) % 1_000_000}`.padStart(6, '0') }]
    })
  }
}

/** The seeded users' balances and the seeded card-key orders' cards, once the world is up. */
export function seedOrdering(ordering: OrderWorld, users: readonly { id: number }[], storeOrders: DemoStoreOrder[]): void {
  for (const u of users) ordering.money.credit(u.id, BALANCES[u.id] ?? DEFAULT_BALANCE, '账户开通赠送')
  seedCardKeys(storeOrders)
}

export function seedOrderWorld(now: () => number): OrderWorld {
  const money = createLedger(now)
  return {
    addresses: ADDRESS_SEEDS.map((a, i) => ({ ...a, id: i + 1 })),
    nextAddressId: ADDRESS_SEEDS.length + 1,
    money,
    tickets: new Map(),
    svipOrders: new Map(),
    afterSales: [],
    nextAfterSaleId: 1,
    nextOrder: 1,
    nextLineId: 80_000,
  }
}
