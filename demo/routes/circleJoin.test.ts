// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoCircle, World } from '../world.ts'
import { CIRCLE_BEANS, JOIN_REFUSED, REVIEW_REFUSED, isIdentityCardNo } from './circleJoin.ts'
import { testDemo } from './testDemo.ts'

const HOUR = 60 * 60 * 1000

/**
 * Gives each test a fresh world and a get that prefixes the circle routes. as is the id of the
 * calling user; leaving it out sends the request without a login, which the 401 tests rely on.
 */
function setup() {
  const demo = testDemo({ seedCircles: 60 })
  return { world: demo.world, get: (path: string, query: Record<string, unknown>, as?: number) => demo.get(`circle/${path}`, query, as) }
}

/**
 * Hands back the world's own object, not a copy: changes made to it are what the routes see next,
 * and changes the routes make can be read from it afterwards.
 */
const circleOf = (world: World, id: number) => world.circles.find((c) => c.id === id)!
/**
 * joinUsers is stored as JSON text. The owner comes first and later members follow in the order
 * they joined, which the tests compare directly.
 */
const memberIds = (circle: DemoCircle) => (JSON.parse(circle.joinUsers) as { id: number }[]).map((m) => m.id)
const beans = (world: World, id: number) => world.ledger.balance(id)
/** Brings a user's balance down to `left`, as if they had spent the rest. */
const spendDownTo = (world: World, id: number, left: number) => world.ledger.debit(id, beans(world, id) - left, '测试支出')

/** A gathering circle of user 1008 with room for several, admitting members without review. */
function openCircle(world: World, changes: Partial<DemoCircle> = {}): DemoCircle {
  // Circle 10 is changed in place. Its member list and inNum are not reset here, so tests that
  // expect inNum 2 after one join rely on it being seeded with its owner alone.
  const circle = circleOf(world, 10)
  // changes comes last and wins over the defaults: passing money 30 replaces 20 and keeps the
  // rest. The deadline an hour ahead keeps the circle from failing while a test runs.
  Object.assign(circle, { status: 'loading', num: 4, hasCheck: 2, type: 'accept', money: 20, endsAt: world.now() + HOUR }, changes)
  return circle
}

describe('joinCircle refuses what a back end would', () => {
  it.each<[string, (world: World) => unknown, number, string]>([
    ['a circle that does not exist', () => undefined, 1009, JOIN_REFUSED.missing],
    ['a circle that has gathered', (w) => openCircle(w, { status: 'success' }), 1009, JOIN_REFUSED.ended],
    ['a cancelled circle', (w) => openCircle(w, { status: 'cancel' }), 1009, JOIN_REFUSED.ended],
    ['a circle whose time is up', (w) => openCircle(w, { endsAt: w.now() - 1 }), 1009, JOIN_REFUSED.ended],
    ['one\'s own circle', (w) => openCircle(w), 1008, JOIN_REFUSED.own],
    [
      'a circle one is already in',
      (w) => openCircle(w, { joinUsers: JSON.stringify([{ id: 1008 }, { id: 1009 }]), inNum: 2 }),
      1009,
      JOIN_REFUSED.member,
    ],
    ['a full circle', (w) => openCircle(w, { num: 3, inNum: 3 }), 1009, JOIN_REFUSED.full],
    ['an "accept" circle the member cannot pay', (w) => openCircle(w, { money: 20 }), 1003, JOIN_REFUSED.beans],
    [
      'a "send" circle whose owner cannot pay',
      (w) => {
        // Leaves the owner 10 beans against a price of 20. The joiner has plenty, so the refusal
        // can only concern the owner.
        spendDownTo(w, 1008, 10)
        return openCircle(w, { type: 'send', money: 20 })
      },
      1009,
      JOIN_REFUSED.ownerBeans,
    ],
  ])('%s', async (_case, arrange, joiner, message) => {
    const { world, get } = setup()
    // Arranging comes before the snapshot, so beans spent in the setup are not mistaken for an
    // effect of the join. The first row returns undefined, hence the cast and the checks on circle
    // below.
    const circle = arrange(world) as DemoCircle | undefined
    const before = circle && { inNum: circle.inNum, joinUsers: circle.joinUsers, beans: beans(world, joiner) }

    // 99999 stands in when there is no circle, an id far above the 60 seeded ones.
    const reply = await get('joinCircle', { circleId: circle?.id ?? 99999 }, joiner)

    expect(reply).toMatchObject({ code: 400, message })
    if (circle && before) {
      // A refusal must leave no trace: same count, same member list and same balance as before the
      // call.
      expect({ inNum: circle.inNum, joinUsers: circle.joinUsers, beans: beans(world, joiner) }).toEqual(before)
    }
  })

  it('asks for a login', async () => {
    const { world, get } = setup()
    expect(await get('joinCircle', { circleId: openCircle(world).id })).toMatchObject({ code: 401 })
  })

  it('refuses a second request while the first awaits review', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { hasCheck: 1 })
    // With hasCheck 1 the call succeeds but only files a request; nobody is admitted yet.
    expect((await get('joinCircle', { circleId: circle.id }, 1009)).code).toBe(200)
    expect(await get('joinCircle', { circleId: circle.id }, 1009)).toMatchObject({ code: 400, message: JOIN_REFUSED.waiting })
  })

  it('fails a circle whose time ran out and gives back the beans it moved', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { type: 'accept', money: 20 })
    await get('joinCircle', { circleId: circle.id }, 1009)
    expect(beans(world, 1009)).toBe(4100 - 20)
    // The deadline passes only on paper. Nothing happens until the circle is next looked at, which
    // the detail call below does.
    circle.endsAt = world.now() - 1

    const reply = await get('detail', { id: circle.id }, 1009)

    expect(reply.data).toMatchObject({ status: 'fail' })
    // Both are back at their starting balances. The owner stands at 960 because the 20 beans were
    // in the hold and had not reached them.
    expect([beans(world, 1009), beans(world, 1008)]).toEqual([4100, 960])
  })
})

