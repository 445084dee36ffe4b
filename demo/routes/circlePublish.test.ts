// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { World } from '../world.ts'
import { CIRCLE_BEANS } from './circleJoin.ts'
import { PUBLISH_REFUSED } from './circlePublish.ts'
import { testDemo } from './testDemo.ts'

const HOUR = 60 * 60 * 1000
/**
 * The user a request is made as when a test names nobody. They start with 1500 beans, the figure
 * the amounts in these tests are measured against.
 */
const OWNER = 1005

/**
 * Builds a fresh demo for each test, so beans, ids and the publishing rate never carry over. The
 * two uploads must come first: `picturesOf` accepts a picture only if its file name is in
 * `world.uploads`, and the default form names both.
 */
function setup() {
  const demo = testDemo({ seedCircles: 20, start: Date.UTC(2030, 4, 1, 2, 0, 0) })
  demo.upload('a1.png')
  demo.upload('b2.png')
  // The default applies to an omitted `as` and to an explicit undefined alike, so both send the
  // request as OWNER. A test that wants no login has to pass 0.
  const send = (path: string, init: { body?: unknown; method?: string } = {}, as: number | undefined = OWNER) => demo.request(path, init, as)
  const publish = (body: unknown, as?: number) => send('/api/circle/publishCircle', { method: 'POST', body }, as)
  return { world: demo.world, publish, send, tick: demo.tick }
}

/** A form as the create page sends it, for a "send" circle of three at 60 beans. */
function form(changes: Record<string, unknown> = {}, activity: Record<string, unknown> = {}) {
  // The defaults pass every check: 60 beans for each of the two other members is 120, well within
  // 1500. Changes are spread last, so a key given as undefined replaces its default and stands for
  // a field the form left out.
  return {
    circle: {
      num: 3,
      money: 60,
      timeType: 12,
      categoryId: 202,
      men: '',
      women: '',
      images: '/uploads/a1.png,/uploads/b2.png',
      cover: '/uploads/a1.png',
      content: '环湖慢跑，跑完一起吃早饭',
      title: '清晨环湖跑',
      type: 'send',
      hasCheck: 2,
      categoryName: '运动/夜跑',
      longitude: 120.164,
      latitude: 30.258,
      detail: '湖边的长椅',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      formattedAddress: '浙江省杭州市上城区东坡路湖边的长椅',
      ...changes,
    },
    circleActivity: { title: '', startTime: '', endTime: '', ...activity },
  }
}

const beans = (world: World, id: number) => world.ledger.balance(id)

