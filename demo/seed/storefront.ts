// What a merchant's storefront shows beyond its products: background and banner pictures,
// introduction, address and place, opening date, qualification pictures, followers, and
// the flash-sale slots of the day with their products. Kept beside the shop world and
// seeded on first use, so the shop's own seed stays as it is.
import type { DemoMerchant, DemoProduct, ShopWorld } from './shop.ts'

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000
/** The demo's shop keeps China Standard Time: slots and dates read in it. */
const CST = 8 * HOUR

export interface DemoStorefront {
  backImage: string
  banner: string
  intro: string
  addressDetail: string
  /** Texts, as the back end keeps them; "" for a store without a place. */
  latitude: string
  longitude: string
  createTime: string
  /** A JSON text of picture addresses, as the back end keeps it. */
  qualificationPicture: string
  followers: Set<number>
  /** Followers counted before the demo began. */
  baseFollowers: number
}

export interface DemoSeckillSlot {
  date: string
  startTime: string
  endTime: string
  startsAt: number
  endsAt: number
  productIds: number[]
}

export interface StorefrontWorld {
  stores: Map<number, DemoStorefront>
  slots: DemoSeckillSlot[]
  /** Flash-sale products sold before the demo began, for the sold share. */
  sold: Map<number, number>
}

const PLACES: Record<number, [string, string, string]> = {
  11: ['杭州市西湖区北山街 32 号', '30.2610', '120.1452'],
  12: ['杭州市余杭区良渚街道古墩路 1888 号', '30.3601', '120.0954'],
  13: ['杭州市上城区南宋御街 118 号', '30.2437', '120.1693'],
}

const INTROS: Record<number, string> = {
  11: '湖边的一家小咖啡馆，自家烘焙咖啡豆，也卖茶饮、零食和好米好油。',
  12: '为周末出发的人准备装备：露营、徒步、骑行和球类，也有日常穿的衣服。',
  13: '平台自营的生活馆：收纳、厨具、家纺、香氛，以及会员卡券和资料。',
  14: '手机和电脑的周边配件，充电、音频一站配齐。',
}

function cstParts(ms: number): { date: string; time: string } {
  const iso = new Date(ms + CST).toISOString()
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) }
}

function storefrontOfMerchant(m: DemoMerchant, i: number, now: number): DemoStorefront {
  const place = PLACES[m.id]
  return {
    backImage: `/demo-images/store-back-${m.id}.png`,
    banner: `/demo-images/store-banner-${m.id}.png`,
    intro: INTROS[m.id] ?? `${m.name}，欢迎光临。`,
    addressDetail: place?.[0] ?? '线上店铺',
    latitude: place?.[1] ?? '',
    longitude: place?.[2] ?? '',
    createTime: cstParts(now - (400 + i * 120) * DAY).date,
    qualificationPicture: JSON.stringify([`/demo-images/licence-${m.id}-1.png`, `/demo-images/licence-${m.id}-2.png`]),
    followers: new Set(),
    // One store sits just under ten thousand followers, one far over it.
    baseFollowers: [9_999, 23_456, 1_280, 386][i % 4],
  }
}

/**
 * Five slots of two hours around the current one, in the shop's time: two ended, the running
 * one, two to come. Each sells flash-sale copies of ordinary products, added to the shop.
 */
function seedSlots(shop: ShopWorld, now: number, sold: Map<number, number>): DemoSeckillSlot[] {
  const local = now + CST
  const current = Math.floor(local / (2 * HOUR)) * 2 * HOUR - CST
  const masters = shop.products.filter((p) => p.onSale && !p.masterProductId && p.type === 0 && p.skus.some((s) => s.stock > 0))
  let nextId = Math.max(...shop.products.map((p) => p.id)) + 1
  let nextSku = Math.max(...shop.products.flatMap((p) => p.skus.map((s) => s.id))) + 1
  return [-2, -1, 0, 1, 2].map((offset, slot) => {
    const startsAt = current + offset * 2 * HOUR
    const endsAt = startsAt + 2 * HOUR
    const productIds: number[] = []
    // Twelve products a slot, so a slot pages; the running slot's first product is the first seeded.
    for (let k = 0; k < 12; k++) {
      const master = masters[(slot * 37 + k * 11) % masters.length]
      const copy: DemoProduct = {
        ...master,
        id: nextId++,
        masterProductId: master.id,
        name: `【秒杀】${master.name}`,
        skus: master.skus.map((s) => ({ ...s, id: nextSku++, price: Math.round((s.price * (50 + ((k * 7) % 30))) / 100), stock: Math.max(s.stock, 5) })),
        seckill: { startsAt, endsAt },
      }
      shop.products.push(copy)
      shop.productById.set(copy.id, copy)
      productIds.push(copy.id)
      sold.set(copy.id, offset < 0 ? 40 + k : offset === 0 ? 5 + k * 3 : 0)
    }
    const from = cstParts(startsAt)
    return { date: from.date, startTime: from.time, endTime: cstParts(endsAt).time, startsAt, endsAt, productIds }
  })
}

const worlds = new WeakMap<ShopWorld, StorefrontWorld>()

/** The storefront data of a shop, seeded at `now` the first time it is asked for. */
export function storefrontWorld(shop: ShopWorld, now: number): StorefrontWorld {
  let found = worlds.get(shop)
  if (!found) {
    const sold = new Map<number, number>()
    found = {
      stores: new Map(shop.merchants.map((m, i) => [m.id, storefrontOfMerchant(m, i, now)])),
      slots: seedSlots(shop, now, sold),
      sold,
    }
    worlds.set(shop, found)
  }
  return found
}

/** A slot's status at `now`: 0 ended, 1 running, 2 to come. */
export function slotStatus(slot: Pick<DemoSeckillSlot, 'startsAt' | 'endsAt'>, now: number): number {
  return now >= slot.endsAt ? 0 : now >= slot.startsAt ? 1 : 2
}