describe('joinCircle admits', () => {
  // The last column is the pair of balances after one join, joiner first. At 30 beans an "accept"
  // join takes 1009 from 4100 to 4070, while a "send" join takes the owner from 960 to 930.
  it.each([
    ['an "accept" member pays into the hold, the owner is paid only at gathering', 'accept' as const, [4100 - 30, 960]],
    ['a "send" owner puts up what the member is paid at gathering', 'send' as const, [4100, 960 - 30]],
  ])('%s', async (_case, type, [joinerBeans, ownerBeans]) => {
    const { world, get } = setup()
    const circle = openCircle(world, { type, money: 30 })

    expect((await get('joinCircle', { circleId: circle.id }, 1009)).code).toBe(200)

    expect(circle.inNum).toBe(2)
    expect(memberIds(circle)).toEqual([1008, 1009])
    expect([beans(world, 1009), beans(world, 1008)]).toEqual([joinerBeans, ownerBeans])
    // The hold has the same 30 beans whichever side paid them in.
    expect(world.ledger.held(circle.id)).toBe(30)
    // Two of four places are taken, so the circle is still gathering and nothing has been paid
    // out.
    expect((await get('detail', { id: circle.id }, 1009)).data).toMatchObject({ isJoin: true, inNum: 2, status: 'loading' })
  })

  it('makes the circle gather when the last member joins, with a group chat of every member', async () => {
    const { world, get } = setup()
    // With only two places, a single join fills the circle. Two images are set to show that the
    // first of the comma-separated list becomes the group's avatar.
    const circle = openCircle(world, { num: 2, images: '/a.png,/b.png' })

    await get('joinCircle', { circleId: circle.id }, 1009)

    expect(circle).toMatchObject({ status: 'success', inNum: 2, groupId: 'cg10', groupAvatar: '/a.png' })
    // The group's id is derived from the circle's, cg and then 10, and chat users are named im_u
    // plus the user id. The owner of the circle owns the group as well.
    const group = world.cloud.collections['im-group'].find((g) => g._id === 'cg10')
    expect(group).toMatchObject({ name: circle.title, user_id: 'im_u1008' })
    const members = world.cloud.collections['im-group-member'].filter((m) => m.group_id === 'cg10').map((m) => m.user_id)
    // Sorted because only who is in the group matters, not the order in which the rows were
    // written.
    expect(members.sort()).toEqual(['im_u1008', 'im_u1009'])
  })

  it('holds a request for the owner\'s review when the circle asks for one', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { hasCheck: 1 })

    const reply = await get('joinCircle', { circleId: circle.id }, 1009)

    expect(reply.code).toBe(200)
    expect(circle.inNum).toBe(1)
    // A waiting applicant already sees isJoin as true although inNum has not moved, so the flag
    // alone does not prove membership.
    expect((await get('detail', { id: circle.id }, 1009)).data).toMatchObject({ isJoin: true })
    expect((await get('checkUsersSum', { circleId: circle.id }, 1008)).data).toBe(1)
    const requests = await get('checkUsers', { page: 1, limit: 20 }, 1008)
    // Request status 3 means waiting. A decision turns it into 1 for admitted or 2 for turned
    // down, the same codes the owner sends to checkCircleUser.
    expect(requests.data).toMatchObject({ totalPage: 1, list: [{ createUserId: 1009, status: 3, title: circle.title }] })

    expect((await get('checkCircleUser', { createUserId: 1009, status: 1 }, 1008)).code).toBe(200)

    expect(memberIds(circle)).toEqual([1008, 1009])
    expect((await get('checkUsersSum', { circleId: circle.id }, 1008)).data).toBe(0)
    // A decided request leaves the waiting count but stays in the owner's list with its new
    // status.
    expect((await get('checkUsers', { page: 1, limit: 20 }, 1008)).data).toMatchObject({ list: [{ status: 1 }] })
  })

  it('lets the owner turn a request down, after which the applicant may ask again', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { hasCheck: 1 })
    await get('joinCircle', { circleId: circle.id }, 1009)

    expect((await get('checkCircleUser', { createUserId: 1009, status: 2 }, 1008)).code).toBe(200)

    expect(circle.inNum).toBe(1)
    expect((await get('detail', { id: circle.id }, 1009)).data).toMatchObject({ isJoin: false })
    // Only a waiting request blocks a new one; a request turned down does not.
    expect((await get('joinCircle', { circleId: circle.id }, 1009)).code).toBe(200)
  })
})

