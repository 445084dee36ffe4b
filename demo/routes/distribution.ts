// Distribution: the people a user brought in on two levels (sorted, searched), the promotion
// posters, the commission records and the transfer of commission into the money balance,
// booked on both ledgers with its reason and checked against the commission held.
import type { Hono } from 'hono'
import { circle, draw, everywhere, linear, roundRect, star } from '../draw.ts'
import { fail, intParam, ok, readJson, requireUser, textParam } from '../http.ts'
import type { World } from '../world.ts'
import { chinaDateTime } from '../seed/circles.ts'
import { MONEY_REASON, type SpreadPerson } from '../seed/wallet.ts'
import { money, pageParams } from './product.ts'

export const TRANSFER_REFUSED = {
  amount: '请输入正确的转入金额',
  tooMuch: '转入金额不能超过当前佣金',
} as const

export const TRANSFER_NOTICES = ['佣金转入余额后可用于购买商品', '转入后不可撤回，请确认金额', '单次转入金额最多保留两位小数']

/**
 * Maps the sort names a client sends to the field each one reads; the name numberCount stands for
 * amountCount.
 */
const SORTS: Record<string, (p: SpreadPerson) => number> = {
  childCount: (p) => p.childCount,
  numberCount: (p) => p.amountCount,
  orderCount: (p) => p.orderCount,
}

/** A sort text such as "numberCountDESC"; anything else sorts by join time, newest first. */
function sorter(sort: string): (a: SpreadPerson, b: SpreadPerson) => number {
  // The pattern admits only the three keys of SORTS, so the lookup below cannot come back
  // undefined.
  const match = /^(childCount|numberCount|orderCount)(DESC|ASC)$/.exec(sort)
  if (!match) return (a, b) => b.joinedAt - a.joinedAt
  const of = SORTS[match[1]]
  const sign = match[2] === 'DESC' ? -1 : 1
  // For numberCountDESC with 300 and 500 the result is -1 * (300 - 500) = 200, so 500 comes first.
  // Ties go by rising id in both directions, which keeps pages stable.
  return (a, b) => sign * (of(a) - of(b)) || a.id - b.id
}

