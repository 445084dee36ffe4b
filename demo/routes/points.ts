// Points and sign-in: the bean book read back as the points page's summary and records, and
// one sign-in a day with a running count; the reward is booked in the bean ledger.
import type { Hono } from 'hono'
import { fail, ok, requireUser, textParam } from '../http.ts'
import type { World } from '../world.ts'
import { chinaDateTime } from '../seed/circles.ts'
import { SIGN_REASON } from '../seed/wallet.ts'
import { pageParams } from './product.ts'

/**
 * Milliseconds in a day. Stepping by it lands on the neighbouring date only because the dates are
 * read at a fixed offset from UTC.
 */
const DAY = 24 * 60 * 60 * 1000
export const SIGNED_ALREADY = '今日已签到'
export const SIGN_EXPERIENCE = 10

/**
 * Cuts the date out of the date-time text. Sign-ins are stored and compared in this same form, so
 * both sides must come from here.
 */
const dayOf = (ms: number): string => chinaDateTime(ms).slice(0, 10)

/** Days in a row up to `today` (or up to yesterday, while today is still open). */
export function signStreak(days: readonly string[], now: number): number {
  const signed = new Set(days)
  // An unsigned today does not break the run. With the 1st, 2nd and 3rd signed, the count is 3 on
  // the 3rd and still 3 on the 4th before signing; on the 5th, with the 4th missed, it is 0.
  let at = signed.has(dayOf(now)) ? now : now - DAY
  let count = 0
  while (signed.has(dayOf(at))) {
    count++
    at -= DAY
  }
  return count
}

/** Beans for the `n`th day in a row: 10, and 30 on every seventh. */
export const signReward = (n: number): number => (n % 7 === 0 ? 30 : 10)

function signInfo(world: World, userId: number) {
  const days = world.wallet.signs.get(userId) ?? []
  const now = world.now()
  const today = dayOf(now)
  const signedToday = days.includes(today)
  const count = signStreak(days, now)
  // `integral` is today's reward whether or not it has been taken. After six days in a row with
  // today open it shows signReward(7) = 30; once signed the count is 7 and it still shows 30.
  return { count, integral: signReward(signedToday ? count : count + 1), experience: SIGN_EXPERIENCE, signedToday, today }
}

export function register(app: Hono, world: World): void {
  const ledger = world.ledger

  app.get('/api/integral/user', requireUser(world), (c) => {
    const user = c.get('user')
    const rows = ledger.book(user.id)
    // Frozen beans are the user's moves into a hold that are not settled yet. The `in` checks come
    // first because not every end of a move has these fields.
    const frozen = ledger.moves.filter((m) => !m.settled && 'userId' in m.from && m.from.userId === user.id && 'holdOf' in m.to)
    // Income and spending are summed apart, and spending is turned positive: rows of +100 and -30
    // give 100 settled and 30 used.
    return ok({
      integral: ledger.balance(user.id),
      settledIntegral: rows.filter((r) => r.amount > 0).reduce((sum, r) => sum + r.amount, 0),
      useIntegral: rows.filter((r) => r.amount < 0).reduce((sum, r) => sum - r.amount, 0),
      freezeIntegral: frozen.reduce((sum, m) => sum + m.amount, 0),
    })
  })

  app.get('/api/integral/list', requireUser(world), (c) => {
    const { page, limit } = pageParams(c.req.query())
    // Copied before reversing, since reverse() works in place and would otherwise reorder the
    // array the ledger handed out.
    const rows = [...ledger.book(c.get('user').id)].reverse()
    return ok({
      list: rows.slice((page - 1) * limit, page * limit).map((r) => ({
        id: r.id,
        title: r.reason,
        updateTime: chinaDateTime(r.at),
        type: r.amount > 0 ? 1 : 2,
        integral: Math.abs(r.amount),
      })),
      total: rows.length,
      totalPage: Math.ceil(rows.length / limit),
    })
  })

  app.get('/api/user/sign/info', requireUser(world), (c) => ok(signInfo(world, c.get('user').id)))

  app.get('/api/user/sign/month', requireUser(world), (c) => {
    const month = textParam(c.req.query('month'), '', 7)
    // Only the shape is checked: 2024-13 passes and simply matches no day.
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('月份不正确')
    return ok((world.wallet.signs.get(c.get('user').id) ?? []).filter((d) => d.startsWith(`${month}-`)))
  })

  app.post('/api/user/sign', requireUser(world), (c) => {
    const user = c.get('user')
    // Read before anything is written, because its date and reward are what gets booked below.
    // There is no await between this check and the writes, so two requests cannot both sign the
    // same day.
    const before = signInfo(world, user.id)
    if (before.signedToday) return fail(SIGNED_ALREADY)
    const days = world.wallet.signs.get(user.id) ?? []
    days.push(before.today)
    // Needed for a first sign-in, when `days` is a new array the map does not hold yet.
    world.wallet.signs.set(user.id, days)
    ledger.credit(user.id, before.integral, SIGN_REASON)
    // Worked out again so that the reply carries the raised count and `signedToday` as true.
    return ok(signInfo(world, user.id), '签到成功')
  })

  app.get('/api/user/sign/list', requireUser(world), (c) => {
    const { page, limit } = pageParams(c.req.query(), 20)
    // filter() makes a new array, so reversing in place here leaves the book's order alone. The
    // total then counts sign-in rows only.
    const rows = ledger
      .book(c.get('user').id)
      .filter((r) => r.reason === SIGN_REASON)
      .reverse()
    return ok({
      list: rows.slice((page - 1) * limit, page * limit).map((r) => ({
        id: r.id,
        title: SIGN_REASON,
        date: chinaDateTime(r.at),
        integral: r.amount,
        experience: SIGN_EXPERIENCE,
      })),
      total: rows.length,
      totalPage: Math.ceil(rows.length / limit),
    })
  })
}