describe('the bean books of joining', () => {
  /** The rows a user's book gained since `from` rows. */
  const rowsAfter = (world: World, id: number, from: number) =>
    world.ledger.book(id).slice(from).map((r) => ({ amount: r.amount, reason: r.reason, circleId: r.circleId }))
  const holdRows = (world: World, id: number) => world.ledger.holdBook(id).map((r) => ({ userId: r.userId, amount: r.amount, reason: r.reason }))
  // The row counts come as 1009 first, then 1008. Callers unpack them by position.
  const sizes = (world: World) => [world.ledger.book(1009).length, world.ledger.book(1008).length]

  it.each([
    ['an "accept" member pays into the hold', 'accept' as const, 1009, CIRCLE_BEANS.join],
    ['a "send" owner puts up, from their balance, what an older circle\'s member will be paid', 'send' as const, 1008, CIRCLE_BEANS.memberJoined],
  ])('%s, one row on each side', async (_case, type, payer, reason) => {
    const { world, get } = setup()
    const circle = openCircle(world, { type, money: 30 })
    // Taken before the join, so that rowsAfter shows just the rows the join itself added.
    const before = { 1009: sizes(world)[0], 1008: sizes(world)[1] }

    await get('joinCircle', { circleId: circle.id }, 1009)

    for (const id of [1009, 1008] as const) {
      // Exactly one of the two books gains a row, the payer's, with -30. The other side's book
      // stays untouched until the circle gathers.
      expect(rowsAfter(world, id, before[id])).toEqual(id === payer ? [{ amount: -30, reason, circleId: circle.id }] : [])
    }
    // The hold's row carries the memberJoined reason in both cases, even where the payer's own row
    // says join.
    expect(holdRows(world, circle.id)).toEqual([{ userId: payer, amount: 30, reason: CIRCLE_BEANS.memberJoined }])
  })

  // Gains are net changes at 30 beans a place. Two joiners bring an "accept" owner 60, and cost a
  // "send" owner 60. In the third row one seeded member and one joiner fill three places, so the
  // owner still pays 2 * 30 = 60.
  it.each<[string, Partial<DemoCircle>, Record<number, number>]>([
    ['an "accept" circle pays every payment it held to the owner', { type: 'accept' }, { 1008: 60, 1009: -30, 1011: -30 }],
    ['a "send" circle pays each member from what the owner put up', { type: 'send' }, { 1008: -60, 1009: 30, 1011: 30 }],
    [
      'a "send" circle pays the members it had before as well, the owner covering them at the first join',
      { type: 'send', num: 3, inNum: 2, joinUsers: JSON.stringify([{ id: 1008 }, { id: 1002 }]) },
      { 1008: -60, 1002: 30, 1009: 30 },
    ],
  ])('on gathering, %s', async (_case, changes, gains) => {
    const { world, get } = setup()
    const circle = openCircle(world, { money: 30, num: 3, ...changes })
    const ids = Object.keys(gains).map(Number)
    const start = new Map(ids.map((id) => [id, beans(world, id)]))
    const ownerRows = world.ledger.book(1008).length

    // The status check matters for the third row: 1009 takes the last place there, and a join by
    // 1011 would be refused.
    for (const joiner of [1009, 1011]) if (circle.status === 'loading') expect((await get('joinCircle', { circleId: circle.id }, joiner)).code).toBe(200)

    expect(circle.status).toBe('success')
    expect(Object.fromEntries(ids.map((id) => [id, beans(world, id) - start.get(id)!]))).toEqual(gains)
    // After the payout held answers undefined, while the hold's book remains readable and ends at
    // a balance of 0.
    expect(world.ledger.held(circle.id)).toBeUndefined()
    expect(world.ledger.holdBook(circle.id).at(-1)?.balance).toBe(0)
    const paidOut = rowsAfter(world, 1008, ownerRows).filter((r) => r.reason === CIRCLE_BEANS.gathered)
    // An "accept" owner gets one row of 60 for both payments, not one row for each member. A
    // "send" owner receives nothing at gathering, since their beans left when members joined.
    expect(paidOut).toEqual(changes.type === 'accept' ? [{ amount: 60, reason: CIRCLE_BEANS.gathered, circleId: circle.id }] : [])
  })

  type Get = ReturnType<typeof setup>['get']
  // Both endings must leave the same books, so each row only supplies a way to end the circle: the
  // owner cancels it, or its deadline passes and a detail call settles it.
  it.each([
    ['cancelled', (_world: World, get: Get, id: number) => get('cancel', { id }, 1008)],
    [
      'failed',
      (world: World, get: Get, id: number) => {
        circleOf(world, id).endsAt = world.now() - 1
        return get('detail', { id }, 1009)
      },
    ],
  ])('books what a %s circle gives back as a refund row', async (_case, end) => {
    const { world, get } = setup()
    const circle = openCircle(world, { type: 'accept', money: 20 })
    await get('joinCircle', { circleId: circle.id }, 1009)
    // Counted after the join, so the payment of 20 is left out and only rows from the ending show
    // up.
    const [member, owner] = sizes(world)

    await end(world, get, circle.id)

    expect(rowsAfter(world, 1009, member)).toEqual([{ amount: 20, reason: CIRCLE_BEANS.refund, circleId: circle.id }])
    // The owner was never paid, so nothing is taken back from them.
    expect(rowsAfter(world, 1008, owner)).toEqual([])
    // The hold's book mirrors the member's: 20 in and 20 out, both under the member's id, which
    // leaves the hold at zero.
    expect(holdRows(world, circle.id)).toEqual([
      { userId: 1009, amount: 20, reason: CIRCLE_BEANS.memberJoined },
      { userId: 1009, amount: -20, reason: CIRCLE_BEANS.refund },
    ])
  })

  it('books nothing for a refused join', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { money: 20 })
    // The ledger's last row id tells whether anything was booked for anyone, without comparing
    // each book.
    const rows = world.ledger.lastRowId
    // 1003 has 5 beans, less than the price of 20.
    expect((await get('joinCircle', { circleId: circle.id }, 1003)).code).toBe(400)
    expect(world.ledger.lastRowId).toBe(rows)
  })
})