describe('publishCircle refuses what a back end would', () => {
  // `circleFromForm` returns at the first check that fails, so each form has to pass the checks
  // ahead of the one it is after. For example, '2.5' members clears both the least of 2 and the
  // most of 1000 before it fails as not whole, while an empty amount is no number at all and
  // counts as too small.
  it.each<[string, ReturnType<typeof form> | unknown, string]>([
    ['no body', null, PUBLISH_REFUSED.form],
    ['no pictures', form({ images: '' }), PUBLISH_REFUSED.pictures],
    ['ten pictures', form({ images: Array(10).fill('/uploads/a1.png').join(',') }), PUBLISH_REFUSED.tooManyPictures],
    ['a picture that was never uploaded', form({ images: '/uploads/a1.png,/uploads/nope.png' }), PUBLISH_REFUSED.picture],
    ['a picture from elsewhere', form({ images: 'https://elsewhere.example/x.png' }), PUBLISH_REFUSED.picture],
    ['a blank title', form({ title: '   ' }), PUBLISH_REFUSED.title],
    ['a title of 21 characters', form({ title: '一'.repeat(21) }), PUBLISH_REFUSED.titleLength],
    ['no place', form({ longitude: undefined, latitude: undefined }), PUBLISH_REFUSED.place],
    ['coordinates off the globe', form({ latitude: 91 }), PUBLISH_REFUSED.place],
    ['no text', form({ content: '' }), PUBLISH_REFUSED.content],
    ['a first-level category', form({ categoryId: 2 }), PUBLISH_REFUSED.category],
    ['no category', form({ categoryId: undefined }), PUBLISH_REFUSED.category],
    ['one member', form({ num: 1 }), PUBLISH_REFUSED.members],
    ['1001 members', form({ num: 1001, type: 'accept' }), PUBLISH_REFUSED.tooManyMembers],
    ['two and a half members', form({ num: '2.5' }), PUBLISH_REFUSED.membersWhole],
    ['49 beans a member', form({ money: 49 }), PUBLISH_REFUSED.money],
    ['no amount', form({ money: '' }), PUBLISH_REFUSED.money],
    ['half a bean', form({ money: '50.5' }), PUBLISH_REFUSED.moneyWhole],
    ['a million beans and one a member', form({ money: 1_000_001, type: 'accept' }), PUBLISH_REFUSED.tooMuchMoney],
    ['no hours', form({ timeType: 0 }), PUBLISH_REFUSED.hours],
    ['an hour and a half', form({ timeType: 1.5 }), PUBLISH_REFUSED.hoursWhole],
    ['a year and an hour', form({ timeType: 8761 }), PUBLISH_REFUSED.tooManyHours],
    ['an unknown mode', form({ type: 'gift' }), PUBLISH_REFUSED.type],
    ['sex limits that do not add up', form({ men: 1, women: 1 }), PUBLISH_REFUSED.sexes],
    ['one sex limit alone', form({ men: 3, women: '' }), PUBLISH_REFUSED.sexes],
    ['an activity without its days', form({}, { title: '湖畔咖啡' }), PUBLISH_REFUSED.activityDays],
    ['an activity ending before it starts', form({}, { title: '湖畔咖啡', startTime: '2030-05-03', endTime: '2030-05-02' }), PUBLISH_REFUSED.activityOrder],
  ])('%s', async (_case, body, message) => {
    const { world, publish } = setup()
    // Counted before the request, because a refusal has to leave the list of circles as it was and
    // the owner's 1500 beans untouched, whatever the reason for it.
    const before = world.circles.length
    const reply = await publish(body)
    expect(reply).toMatchObject({ code: 400, message })
    expect(world.circles).toHaveLength(before)
    expect(beans(world, OWNER)).toBe(1500)
  })

  it('asks for a login', async () => {
    const { world, publish } = setup()
    // 0 is not undefined, so it gets past the OWNER default in `send` and the request goes out
    // with no user behind it.
    const reply = await publish(form(), 0)
    expect(reply.code).toBe(401)
    expect(world.circles).toHaveLength(20)
  })

  // The limits themselves are allowed; one more is refused in the table above. The circles are
  // "accept" ones because a "send" circle would fail on beans first: 1000 members at 60 would need
  // 999 × 60 = 59,940. Text with spaces around the digits is still read as a number.
  it.each([
    ['the most members', { num: 1000 }],
    ['the most beans a member', { money: 1_000_000 }],
    ['the most hours, a year', { timeType: 8760 }],
    ['numbers as text', { num: ' 3 ', money: '60', timeType: '12' }],
  ])('takes %s', async (_case, changes) => {
    const { publish } = setup()
    expect((await publish(form({ type: 'accept', ...changes }))).code).toBe(200)
  })

  it('names the limits it checks in its refusals', () => {
    // Spelled out as literals, since the other tests compare with the same constants the route
    // uses and would not notice a changed limit. 8760 is 24 × 365.
    expect([PUBLISH_REFUSED.tooManyMembers, PUBLISH_REFUSED.tooMuchMoney, PUBLISH_REFUSED.tooManyHours]).toEqual([
      '拼圈人数不能超过1000人',
      '每人Pelloq数量不能超过1000000',
      '拼圈时间不能超过8760小时',
    ])
  })
})

describe('the publishing rate', () => {
  // As long as `PUBLISH_RATE.window`; the ticks below rely on the two being equal.
  const MINUTE = 60 * 1000

  it('lets a user publish five circles a minute and refuses the sixth, booking nothing', async () => {
    const { world, publish } = setup()
    // Each circle costs 50 × 1 = 50 beans, so after five the owner still has 1250. The sixth could
    // be paid for, which leaves the rate as the only ground for refusing it.
    for (let i = 0; i < 5; i++) expect((await publish(form({ money: 50, num: 2 }))).code).toBe(200)
    // The ledger's last row id is kept next to the number of circles, so a hold booked for the
    // refused circle would show up even if no circle had been added.
    const [circles, rows] = [world.circles.length, world.ledger.lastRowId]

    expect(await publish(form({ money: 50, num: 2 }))).toMatchObject({ code: 400, message: PUBLISH_REFUSED.tooOften })

    expect([world.circles.length, world.ledger.lastRowId]).toEqual([circles, rows])
    // Another user is counted on their own.
    expect((await publish(form({ type: 'accept' }), 1004)).code).toBe(200)
  })

  it('counts the last minute only', async () => {
    const { publish, tick } = setup()
    // Three circles at 0 s and two at 30 s fill the allowance of five.
    for (let i = 0; i < 3; i++) await publish(form({ type: 'accept' }))
    tick(MINUTE / 2)
    for (let i = 0; i < 2; i++) await publish(form({ type: 'accept' }))
    // The clock now stands at exactly 60 s. A time counts only when it is later than now minus the
    // window, so the three from 0 s drop out, the two from 30 s stay, and three more bring the
    // count back to five.
    tick(MINUTE / 2)
    // The first three are now a minute old; the two after them still count.
    for (let i = 0; i < 3; i++) expect((await publish(form({ type: 'accept' }))).code).toBe(200)
    expect((await publish(form({ type: 'accept' }))).message).toBe(PUBLISH_REFUSED.tooOften)
  })

  it('does not count forms it refused', async () => {
    const { publish } = setup()
    // Six refusals are one more than the rate allows. The route records a time only after the form
    // has passed, so mistakes in the form use up none of the five.
    for (let i = 0; i < 6; i++) expect((await publish(form({ title: '' }))).message).toBe(PUBLISH_REFUSED.title)
    expect((await publish(form())).code).toBe(200)
  })
})

