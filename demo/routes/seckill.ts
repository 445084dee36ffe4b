// The flash sale: the slots of the day with their states at the demo's clock, and the
// products of a slot at their flash-sale prices with the share already sold.
import type { Hono } from 'hono'
import { fail, ok, textParam } from '../http.ts'
import { slotStatus, storefrontWorld } from '../seed/storefront.ts'
import type { World } from '../world.ts'
import { leadSku, money, pageOf, pageParams } from './product.ts'

export function register(app: Hono, world: World): void {
  const shop = world.shop
  const sale = () => storefrontWorld(shop, world.now())
  // Seeded now, so the slots' products open on the product page before anyone lists them.
  sale()

  app.get('/api/seckill/header', () => {
    const now = world.now()
    return ok(
      sale().slots.map((s) => ({
        date: s.date,
        startTime: s.startTime,
        endTime: s.endTime,
        status: slotStatus(s, now),
        startTimeStamp: s.startsAt,
        endTimeStamp: s.endsAt,
      })),
    )
  })

  app.get('/api/seckill/list', (c) => {
    const q = c.req.query()
    const { page, limit } = pageParams(q)
    const { slots, sold } = sale()
    const slot = slots.find((s) => s.date === textParam(q.date, '', 10) && s.startTime === textParam(q.startTime, '', 5) && s.endTime === textParam(q.endTime, '', 5))
    if (!slot) return fail('秒杀场次不存在')
    const rows = slot.productIds.flatMap((id) => {
      const p = shop.productById.get(id)
      const master = p && shop.productById.get(p.masterProductId)
      if (!p || !master) return []
      const stock = p.skus.reduce((n, s) => n + s.stock, 0)
      const done = sold.get(p.id) ?? 0
      const merchant = shop.merchants.find((m) => m.id === p.merId)
      return [
        {
          id: p.id,
          image: p.image,
          name: p.name,
          isSelf: merchant?.isSelf ?? false,
          price: money(leadSku(master).price),
          seckillPrice: money(leadSku(p).price),
          payRange: `${stock + done ? Math.round((done / (stock + done)) * 100) : 0}%`,
        },
      ]
    })
    return ok(pageOf(rows, page, limit))
  })
}