describe('a decision covering several requests', () => {
  /** Two circles of user 1008 reviewing their members, each asking `money` to join, with 1009's request waiting on both. */
  async function twoWaiting(get: ReturnType<typeof setup>['get'], world: World, money: number) {
    // Needs a second circle of user 1008 among the seeded ones; the non-null assertion relies on
    // it.
    const circles = [circleOf(world, 10), world.circles.find((c) => c.id !== 10 && c.createUser === 1008)!]
    for (const circle of circles) {
      // Sets inNum and joinUsers too, unlike openCircle, because the second circle may have been
      // seeded with other members. Both then start with the owner alone and the same price.
      Object.assign(circle, { status: 'loading', num: 4, inNum: 1, joinUsers: JSON.stringify([{ id: 1008 }]), hasCheck: 1, type: 'accept', money, endsAt: world.now() + HOUR })
      // Asking costs nothing yet. The beans move on approval, which is how one applicant can wait
      // on more circles than they can afford.
      expect((await get('joinCircle', { circleId: circle.id }, 1009)).code).toBe(200)
    }
    return circles
  }
  const waitingOn = (world: World) => world.joinRequests.filter((r) => r.userId === 1009 && r.status === 3).map((r) => r.circleId)

  it('admits into none when the applicant can pay for each alone but not for all, and says whose beans are short', async () => {
    const { world, get } = setup()
    const circles = await twoWaiting(get, world, 50)
    // 70 covers one price of 50 but not the 100 that both circles need together.
    spendDownTo(world, 1009, 70)
    // Read after spendDownTo, which books a row of its own.
    const rows = world.ledger.lastRowId

    expect(await get('checkCircleUser', { createUserId: 1009, status: 1 }, 1008)).toMatchObject({ code: 400, message: REVIEW_REFUSED.applicantBeans })

    expect(circles.map((c) => c.inNum)).toEqual([1, 1])
    // Both requests must still be waiting; admitting into the first circle and then stopping would
    // leave only one.
    expect(waitingOn(world).sort()).toEqual(circles.map((c) => c.id).sort())
    expect(world.ledger.lastRowId).toBe(rows)
  })

  it('decides the named circle alone', async () => {
    const { world, get } = setup()
    const [first, second] = await twoWaiting(get, world, 50)
    spendDownTo(world, 1009, 70)

    // Naming the circle narrows the decision to one request, so only 50 is needed and 70 - 50 = 20
    // remains.
    expect((await get('checkCircleUser', { createUserId: 1009, status: 1, circleId: second.id }, 1008)).code).toBe(200)

    expect([first.inNum, second.inNum]).toEqual([1, 2])
    expect(waitingOn(world)).toEqual([first.id])
    expect(beans(world, 1009)).toBe(20)
  })

  it('admits into all of them when the applicant can pay for all', async () => {
    const { world, get } = setup()
    const circles = await twoWaiting(get, world, 50)

    // Without a circleId the decision covers each waiting request of this applicant to the owner,
    // here 2 * 50 = 100 beans.
    expect((await get('checkCircleUser', { createUserId: 1009, status: 1 }, 1008)).code).toBe(200)

    expect(circles.map((c) => memberIds(c))).toEqual([[1008, 1009], [1008, 1009]])
    expect(waitingOn(world)).toEqual([])
    expect(beans(world, 1009)).toBe(4100 - 100)
  })

  it('names the owner\'s own shortage when the owner cannot put up what a "send" member is to be paid', async () => {
    const { world, get } = setup()
    const circles = await twoWaiting(get, world, 50)
    // The type is switched once the requests are waiting, so now the owner has to pay. The balance
    // of 99 set next is one bean short of the 100 for two members.
    for (const c of circles) c.type = 'send'
    spendDownTo(world, 1008, 99)
    expect(await get('checkCircleUser', { createUserId: 1009, status: 1 }, 1008)).toMatchObject({ code: 400, message: REVIEW_REFUSED.ownerBeans })
    expect(circles.map((c) => c.inNum)).toEqual([1, 1])
  })
})