/** Yuan text with at most two decimals, as cents; undefined for anything else. */
export function centsOf(text: string): number | undefined {
  // Signs, exponents, separators and a trailing dot are all refused. Nine whole digits keep the
  // result far below the largest exact integer.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return undefined
  const [whole, part = ''] = text.split('.')
  // Works on the text because 0.29 * 100 is not exactly 29 in floating point. "12.5" splits into
  // 12 and "5", which is padded to "50", giving 1250.
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

const POSTER_COLOURS = [
  ['#ff7a59', '#e93323'],
  ['#4facfe', '#2a7efb'],
  ['#43e97b', '#1aa260'],
]
/**
 * Drawn posters are kept for the life of the process, keyed by the digit in the file name and
 * shared by all users.
 */
const posters = new Map<number, Buffer>()

function drawPoster(n: number): Buffer {
  // The remainder keeps any digit within the three colour pairs: 4 uses pair 1.
  const [from, to] = POSTER_COLOURS[n % POSTER_COLOURS.length]
  return draw(375, 595, [
    [everywhere, linear(0, 0, 375, 595, [from, to])],
    [circle(300, 90, 120), '#ffffff', 0.12],
    [circle(60, 520, 90), '#ffffff', 0.1],
    [star(187, 210, 70, 30), '#fff3c4', 0.95],
    [roundRect(187, 470, 130, 70, 18), '#ffffff', 0.92],
  ])
}

export function register(app: Hono, world: World): void {
  const wallet = world.wallet
  const peopleOf = (userId: number, level: 1 | 2) => wallet.people.filter((p) => p.spreadUid === userId && p.level === level)

  app.get('/demo-images/spread/:name', (c) => {
    // Exactly one digit is accepted, so the cache can never hold more than ten posters.
    const n = /^poster-(\d)\.png$/.exec(c.req.param('name'))
    if (!n) return c.notFound()
    const key = Number(n[1])
    let png = posters.get(key)
    if (!png) posters.set(key, (png = drawPoster(key)))
    return new Response(new Uint8Array(png), { headers: { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=86400' } })
  })

  app.get('/api/spread/people/count', requireUser(world), (c) => {
    const id = c.get('user').id
    const first = peopleOf(id, 1).length
    const second = peopleOf(id, 2).length
    return ok({ count: first + second, firstSpreadNum: first, secondSpreadNum: second })
  })

  app.get('/api/spread/people', requireUser(world), (c) => {
    const q = c.req.query()
    const { page, limit } = pageParams(q)
    // The client counts grades from 0 and the records count levels from 1: grade 1 is level 2, and
    // anything else gives level 1.
    const level = intParam(q.grade, 0) === 1 ? 2 : 1
    const keywords = textParam(q.keywords, '', 10)
    // peopleOf filters into a new array, so sorting here leaves the wallet's own order alone.
    const found = peopleOf(c.get('user').id, level)
      .filter((p) => !keywords || p.nickname.includes(keywords))
      .sort(sorter(textParam(q.sort, '', 20)))
    return ok({
      list: found.slice((page - 1) * limit, page * limit).map((p) => ({
        id: p.id,
        avatar: p.avatar,
        nickname: p.nickname,
        time: chinaDateTime(p.joinedAt),
        childCount: p.childCount,
        orderCount: p.orderCount,
        amountCount: money(p.amountCount),
      })),
      total: found.length,
      totalPage: Math.ceil(found.length / limit),
    })
  })

  // Ids and titles count from 1 while the file names count from 0, so poster 1 is poster-0.png.
  app.get('/api/spread/posters', requireUser(world), (c) =>
    ok({
      list: POSTER_COLOURS.map((_, i) => ({ id: i + 1, pic: `/demo-images/spread/poster-${i}.png`, title: `推广海报${i + 1}` })),
      spreadUrl: `#/pages/tabbar/home?spread=${c.get('user').id}`,
    }),
  )

  // commissionCount adds only the incoming rows, so moving commission out lowers the balance but
  // not this total: rows of 500, 300 and -200 cents add up to 800.
  const figures = (userId: number) => {
    const rows = wallet.commission.book(userId)
    return {
      brokeragePrice: money(wallet.commission.balance(userId)),
      commissionCount: money(rows.filter((r) => r.amount > 0).reduce((sum, r) => sum + r.amount, 0)),
      extractCount: '0.00',
      noticeList: TRANSFER_NOTICES,
    }
  }

  app.get('/api/spread/commission', requireUser(world), (c) => ok(figures(c.get('user').id)))

  app.get('/api/spread/commission/records', requireUser(world), (c) => {
    const { page, limit } = pageParams(c.req.query())
    // Copied before reversing, since reverse() works in place and would turn the ledger's own rows
    // around.
    const rows = [...wallet.commission.book(c.get('user').id)].reverse()
    const months: { month: string; list: unknown[] }[] = []
    for (const r of rows) {
      const month = chinaDateTime(r.at).slice(0, 7)
      let group = months.at(-1)
      // Compares only with the latest group, so rows of one month have to be adjacent; the first
      // row finds no group and opens one.
      if (group?.month !== month) months.push((group = { month, list: [] }))
      group.list.push({ id: r.id, title: r.reason, updateTime: chinaDateTime(r.at), type: r.amount > 0 ? 1 : 2, price: money(Math.abs(r.amount)) })
    }
    // Pages count months, not rows: limit 10 returns up to ten months, each with all its records.
    return ok({ list: months.slice((page - 1) * limit, page * limit), total: months.length, totalPage: Math.ceil(months.length / limit) })
  })

  // No settlement is ever asked for in the demo.
  app.get('/api/spread/settlement/records', requireUser(world), () => ok({ list: [], total: 0, totalPage: 0 }))

  app.post('/api/spread/transfer', requireUser(world), async (c) => {
    const user = c.get('user')
    const cents = centsOf(textParam((await readJson(c)).price, '', 20))
    // Catches both undefined for unreadable text and 0 for an amount such as "0.00".
    if (!cents) return fail(TRANSFER_REFUSED.amount)
    if (cents > wallet.commission.balance(user.id)) return fail(TRANSFER_REFUSED.tooMuch)
    // Nothing is awaited between the balance check and the two bookings, so no other request can
    // spend the same commission in between. Both use the same cents, so the amount taken equals
    // the amount added.
    wallet.commission.debit(user.id, cents, MONEY_REASON.commissionOut)
    wallet.money.credit(user.id, cents, MONEY_REASON.transferIn)
    return ok(null, '转入成功')
  })
}
