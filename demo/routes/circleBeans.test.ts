// @vitest-environment node
// Beans across a circle's whole life, driven through the routes: nobody's balance ever goes
// below zero, and beans only change hands (between users and the circles' holds), so what
// everyone has plus what every circle holds stays the same.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { World } from '../world.ts'
import { JOIN_REFUSED, REVIEW_REFUSED } from './circleJoin.ts'
import { PUBLISH_REFUSED } from './circlePublish.ts'
import { testDemo, type Reply } from './testDemo.ts'

const MINUTE = 60 * 1000

/** The routes a circle's beans move through, as its users call them. */
function circleDemo() {
  const demo = testDemo({ seedCircles: 12 })
  const { world } = demo
  const images = demo.upload('p1.png')
  // Beans the test took out of the world, as if spent elsewhere.
  let spent = 0
  const circle = (path: string, query: Record<string, unknown>, as: number) => demo.get(`circle/${path}`, query, as)
  const startTotal = totalBeans(world)

  return {
    world,
    tick: demo.tick,
    publish: (owner: number, fields: { type: 'send' | 'accept'; num: number; money: number; hasCheck?: 1 | 2; timeType?: number }) =>
      demo.post(
        'circle/publishCircle',
        {
          circle: { images, title: '湖边夜跑', content: '跑完一起吃宵夜', longitude: 120.164, latitude: 30.258, categoryId: 202, timeType: 24, hasCheck: 2, ...fields },
          circleActivity: {},
        },
        owner,
      ),
    join: (user: number, circleId: number) => circle('joinCircle', { circleId }, user),
    review: (owner: number, applicant: number, status: 1 | 2, circleId?: number) =>
      circle('checkCircleUser', { createUserId: applicant, status, ...(circleId ? { circleId } : {}) }, owner),
    cancel: (owner: number, id: number) => circle('cancel', { id }, owner),
    rePublish: (owner: number, id: number) => circle('rePublishCircle', { id }, owner),
    detail: (user: number, id: number) => circle('detail', { id }, user),
    /** Brings a user's balance down to `left`. */
    spendDownTo(user: number, left: number) {
      const amount = world.ledger.balance(user) - left
      if (amount > 0) world.ledger.debit(user, amount, '测试支出')
      spent += Math.max(0, amount)
    },
    /** Every balance and every hold at zero or above, and no bean made or lost by the routes. */
    expectBooksHold() {
      for (const u of world.users) expect(world.ledger.balance(u.id), `user ${u.id}`).toBeGreaterThanOrEqual(0)
      for (const [id, rows] of world.ledger.holds) expect(rows.at(-1)?.balance ?? 0, `hold of ${id}`).toBeGreaterThanOrEqual(0)
      expect(totalBeans(world)).toBe(startTotal - spent)
    },
  }
}

type CircleDemo = ReturnType<typeof circleDemo>

function totalBeans(world: World): number {
  let total = 0
  for (const u of world.users) total += world.ledger.balance(u.id)
  for (const rows of world.ledger.holds.values()) total += rows.at(-1)?.balance ?? 0
  return total
}

const idOf = (reply: Reply) => (reply.data as { id: number }).id

describe('the cases the books used to get wrong', () => {
  // Users: 1003 holds 5 beans, 1006 600, 1007 2 400, 1008 960, 1009 4 100, 1010 300, 1012 none.
  it.each<[string, (d: CircleDemo) => Promise<Reply>, string | null, Record<number, number>]>([
    [
      'a cancelled "send" circle takes nothing back from a member who spent everything since joining',
      async (d) => {
        const id = idOf(await d.publish(1007, { type: 'send', num: 3, money: 50 }))
        expect((await d.join(1009, id)).code).toBe(200)
        d.spendDownTo(1009, 0)
        return d.cancel(1007, id)
      },
      null,
      { 1009: 0, 1007: 2400 },
    ],
    [
      'a cancelled "accept" circle gives a member their payment back after they spent the rest',
      async (d) => {
        const id = idOf(await d.publish(1008, { type: 'accept', num: 3, money: 50 }))
        await d.join(1009, id)
        d.spendDownTo(1009, 0)
        return d.cancel(1008, id)
      },
      null,
      { 1009: 50, 1008: 960 },
    ],
    [
      'a circle that failed after paying nobody out leaves the owner whole',
      async (d) => {
        const id = idOf(await d.publish(1010, { type: 'send', num: 2, money: 300, timeType: 1 }))
        d.tick(61 * MINUTE)
        return d.detail(1010, id)
      },
      null,
      { 1010: 300 },
    ],
    [
      'an owner short of beans cannot publish a "send" circle',
      (d) => d.publish(1003, { type: 'send', num: 2, money: 50 }),
      PUBLISH_REFUSED.beans,
      { 1003: 5 },
    ],
    [
      'nor publish a cancelled one again',
      async (d) => {
        const id = idOf(await d.publish(1010, { type: 'send', num: 2, money: 200 }))
        await d.cancel(1010, id)
        d.spendDownTo(1010, 199)
        return d.rePublish(1010, id)
      },
      JOIN_REFUSED.beans,
      { 1010: 199 },
    ],
    [
      'an approval over several circles the applicant can pay for one at a time admits into none',
      async (d) => {
        for (let i = 0; i < 2; i++) await d.join(1006, idOf(await d.publish(1008, { type: 'accept', num: 3, money: 50, hasCheck: 1 })))
        d.spendDownTo(1006, 70)
        const reply = await d.review(1008, 1006, 1)
        expect(d.world.joinRequests.filter((r) => r.userId === 1006).map((r) => r.status)).toEqual([3, 3])
        return reply
      },
      REVIEW_REFUSED.applicantBeans,
      { 1006: 70, 1008: 960 },
    ],
  ])('%s', async (_case, run, refusal, balances) => {
    const d = circleDemo()
    const reply = await run(d)
    if (refusal) expect(reply).toMatchObject({ code: 400, message: refusal })
    else expect(reply.code).toBe(200)
    expect(Object.fromEntries(Object.keys(balances).map((id) => [id, d.world.ledger.balance(Number(id))]))).toEqual(
      Object.fromEntries(Object.entries(balances)),
    )
    d.expectBooksHold()
  })
})