describe('the review belongs to the owner', () => {
  it('refuses the waiting count to anyone else', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { hasCheck: 1 })
    expect(await get('checkUsersSum', { circleId: circle.id }, 1009)).toMatchObject({ code: 403 })
  })

  it('does not let another user decide a request', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { hasCheck: 1 })
    await get('joinCircle', { circleId: circle.id }, 1009)
    // The call names no circle, and 1002 has no request from 1009 to decide. The answer is
    // therefore 400, not the 403 given for a circle that belongs to someone else.
    expect((await get('checkCircleUser', { createUserId: 1009, status: 1 }, 1002)).code).toBe(400)
    expect(circle.inNum).toBe(1)
  })
})

describe('the detail', () => {
  it('counts the time left from the moment of the reply and tells the owner apart', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { endsAt: world.now() + HOUR })

    const seen = (await get('detail', { id: circle.id }, 1008)).data as Record<string, unknown>

    // The time left can only have shrunk since endsAt was set, so an hour is the upper bound; the
    // lower one allows five seconds for the test to run.
    expect(seen.endMillis).toBeGreaterThan(HOUR - 5000)
    expect(seen.endMillis).toBeLessThanOrEqual(HOUR)
    expect(seen).not.toHaveProperty('endsAt')
    // The owner made the circle; that is not joining it.
    expect(seen).toMatchObject({ isJoin: false, isConcerned: false, userIsLike: false })
  })

  it('asks for a login', async () => {
    const { get } = setup()
    expect((await get('detail', { id: 1 })).code).toBe(401)
  })
})

