// What the shop pages ask of a merchant: its customer service.
import type { Hono } from 'hono'
import { fail, intParam, ok } from '../http.ts'
import type { World } from '../world.ts'

export function register(app: Hono, world: World): void {
  app.get('/api/merchant/customer/:id', (c) => {
    const merchant = world.shop.merchants.find((m) => m.id === intParam(c.req.param('id'), 0))
    if (!merchant) return fail('店铺不存在')
    return ok(merchant.service)
  })
}