describe('new ids', () => {
  it("count on from the seed's highest, for the circle and its note", async () => {
    const { world, publish } = setup()
    // Circles and notes are numbered separately, so each has its own highest id. Both are read
    // before publishing, as the new circles join the same list.
    const [topId, topNote] = [Math.max(...world.circles.map((c) => c.id)), Math.max(...world.circles.map((c) => c.noteId))]

    const first = (await publish(form({ type: 'accept' }))).data
    const second = (await publish(form({ type: 'accept' }))).data

    expect([first, second]).toEqual([
      { id: topId + 1, noteId: topNote + 1 },
      { id: topId + 2, noteId: topNote + 2 },
    ])
  })

  it('still come in a world of more circles than a spread of their ids can take', async () => {
    const { world, publish } = setup()
    const [template, firstId] = [world.circles[0], world.nextCircleId]
    // The copies take their ids from the world's counters and advance them as the route does.
    // Finding the next id by spreading this many ids into `Math.max` could exceed the engine's
    // limit on arguments, whereas a counter costs the same at any size.
    for (let i = 0; i < 200_000; i++) world.circles.push({ ...template, id: world.nextCircleId++, noteId: world.nextNoteId++ })

    const reply = await publish(form({ type: 'accept' }))

    // The copies used up `firstId` to `firstId` + 199,999, so the next id is `firstId` + 200,000.
    expect(reply).toMatchObject({ code: 200, data: { id: firstId + 200_000 } })
  })
})

describe('the bean balance of a "send" circle', () => {
  // User 1005 holds 1500 beans; the owner pays the amount to every member but themself.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['short by one bean', { money: 751, num: 3 }, false, 1500],
    ['exactly enough', { money: 750, num: 3 }, true, 0],
    ['more than enough', { money: 100, num: 6 }, true, 1000],
    ['an "accept" circle costs the owner nothing', { type: 'accept', money: 5000, num: 10 }, true, 1500],
  ])('%s', async (_case, changes, published, left) => {
    // The cost is the amount times the members other than the owner. 751 × 2 = 1502 is over 1500
    // and refused; 750 × 2 = 1500 is accepted, because the balance only has to be no smaller than
    // the cost; 100 × 5 = 500 leaves 1000.
    const { world, publish } = setup()
    const reply = await publish(form(changes))
    if (published) expect(reply.code).toBe(200)
    else expect(reply).toMatchObject({ code: 400, message: PUBLISH_REFUSED.beans })
    expect(beans(world, OWNER)).toBe(left)
  })

  it('holds what was put up while the circle gathers and gives it all back when cancelled', async () => {
    const { world, publish, send } = setup()
    const reply = await publish(form({ money: 100, num: 3 }))
    const { id } = reply.data as { id: number }
    const MEMBER = 1004
    const memberBefore = beans(world, MEMBER)
    // 100 beans for each of two other members left the balance at publishing: 1500 − 200 = 1300.
    expect(beans(world, OWNER)).toBe(1300)
    expect((await send(`/api/circle/joinCircle?circleId=${id}`, {}, MEMBER)).code).toBe(200)
    // Joining a "send" circle moves no beans while places are still open. The member is neither
    // charged nor paid, and the hold keeps its full 200.
    expect(beans(world, MEMBER)).toBe(memberBefore)
    expect(beans(world, OWNER)).toBe(1300)
    expect(world.ledger.held(id)).toBe(200)
    // Sent as OWNER by default. The whole hold goes back to the owner, including the share meant
    // for the member who had already joined.
    expect((await send(`/api/circle/cancel?id=${id}`)).code).toBe(200)
    expect(beans(world, MEMBER)).toBe(memberBefore)
    expect(beans(world, OWNER)).toBe(1500)
  })

  it('pays every member out of what was put up, once, when the circle gathers', async () => {
    const { world, publish, send } = setup()
    const { id } = (await publish(form({ money: 100, num: 3 }))).data as { id: number }
    // The owner already fills one of the three places, so the second of these joins completes the
    // circle and sets off the pay-out to both.
    const members = [1004, 1009]
    const before = members.map((m) => beans(world, m))
    for (const m of members) expect((await send(`/api/circle/joinCircle?circleId=${id}`, {}, m)).code).toBe(200)
    expect(members.map((m) => beans(world, m))).toEqual(before.map((b) => b + 100))
    expect(beans(world, OWNER)).toBe(1300)
    // A hold that has been paid out is gone rather than zero, hence undefined.
    expect(world.ledger.held(id)).toBeUndefined()
    // A gathered circle can no longer be cancelled. The balances are checked once more afterwards
    // to show that the refused call neither paid again nor took anything back.
    expect((await send(`/api/circle/cancel?id=${id}`)).code).toBe(400)
    expect(members.map((m) => beans(world, m))).toEqual(before.map((b) => b + 100))
  })
})

