// The web payment page a browser is sent to for WeChat Pay: served by the demo back end on its
// own path, not by the app. It shows what is paid, settles the payment when confirmed and sends
// the browser back to the app's result page, which asks the back end whether it is paid.
import type { Context, Hono } from 'hono'
import { textParam } from '../http.ts'
import type { PayTicket } from '../seed/orders.ts'
import type { World } from '../world.ts'
import { partsOf, payCentsOf, settle } from './order.ts'
import { money } from './product.ts'
import { settleSvip } from './svip.ts'

const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** Only back to a page of this same origin: the payment page must not send anyone elsewhere. */
export function returnAddress(c: Context, raw: string): string | undefined {
  try {
    const url = new URL(raw)
    const here = new URL(c.req.url)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === here.origin ? url.href : undefined
  } catch {
    return undefined
  }
}

const page = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信支付</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#ededed;color:#111}
main{max-width:420px;margin:0 auto;padding:48px 20px;text-align:center}
.brand{color:#07c160;font-weight:600;font-size:15px;letter-spacing:1px}
.amount{font-size:40px;font-weight:600;margin:18px 0 6px}
.no{color:#888;font-size:13px;margin-bottom:36px}
button,a.btn{display:block;width:100%;box-sizing:border-box;border:0;border-radius:8px;padding:14px;font-size:17px;margin-top:12px;text-decoration:none}
button{background:#07c160;color:#fff}
a.btn{background:#fff;color:#07c160}
.msg{color:#888;margin-top:40px}
</style></head><body><main>${body}</main></body></html>`

function answer(c: Context, html: string, status: 200 | 400 | 404 = 200) {
  return c.html(page(html), status, {
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    'Cache-Control': 'no-store',
  })
}

/** What a ticket pays: its amount, whether it is paid, and settling it (once, only while unpaid). */
function payableOf(world: World, ticket: PayTicket): { cents: number; paid: boolean; settle(): void } | undefined {
  if (ticket.kind === 'svip') {
    const order = world.orders.svipOrders.get(ticket.orderNo)
    if (!order || order.uid !== ticket.uid) return undefined
    return { cents: order.price, paid: order.paidAt !== undefined, settle: () => settleSvip(world, order, 'weixin') }
  }
  const parts = partsOf(world, ticket.uid, ticket.orderNo)
  if (!parts.length) return undefined
  const paid = parts[0].paidAt !== undefined
  return {
    cents: payCentsOf(parts),
    paid,
    settle: () => {
      if (!paid && parts[0].status === 0) settle(world, parts, 'weixin')
    },
  }
}

export function register(app: Hono, world: World): void {
  const ticketOf = (raw: unknown) => {
    const t = world.orders.tickets.get(textParam(raw, '', 64))
    return t && t.expires > world.now() ? t : undefined
  }

  app.get('/demo-pay/wechat', (c) => {
    const ticket = ticketOf(c.req.query('ticket'))
    const back = returnAddress(c, c.req.query('redirect_url') ?? '')
    if (!ticket || !back) return answer(c, '<p class="brand">微信支付</p><p class="msg">支付链接无效或已过期</p>', 400)
    const payable = payableOf(world, ticket)
    if (!payable) return answer(c, '<p class="msg">订单不存在</p>', 404)
    const { paid } = payable
    return answer(
      c,
      `<p class="brand">微信支付 · 演示</p><p class="amount">￥${money(payable.cents)}</p><p class="no">订单 ${escape(ticket.orderNo)}</p>
<form method="post" action="/demo-pay/wechat"><input type="hidden" name="ticket" value="${escape(ticket.ticket)}"><input type="hidden" name="redirect_url" value="${escape(back)}">
<button type="submit">${paid ? '返回商家' : '确认支付'}</button></form><a class="btn" href="${escape(back)}">取消支付</a>`,
    )
  })

  app.post('/demo-pay/wechat', async (c) => {
    const form = await c.req.parseBody()
    const ticket = ticketOf(form.ticket)
    const back = returnAddress(c, typeof form.redirect_url === 'string' ? form.redirect_url : '')
    if (!ticket || !back) return answer(c, '<p class="msg">支付链接无效或已过期</p>', 400)
    payableOf(world, ticket)?.settle()
    world.orders.tickets.delete(ticket.ticket)
    return c.redirect(back, 303)
  })
}