describe('cancel', () => {
  it('is the owner\'s only', async () => {
    const { world, get } = setup()
    const circle = openCircle(world)
    expect(await get('cancel', { id: circle.id }, 1009)).toMatchObject({ code: 403, message: '只能取消自己的圈子' })
    expect(circle.status).toBe('loading')
  })

  it('gives back the beans and turns down waiting requests', async () => {
    const { world, get } = setup()
    const circle = openCircle(world, { money: 20 })
    await get('joinCircle', { circleId: circle.id }, 1009)
    // Review is switched on between the two joins, so that one circle has both a paid member,
    // 1009, and a waiting request, 1002. The cancel has to deal with each.
    circle.hasCheck = 1
    await get('joinCircle', { circleId: circle.id }, 1002)

    expect((await get('cancel', { id: circle.id }, 1008)).code).toBe(200)

    expect(circle.status).toBe('cancel')
    expect([beans(world, 1009), beans(world, 1008)]).toEqual([4100, 960])
    expect((await get('checkUsersSum', { circleId: circle.id }, 1008)).data).toBe(0)
    // A cancelled circle is no longer gathering, so a second cancel is refused and cannot refund
    // twice.
    expect((await get('cancel', { id: circle.id }, 1008)).code).toBe(400)
  })
})

describe('rePublishCircle', () => {
  it('starts a failed circle over with the owner alone and the full time ahead', async () => {
    const { world, get } = setup()
    // The two extra members are left over from the failed round; publishing again must drop them
    // and count from the owner alone.
    const circle = openCircle(world, { status: 'fail', inNum: 3, joinUsers: JSON.stringify([{ id: 1008 }, { id: 1 }, { id: 2 }]), timeType: 24 })

    const asked = world.now()
    expect((await get('rePublishCircle', { id: circle.id }, 1008)).code).toBe(200)

    expect(circle).toMatchObject({ status: 'loading', inNum: 1, groupId: '' })
    expect(memberIds(circle)).toEqual([1008])
    // Subtracting the 24 hours of timeType gives the moment the circle was restarted. It must lie
    // between asked and now, which avoids comparing with an exact clock reading.
    expect(circle.endsAt - 24 * HOUR).toBeGreaterThanOrEqual(asked)
    expect(circle.endsAt - 24 * HOUR).toBeLessThanOrEqual(world.now())
  })

  // Each row breaks one rule only. The first circle has failed and could be published again, but
  // not by 1009; the second is asked for by its owner while still gathering.
  it.each([
    ['another user\'s circle', { status: 'fail' as const }, 1009, 403],
    ['a circle still gathering', {}, 1008, 400],
  ])('refuses %s', async (_case, changes, as, code) => {
    const { world, get } = setup()
    const circle = openCircle(world, changes)
    expect((await get('rePublishCircle', { id: circle.id }, as)).code).toBe(code)
  })
})

describe('identity check', () => {
  // The second number differs from the first only in its last character, so it fails on the check
  // character. The third is one character short, and the fourth has an X in a place where only a
  // digit may stand.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('%s is a valid ID number: %s', (text, valid) => {
    expect(isIdentityCardNo(text)).toBe(valid)
  })

  it('verifies once with a real name and a valid number', async () => {
    const { get } = setup()
    expect((await get('userIsCheck', {}, 1009)).data).toBe(false)
    // The number is valid here, so the refusal is about the name alone; the next call swaps the
    // two.
    expect(await get('updUserCheck', { realName: 'x', identityCardNo: '11010519491231002X' }, 1009)).toMatchObject({ code: 400, message: '请输入正确的姓名' })
    expect(await get('updUserCheck', { realName: '宋嘉禾', identityCardNo: '110105194912310021' }, 1009)).toMatchObject({ code: 400, message: '请输入正确的身份证号' })
    // A lower-case x at the end is accepted as well. The refused attempts before it did not use up
    // the one verification.
    expect((await get('updUserCheck', { realName: '宋嘉禾', identityCardNo: '11010519491231002x' }, 1009)).code).toBe(200)
    expect((await get('userIsCheck', {}, 1009)).data).toBe(true)
    // The same valid details are refused now, because the user is already verified.
    expect((await get('updUserCheck', { realName: '宋嘉禾', identityCardNo: '11010519491231002X' }, 1009)).code).toBe(400)
  })
})