// The users the random sequences play with: a few short of beans, one with none.
const PLAYERS = [1003, 1006, 1008, 1010, 1012, 1009] as const
const player = fc.constantFrom(...PLAYERS)
// Which circle of the pool, counting from the newest.
const pick = fc.nat({ max: 7 })

const step = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('publish' as const),
      owner: player,
      type: fc.constantFrom('send' as const, 'accept' as const),
      num: fc.integer({ min: 2, max: 4 }),
      money: fc.constantFrom(50, 100, 150, 300),
      // Mostly reviewed, so that owners have requests to decide.
      hasCheck: fc.oneof({ weight: 3, arbitrary: fc.constant(1 as const) }, fc.constant(2 as const)),
      timeType: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('join' as const), user: player, circle: pick }) },
  // A decision on one of the requests waiting, or on anyone when none is.
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('review' as const),
      request: pick,
      applicant: player,
      circle: pick,
      decision: fc.constantFrom(1 as const, 2 as const),
      named: fc.boolean(),
    }),
  },
  fc.record({ kind: fc.constant('cancel' as const), circle: pick }),
  fc.record({ kind: fc.constant('rePublish' as const), circle: pick }),
  fc.record({ kind: fc.constant('wait' as const), minutes: fc.integer({ min: 1, max: 100 }), circle: pick }),
  // Beans spent elsewhere, so that a payer can fall short between asking and being admitted.
  fc.record({ kind: fc.constant('spend' as const), user: player, left: fc.constantFrom(0, 60, 120) }),
)

type Step = typeof step extends fc.Arbitrary<infer S> ? S : never

async function play(d: CircleDemo, pool: number[], s: Step): Promise<Reply> {
  const circleAt = (n: number) => d.world.circles.find((c) => c.id === pool[pool.length - 1 - (n % pool.length)])!
  switch (s.kind) {
    case 'publish': {
      const reply = await d.publish(s.owner, { type: s.type, num: s.num, money: s.money, hasCheck: s.hasCheck, timeType: s.timeType })
      if (reply.code === 200) pool.push(idOf(reply))
      return reply
    }
    case 'join':
      return d.join(s.user, circleAt(s.circle).id)
    case 'review': {
      const waiting = d.world.joinRequests.filter((r) => r.status === 3)
      const request = waiting[s.request % Math.max(1, waiting.length)]
      const circle = request ? d.world.circles.find((c) => c.id === request.circleId)! : circleAt(s.circle)
      return d.review(circle.createUser, request?.userId ?? s.applicant, s.decision, s.named ? circle.id : undefined)
    }
    case 'cancel':
      return d.cancel(circleAt(s.circle).createUser, circleAt(s.circle).id)
    case 'rePublish':
      return d.rePublish(circleAt(s.circle).createUser, circleAt(s.circle).id)
    case 'wait':
      // Time passing fails the circles it runs out on, the next time one is looked at.
      d.tick(s.minutes * MINUTE)
      return d.detail(PLAYERS[0], circleAt(s.circle).id)
    case 'spend':
      d.spendDownTo(s.user, s.left)
      return { code: 200, message: '', data: null }
  }
}

describe('any sequence of publishing, joining, reviews, cancels and failures', () => {
  it('keeps every balance at zero or above and every bean accounted for', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 40, size: 'large' }), async (steps) => {
        const d = circleDemo()
        // An older gathering circle of each kind joins in, with the members it was seeded with.
        const older = d.world.circles.filter((c) => c.status === 'loading')
        const pool = (['send', 'accept'] as const).map((type) => older.find((c) => c.type === type)!.id)
        for (const s of steps) {
          const reply = await play(d, pool, s)
          expect([200, 400, 403], `${s.kind}: ${reply.message}`).toContain(reply.code)
          d.expectBooksHold()
          for (const id of pool) {
            const circle = d.world.circles.find((c) => c.id === id)!
            const held = d.world.ledger.held(id)
            // Only a gathering circle holds beans, and a "send" one enough to pay every member.
            if (circle.status !== 'loading') {
              expect(held, `circle ${id} is ${circle.status}`).toBeUndefined()
              expect(d.world.ledger.holdBook(id).at(-1)?.balance ?? 0, `circle ${id} is ${circle.status}`).toBe(0)
            } else if (circle.type === 'send' && held !== undefined) expect(held).toBeGreaterThanOrEqual(circle.money * (circle.inNum - 1))
          }
        }
      }),
      { numRuns: 80 },
    )
  })
})
