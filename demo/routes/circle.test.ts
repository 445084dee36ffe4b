// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { membersOf } from '../seed/circles.ts'
import { heldLoginFor } from '../seed/logins.ts'
import { distanceKm } from '../seed/places.ts'
import { createDemo } from '../server.ts'
import type { DemoCircle } from '../world.ts'

/**
 * The list replaces the stored endsAt with endMillis, the time left at the moment of the reply, so
 * the type leaves endsAt out. distance is optional because the route adds the key only when usable
 * coordinates were sent.
 */
interface ListedCircle extends Omit<DemoCircle, 'endsAt'> {
  distance?: number
  endMillis: number
  isJoin: boolean
  userIsLike: boolean
}
/**
 * The verdict sits in code, in the body. HTTP itself answers 200 even for a refusal with code 400,
 * which is why get below asserts the HTTP status for every call and leaves code to the tests.
 */
interface Reply<T> {
  code: number
  message: string
  data: T
}
type ListReply = Reply<{ list: ListedCircle[]; totalPage: number; total: number }>

/**
 * Builds a demo of its own on each call, so a test may change circles in world without disturbing
 * the next one. The returned world is the one the routes read, which lets a test compute its
 * expectation directly from it.
 */
function setup(seedCircles = 120) {
  const demo = createDemo({ seedCircles, heldLogins: true })
  const get = async <T>(path: string, uid?: number): Promise<Reply<T>> => {
    // Without a uid no Authorization header goes out, and the route treats the caller as a guest.
    const headers: Record<string, string> = uid ? { Authorization: `Bearer ${heldLoginFor(uid).token}` } : {}
    const res = await demo.app.request(path, { headers })
    expect(res.status).toBe(200)
    return (await res.json()) as Reply<T>
  }
  const list = (query: string, uid?: number) => get<ListReply['data']>(`/api/circle/list?${query}`, uid)
  return { ...demo, get, list }
}

