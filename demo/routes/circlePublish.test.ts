// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heldLoginFor } from '../seed/logins'
import { createDemo } from '../server'
import type { World } from '../world'
import { CIRCLE_BEANS } from './circleJoin'
import { PUBLISH_REFUSED } from './circlePublish'

interface Reply {
  code: number
  message: string
  data: unknown
}

const HOUR = 60 * 60 * 1000
const OWNER = 1005

function setup() {
  let clock = Date.UTC(2030, 4, 1, 2, 0, 0)
  const demo = createDemo({ seedCircles: 20, heldLogins: true })
  demo.world.now = () => clock
  demo.world.uploads.set('a1.png', { type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) })
  demo.world.uploads.set('b2.png', { type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) })
  const send = async (path: string, init: { body?: unknown; method?: string } = {}, as: number | undefined = OWNER): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (as) headers.Authorization = `Bearer ${heldLoginFor(as).token}`
    const res = await demo.app.request(path, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    return (await res.json()) as Reply
  }
  const publish = (body: unknown, as?: number) => send('/api/circle/publishCircle', { method: 'POST', body }, as)
  return { world: demo.world, publish, send, tick: (ms: number) => (clock += ms) }
}

/** A form as the create page sends it, for a "send" circle of three at 60 beans. */
function form(changes: Record<string, unknown> = {}, activity: Record<string, unknown> = {}) {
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
    ['49 beans a member', form({ money: 49 }), PUBLISH_REFUSED.money],
    ['no amount', form({ money: '' }), PUBLISH_REFUSED.money],
    ['half a bean', form({ money: '50.5' }), PUBLISH_REFUSED.moneyWhole],
    ['no hours', form({ timeType: 0 }), PUBLISH_REFUSED.hours],
    ['an unknown mode', form({ type: 'gift' }), PUBLISH_REFUSED.type],
    ['sex limits that do not add up', form({ men: 1, women: 1 }), PUBLISH_REFUSED.sexes],
    ['one sex limit alone', form({ men: 3, women: '' }), PUBLISH_REFUSED.sexes],
    ['an activity without its days', form({}, { title: '湖畔咖啡' }), PUBLISH_REFUSED.activityDays],
    ['an activity ending before it starts', form({}, { title: '湖畔咖啡', startTime: '2030-05-03', endTime: '2030-05-02' }), PUBLISH_REFUSED.activityOrder],
  ])('%s', async (_case, body, message) => {
    const { world, publish } = setup()
    const before = world.circles.length
    const reply = await publish(body)
    expect(reply).toMatchObject({ code: 400, message })
    expect(world.circles).toHaveLength(before)
    expect(beans(world, OWNER)).toBe(1500)
  })

  it('asks for a login', async () => {
    const { world, publish } = setup()
    const reply = await publish(form(), 0)
    expect(reply.code).toBe(401)
    expect(world.circles).toHaveLength(20)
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
    const { world, publish } = setup()
    const reply = await publish(form(changes))
    if (published) expect(reply.code).toBe(200)
    else expect(reply).toMatchObject({ code: 400, message: PUBLISH_REFUSED.beans })
    expect(beans(world, OWNER)).toBe(left)
  })

  it('pays members out of what was put up, once, and gives the rest back when cancelled', async () => {
    const { world, publish, send } = setup()
    const reply = await publish(form({ money: 100, num: 3 }))
    const { id } = reply.data as { id: number }
    const MEMBER = 1004
    const memberBefore = beans(world, MEMBER)
    expect(beans(world, OWNER)).toBe(1300)
    expect((await send(`/api/circle/joinCircle?circleId=${id}`, {}, MEMBER)).code).toBe(200)
    expect(beans(world, MEMBER)).toBe(memberBefore + 100)
    expect(beans(world, OWNER)).toBe(1300)
    expect((await send(`/api/circle/cancel?id=${id}`)).code).toBe(200)
    expect(beans(world, MEMBER)).toBe(memberBefore)
    expect(beans(world, OWNER)).toBe(1500)
  })
})