describe('the bean books of a "send" circle', () => {
  const MEMBER = 1004
  // Rows of a user's book from index `from` on, cut down to the fields compared here. Callers pass
  // the book's length from before the action, which skips whatever was booked earlier.
  const rowsAfter = (world: World, id: number, from: number) =>
    world.ledger.book(id).slice(from).map((r) => ({ amount: r.amount, reason: r.reason, circleId: r.circleId }))

  it("puts what the owner pays into the circle's hold, keeps it there while members join and books every bean given back", async () => {
    const { world, publish, send } = setup()
    const [owner, member] = [world.ledger.book(OWNER).length, world.ledger.book(MEMBER).length]

    const { id } = (await publish(form({ money: 100, num: 3 }))).data as { id: number }
    expect(rowsAfter(world, OWNER, owner)).toEqual([{ amount: -200, reason: CIRCLE_BEANS.publish, circleId: id }])
    expect(world.ledger.held(id)).toBe(200)

    await send(`/api/circle/joinCircle?circleId=${id}`, {}, MEMBER)
    expect(rowsAfter(world, MEMBER, member)).toEqual([])
    expect(world.ledger.held(id)).toBe(200)

    await send(`/api/circle/cancel?id=${id}`)
    // `owner + 1` steps over the −200 row booked at publishing, so only the refund is left to
    // compare.
    expect(rowsAfter(world, OWNER, owner + 1)).toEqual([{ amount: 200, reason: CIRCLE_BEANS.refund, circleId: id }])
    expect(rowsAfter(world, MEMBER, member)).toEqual([])
    expect(world.ledger.held(id)).toBeUndefined()
    // The hold's own book has the signs the other way round from the owner's: beans put up are
    // positive, beans given back negative. The rows add up to zero once the hold is closed.
    expect(world.ledger.holdBook(id).map((r) => [r.userId, r.amount, r.reason])).toEqual([
      [OWNER, 200, CIRCLE_BEANS.publish],
      [OWNER, -200, CIRCLE_BEANS.refund],
    ])
  })

  it('books the pay-out of a gathered circle, a row for each member', async () => {
    const { world, publish, send } = setup()
    const { id } = (await publish(form({ money: 100, num: 3 }))).data as { id: number }
    const other = 1009
    // Row counts are taken for each member before either joins, because the second join books the
    // pay-out for both.
    const from = new Map([MEMBER, other].map((user) => [user, world.ledger.book(user).length]))
    await send(`/api/circle/joinCircle?circleId=${id}`, {}, MEMBER)
    await send(`/api/circle/joinCircle?circleId=${id}`, {}, other)

    for (const [user, rows] of from) {
      expect(rowsAfter(world, user, rows)).toEqual([{ amount: 100, reason: CIRCLE_BEANS.gathered, circleId: id }])
    }
    // One row goes in and one goes out for each member: 200 − 100 − 100 = 0. The outgoing rows
    // carry the member who was paid, not the owner.
    expect(world.ledger.holdBook(id).map((r) => [r.userId, r.amount, r.reason])).toEqual([
      [OWNER, 200, CIRCLE_BEANS.publish],
      [MEMBER, -100, CIRCLE_BEANS.gathered],
      [other, -100, CIRCLE_BEANS.gathered],
    ])
  })

  it('puts beans up again when the circle is published again', async () => {
    const { world, publish, send } = setup()
    const { id } = (await publish(form({ money: 100, num: 3 }))).data as { id: number }
    await send(`/api/circle/cancel?id=${id}`)

    expect((await send(`/api/circle/rePublishCircle?id=${id}`)).code).toBe(200)

    // The circle keeps its id when published again, so the new hold is booked under the same
    // `circleId`. The refund had brought the owner back to 1500, and 200 more leaves 1300.
    expect(world.ledger.book(OWNER).at(-1)).toMatchObject({ amount: -200, reason: CIRCLE_BEANS.publish, circleId: id })
    expect(world.ledger.held(id)).toBe(200)
    expect(beans(world, OWNER)).toBe(1300)
  })

  it("shows the balance the owner's book ends on in the user centre", async () => {
    const { world, publish, send } = setup()
    await publish(form({ money: 100, num: 3 }))
    const centre = (await send('/api/user/center')).data as { integral: number }
    const book = world.ledger.book(OWNER)
    expect(centre.integral).toBe(1300)
    // The sum over the whole book matches only if the opening 1500 beans are a row of it as well.
    // A balance changed without booking a row would break this check or the next.
    expect(centre.integral).toBe(book.reduce((sum, r) => sum + r.amount, 0))
    expect(centre.integral).toBe(book.at(-1)!.balance)
  })
})

