// Buying the paid membership: an order for one of the membership cards, paid from the balance
// at once or through a payment bridge. The card's own price is charged, whatever the app shows.
import type { Hono } from 'hono'
import { fail, ok, readJson, requireUser, textParam } from '../http.ts'
import type { DemoSvipOrder } from '../seed/orders.ts'
import type { World } from '../world.ts'
import { bridgePayStart, orderNoFor } from './order.ts'

/** The membership cards on offer; prices in cents. */
export const SVIP_CARDS: readonly { id: number; name: string; price: number }[] = [
  { id: 1, name: '月卡', price: 1990 },
  { id: 2, name: '季卡', price: 4990 },
  { id: 3, name: '年卡', price: 16800 },
]

/** Settles a membership order once; the buyer is a paid member from then on (a renewal keeps it). */
export function settleSvip(world: World, order: DemoSvipOrder, payType: string): void {
  if (order.paidAt !== undefined) return
  order.paidAt = world.now()
  order.payType = payType
  const user = world.userById(order.uid)
  if (user) user.centre.isPaidMember = true
}

export function register(app: Hono, world: World): void {
  app.post('/api/svip/order/create', requireUser(world), async (c) => {
    const body = await readJson(c)
    const uid = c.get('user').id
    const card = SVIP_CARDS.find((k) => String(k.id) === textParam(body.cardId, '', 12))
    if (!card) return fail('会员卡不存在')
    const payType = textParam(body.payType, '', 20)
    if (!['yue', 'weixin', 'alipay'].includes(payType)) return fail('不支持的支付方式')
    if (payType === 'yue' && world.orders.money.balance(uid) < card.price) return fail('余额不足')

    const order: DemoSvipOrder = { orderNo: orderNoFor(world, 'SVIP'), uid, cardId: card.id, price: card.price, payType }
    world.orders.svipOrders.set(order.orderNo, order)
    if (payType === 'yue') {
      world.orders.money.debit(uid, card.price, `购买会员 ${card.name}`)
      settleSvip(world, order, 'yue')
      return ok({ payType: 'yue', orderNo: order.orderNo })
    }
    return bridgePayStart(world, new URL(c.req.url).origin, { orderNo: order.orderNo, uid, kind: 'svip' }, payType) ?? fail('不支持的支付方式')
  })
}