describe('the bean books of a "send" circle', () => {
  const MEMBER = 1004
  const rowsAfter = (world: World, id: number, from: number) =>
    world.ledger.book(id).slice(from).map((r) => ({ amount: r.amount, reason: r.reason, circleId: r.circleId }))

  it("puts what the owner pays into the circle's hold, pays members from it and books every bean given back", async () => {
    const { world, publish, send } = setup()
    const [owner, member] = [world.ledger.book(OWNER).length, world.ledger.book(MEMBER).length]

    const { id } = (await publish(form({ money: 100, num: 3 }))).data as { id: number }
    expect(rowsAfter(world, OWNER, owner)).toEqual([{ amount: -200, reason: CIRCLE_BEANS.publish, circleId: id }])
    expect(world.ledger.held(id)).toBe(200)

    await send(`/api/circle/joinCircle?circleId=${id}`, {}, MEMBER)
    expect(rowsAfter(world, MEMBER, member)).toEqual([{ amount: 100, reason: CIRCLE_BEANS.join, circleId: id }])
    expect(world.ledger.held(id)).toBe(100)

    await send(`/api/circle/cancel?id=${id}`)
    expect(rowsAfter(world, OWNER, owner + 1)).toEqual([{ amount: 200, reason: CIRCLE_BEANS.refund, circleId: id }])
    expect(rowsAfter(world, MEMBER, member + 1)).toEqual([{ amount: -100, reason: CIRCLE_BEANS.refund, circleId: id }])
    expect(world.ledger.held(id)).toBeUndefined()
    expect(world.ledger.holdBook(id).map((r) => [r.userId, r.amount, r.reason])).toEqual([
      [OWNER, 200, CIRCLE_BEANS.publish],
      [MEMBER, -100, CIRCLE_BEANS.memberJoined],
      [MEMBER, 100, CIRCLE_BEANS.refund],
      [OWNER, -200, CIRCLE_BEANS.refund],
    ])
  })

  it('puts beans up again when the circle is published again', async () => {
    const { world, publish, send } = setup()
    const { id } = (await publish(form({ money: 100, num: 3 }))).data as { id: number }
    await send(`/api/circle/cancel?id=${id}`)

    expect((await send(`/api/circle/rePublishCircle?id=${id}`)).code).toBe(200)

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
    expect(centre.integral).toBe(book.reduce((sum, r) => sum + r.amount, 0))
    expect(centre.integral).toBe(book.at(-1)!.balance)
  })
})

describe('a published circle', () => {
  it('gathers from now on, its end fixed by the hours, with the owner as its first member', async () => {
    const { world, publish } = setup()
    const reply = await publish(form({ timeType: 5, hasCheck: 1 }, { title: '湖畔咖啡', startTime: '2030-05-02', endTime: '2030-05-04', content: '到店出示' }))
    expect(reply.code).toBe(200)
    const circle = world.circles.at(-1)!
    expect(reply.data).toEqual({ id: circle.id, noteId: circle.noteId })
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
    expect(JSON.parse(circle.joinUsers)).toEqual([{ id: OWNER, avatar: world.userById(OWNER)!.avatar, nickname: '苏晴' }])
    expect(world.circles.filter((c) => c.id === circle.id || c.noteId === circle.noteId)).toEqual([circle])
  })

  it('comes first in the list of gathering circles and has a note of its own', async () => {
    const { publish, send, tick } = setup()
    tick(60 * 1000)
    const { data } = (await publish(form({ title: '新圈子' }))) as { data: { id: number; noteId: number } }
    const list = (await send('/api/circle/list?status=loading&page=1&limit=20', {}, undefined)).data as { list: { id: number; title: string; endMillis: number }[] }
    expect(list.list[0]).toMatchObject({ id: data.id, title: '新圈子', endMillis: 12 * HOUR })
    const comments = await send(`/api/community/note/comment/list?noteId=${data.noteId}&page=1&limit=20`, {}, undefined)
    expect(comments).toMatchObject({ code: 200, data: { list: [], replyNum: 0 } })
  })

  it('keeps the place of the form and fills what it left out from the coordinates', async () => {
    const { world, publish } = setup()
    await publish(form({ city: undefined, province: undefined, district: undefined, detail: '' }))
    expect(world.circles.at(-1)).toMatchObject({ city: '杭州市', province: '浙江省', district: '上城区', detail: '湖滨步行街' })
  })
})