describe('GET /api/circle/list', () => {
  it('pages through every match, newest first, and says how many pages there are', async () => {
    const { world, list } = setup()
    // Computed before the first request, so it must itself leave out gathering circles whose time
    // is already up: the route fails those before it filters, and they no longer match
    // status=loading.
    const gathering = world.circles.filter((c) => c.status === 'loading' && c.endsAt > world.now())
    const first = await list('page=1&limit=20&status=loading')
    expect(first.code).toBe(200)
    expect(first.data.total).toBe(gathering.length)
    expect(first.data.totalPage).toBe(Math.ceil(gathering.length / 20))

    const pages = [first.data.list]
    for (let page = 2; page <= first.data.totalPage; page++) pages.push((await list(`page=${page}&limit=20&status=loading`)).data.list)
    const all = pages.flat()
    // Page sizes alone would not show a circle that appears on two pages while another is skipped;
    // counting distinct ids does.
    expect(new Set(all.map((c) => c.id)).size).toBe(gathering.length)
    // The last page holds the remainder: 45 matches make 3 pages, and the last has 45 - 20 * 2 =
    // 5.
    expect(pages.at(-1)!.length).toBe(gathering.length - 20 * (first.data.totalPage - 1))
    const times = all.map((c) => c.createTime)
    // The times are compared as text, as the route does with localeCompare. Circles with equal
    // times look the same here, so the route's tie-break by id is not covered.
    expect(times).toEqual([...times].sort().reverse())

    // A page past the end is an empty slice, not a refusal.
    expect((await list(`page=${first.data.totalPage + 1}&limit=20&status=loading`)).data.list).toEqual([])
  })

  it('answers a list that finds nothing with no pages', async () => {
    const { list } = setup()
    expect((await list('page=1&limit=20&keywords=没有这样的圈子')).data).toMatchObject({ list: [], totalPage: 0 })
  })

  // Each row pairs a query with the same rule written over the world's circles. categoryPid=0 adds
  // no test in the route, so everything stays. gapNum=1 keeps a circle with 3 of 4 places taken
  // and drops one with 2 of 4.
  it.each([
    ['status', 'status=success', (c: DemoCircle) => c.status === 'success'],
    ['first-level category', 'categoryPid=2', (c: DemoCircle) => c.categoryPid === 2],
    ['every category for 0', 'categoryPid=0', () => true],
    ['second-level category', 'categoryId=101', (c: DemoCircle) => c.categoryId === 101],
    ['district', `district=${encodeURIComponent('西湖区')}`, (c: DemoCircle) => c.district === '西湖区'],
    ['members still missing', 'gapNum=1', (c: DemoCircle) => c.num - c.inNum <= 1],
    ['type', 'type=send', (c: DemoCircle) => c.type === 'send'],
    ['activity', 'isActivity=true', (c: DemoCircle) => c.activity.title !== ''],
    ['owner', 'createUser=1001', (c: DemoCircle) => c.createUser === 1001],
    ['official', 'official=1', () => false],
  ])('filters by %s', async (_key, query, keep) => {
    const { world, list } = setup()
    // 200 is the largest page the route grants, so all 120 seeded circles fit on one page and no
    // match is cut off.
    const reply = await list(`page=1&limit=200&${query}`)
    // Expired gathering circles fail on the way; compare with the world after the call.
    const expected = world.circles.filter(keep).map((c) => c.id)
    // Order is not the point here, so both sides are sorted by id. The numeric comparator matters:
    // the default sort compares text and puts 10 before 9.
    expect(reply.data.list.map((c) => c.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b))
  })

  it('measures each circle from the sent place and keeps those within the radius', async () => {
    const { world, list } = setup()
    const here = { latitude: 30.2716, longitude: 120.1625 }
    const all = (await list(`page=1&limit=200&longitude=${here.longitude}&latitude=${here.latitude}`)).data.list
    for (const c of all) {
      // Distances are whole metres: 1.2344 km becomes 1234. The expectation has to round the same
      // way to match exactly.
      expect(c.distance).toBe(Math.round(distanceKm(here.latitude, here.longitude, c.latitude, c.longitude) * 1000))
    }
    const near = (await list(`page=1&limit=200&distance=2000&longitude=${here.longitude}&latitude=${here.latitude}`)).data.list
    // The two bounds prove that the radius splits the circles; an empty list would pass the check
    // on every distance below.
    expect(near.length).toBeGreaterThan(0)
    expect(near.length).toBeLessThan(world.circles.length)
    expect(near.every((c) => c.distance! <= 2000)).toBe(true)
  })

  it('sends no distance without coordinates, and ignores a radius then', async () => {
    const { world, list } = setup()
    const reply = await list('page=1&limit=200&distance=500')
    expect(reply.data.list).toHaveLength(world.circles.length)
    expect(reply.data.list.every((c) => !('distance' in c))).toBe(true)
  })

  it('tells a logged-in viewer which circles they joined, and a guest none', async () => {
    const { world, list } = setup()
    const viewer = 1002
    // A viewer's own circles are left out because isJoin does not count owning a circle as joining
    // it.
    const joined = world.circles.filter((c) => c.createUser !== viewer && membersOf(c).some((m) => m.id === viewer)).map((c) => c.id)
    expect(joined.length).toBeGreaterThan(0)
    const mine = (await list('page=1&limit=200', viewer)).data.list
    expect(mine.filter((c) => c.isJoin).map((c) => c.id).sort((a, b) => a - b)).toEqual(joined.sort((a, b) => a - b))
    const guest = (await list('page=1&limit=200')).data.list
    expect(guest.some((c) => c.isJoin || c.userIsLike)).toBe(false)
  })

  it('lists the circles a viewer takes part in without their own for joinUsers=self', async () => {
    const { list } = setup()
    const viewer = 1002
    const self = (await list('page=1&limit=200&joinUsers=self', viewer)).data.list
    expect(self.length).toBeGreaterThan(0)
    expect(self.every((c) => c.createUser !== viewer && JSON.parse(c.joinUsers).some((m: { id: number }) => m.id === viewer))).toBe(true)
    // A guest has no id to find among the members, so the filter keeps nothing rather than being
    // skipped.
    expect((await list('page=1&limit=200&joinUsers=self')).data.list).toEqual([])
  })

  it('counts the time left from now and fails a gathering circle whose time is up', async () => {
    const { world, list } = setup()
    const circle = world.circles.find((c) => c.status === 'loading')!
    // Moves the deadline on the live circle. The next list call settles it before filtering and
    // reports it as failed.
    circle.endsAt = world.now() - 1000
    const listed = (await list('page=1&limit=200')).data.list
    expect(listed.find((c) => c.id === circle.id)!.status).toBe('fail')
    const running = listed.find((c) => c.status === 'loading')!
    const kept = world.circles.find((c) => c.id === running.id)!
    // endMillis was taken during the request and world.now() is read later, so the two may drift
    // apart; five seconds is the allowance.
    expect(Math.abs(kept.endsAt - world.now() - running.endMillis)).toBeLessThan(5000)
    expect(running).not.toHaveProperty('endsAt')
  })

  it('caps the page size', async () => {
    const { list } = setup(400)
    // A limit above 200 falls back to the default of 20 instead of being cut to 200. Seeding 400
    // circles ensures the short page comes from the limit.
    expect((await list('page=1&limit=100000')).data.list).toHaveLength(20)
  })
})