describe('a published circle', () => {
  it('gathers from now on, its end fixed by the hours, with the owner as its first member', async () => {
    const { world, publish } = setup()
    const reply = await publish(form({ timeType: 5, hasCheck: 1 }, { title: '湖畔咖啡', startTime: '2030-05-02', endTime: '2030-05-04', content: '到店出示' }))
    expect(reply.code).toBe(200)
    // The route appends the new circle, so it is the last in the list.
    const circle = world.circles.at(-1)!
    expect(reply.data).toEqual({ id: circle.id, noteId: circle.noteId })
    // The category names come from the world's tree, found by `categoryId`; the form's own
    // `categoryName` is not read. The activity gets an empty `address` because each known field is
    // filled in even when the form leaves it out.
    expect(circle).toMatchObject({
      title: '清晨环湖跑',
      status: 'loading',
      type: 'send',
      money: 60,
      num: 3,
      inNum: 1,
      timeType: 5,
      hasCheck: 1,
      createUser: OWNER,
      categoryPid: 2,
      categoryId: 202,
      categoryPname: '运动',
      categoryName: '夜跑',
      detail: '湖边的长椅',
      district: '上城区',
      images: '/uploads/a1.png,/uploads/b2.png',
      endsAt: world.now() + 5 * HOUR,
      activity: { title: '湖畔咖啡', startTime: '2030-05-02', endTime: '2030-05-04', content: '到店出示', address: '' },
    })
    // `joinUsers` is stored as JSON text, so it is parsed before comparing. The owner's entry is
    // in it from the start, in step with `inNum` being 1.
    expect(JSON.parse(circle.joinUsers)).toEqual([{ id: OWNER, avatar: world.userById(OWNER)!.avatar, nickname: '苏晴' }])
    // No other circle may share either id, or lookups by circle or by note could find the wrong
    // one.
    expect(world.circles.filter((c) => c.id === circle.id || c.noteId === circle.noteId)).toEqual([circle])
  })

  it('comes first in the list of gathering circles and has a note of its own', async () => {
    const { publish, send, tick } = setup()
    tick(60 * 1000)
    const { data } = (await publish(form({ title: '新圈子' }))) as { data: { id: number; noteId: number } }
    const list = (await send('/api/circle/list?status=loading&page=1&limit=20', {}, undefined)).data as { list: { id: number; title: string; endMillis: number }[] }
    // The clock does not move between publishing and listing, so the time left is still the form's
    // full 12 hours.
    expect(list.list[0]).toMatchObject({ id: data.id, title: '新圈子', endMillis: 12 * HOUR })
    const comments = await send(`/api/community/note/comment/list?noteId=${data.noteId}&page=1&limit=20`, {}, undefined)
    expect(comments).toMatchObject({ code: 200, data: { list: [], replyNum: 0 } })
  })

  it('keeps the place of the form and fills what it left out from the coordinates', async () => {
    const { world, publish } = setup()
    // `detail` is the telling field: the default form says '湖边的长椅', so getting '湖滨步行街' shows the
    // value was worked out from the coordinates. Empty text counts as left out, just like
    // undefined.
    await publish(form({ city: undefined, province: undefined, district: undefined, detail: '' }))
    expect(world.circles.at(-1)).toMatchObject({ city: '杭州市', province: '浙江省', district: '上城区', detail: '湖滨步行街' })
  })
})