describe('category tree and templates', () => {
  it('answers the two-level tree', async () => {
    const { world, get } = setup()
    const reply = await get<{ id: number; name: string; childList: unknown[] }[]>('/api/circle/cache/tree')
    expect(reply.data).toEqual(world.categories)
    expect(reply.data.find((n) => n.id === 2)?.name).toBe('运动')
  })

  it.each([17, 19])('answers ready-made texts of type %i', async (type) => {
    const { get } = setup()
    const reply = await get<{ content: string }[]>(`/api/circle/groupDataList?type=${type}`)
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.every((t) => typeof t.content === 'string' && t.content.length > 0)).toBe(true)
  })

  it('refuses an unknown template type', async () => {
    const { get } = setup()
    expect((await get('/api/circle/groupDataList?type=3')).code).not.toBe(200)
  })
})

describe('GET /api/circle/getAddress', () => {
  // One demo serves the whole group, since the address lookup changes nothing in the world.
  const { get } = setup(3)

  it('describes coordinates by the nearest named place of the city', async () => {
    const { code, data } = await get<Record<string, unknown>>('/api/circle/getAddress?longitude=120.1645&latitude=30.2585')
    expect(code).toBe(200)
    expect(data).toEqual({
      longitude: 120.1645,
      latitude: 30.2585,
      detail: '湖滨步行街',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      address: '浙江省杭州市上城区东坡路',
    })
  })

  it('answers a place far from the city as unknown, without a city', async () => {
    const { data } = await get<Record<string, unknown>>('/api/circle/getAddress?longitude=116.404&latitude=39.915')
    // The city is the two-character text '[]', not an empty array.
    expect(data).toMatchObject({ longitude: 116.404, latitude: 39.915, detail: '未知地点', city: '[]' })
  })

  // One row for each way to miss: nothing sent, one half missing, not a number, longitude past
  // 180, latitude past -90.
  it.each(['', 'longitude=120.16', 'longitude=abc&latitude=30.2', 'longitude=181&latitude=30', 'longitude=120&latitude=-91'])(
    'refuses the query %j',
    async (query) => {
      expect(await get(`/api/circle/getAddress?${query}`)).toMatchObject({ code: 400, message: '经纬度参数错误' })
    },
  )
})
