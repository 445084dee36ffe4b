// Circle operations: the place lookup of the app's location helpers, the circle lists with
// their filters and paging, the category tree and the ready-made texts.
import type { Hono } from 'hono'
import { fail, intParam, ok, optionalUser, textParam } from '../http.ts'
import { CITY, PROVINCE, distanceKm, nearestPlace } from '../seed/places.ts'
import { membersOf } from '../seed/circles.ts'
import type { DemoCircle, DemoUser, World } from '../world.ts'
import { circleRecord, settle } from './circleJoin.ts'
import { noteFlags } from './community.ts'

function coordinate(value: string | undefined, limit: number): number | undefined {
  if (value === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return undefined
  const n = Number(value)
  return Math.abs(n) <= limit ? n : undefined
}

/** The place record for a pair of coordinates, as a map service would describe it. */
export function placeRecord(longitude: number, latitude: number) {
  const place = nearestPlace(latitude, longitude)
  if (!place) return { longitude, latitude, detail: '未知地点', province: '', city: '[]', district: '', address: '' }
  return {
    longitude,
    latitude,
    detail: place.name,
    province: PROVINCE,
    city: CITY,
    district: place.district,
    address: `${PROVINCE}${CITY}${place.district}${place.street}`,
  }
}

export const LIST_LIMIT_DEFAULT = 20
/** The group-row list asks for 200 at a time. */
export const LIST_LIMIT_MAX = 200

/** Ready-made texts by `groupDataList` type: 17 for circles, 19 for notes. */
export const TEMPLATES: Record<number, string[]> = {
  17: [
    '周末有空的朋友一起出来玩，人齐就出发，费用AA，新朋友也欢迎！',
    '下班后约一场，地点交通方便，到了群里再细聊。',
    '想找几个志同道合的小伙伴，一起打卡城市里的好去处。',
    '不限经验，开心最重要，报名后记得准时到场哦。',
  ],
  19: [
    '今天的小确幸：和朋友们度过了轻松愉快的一天。',
    '记录一下这次的好去处，环境不错，值得再来。',
    '第一次参加圈子活动，认识了很多新朋友，推荐大家试试！',
  ],
}

type Query = Record<string, string | undefined>
type Test = (circle: DemoCircle) => boolean

const isTrue = (value: string | undefined) => value === 'true' || value === '1'

/** Whole metres from the sent coordinates; undefined when none were sent. */
function distanceFrom(from: { latitude: number; longitude: number } | undefined, circle: DemoCircle): number | undefined {
  if (!from) return undefined
  return Math.round(distanceKm(from.latitude, from.longitude, circle.latitude, circle.longitude) * 1000)
}

// Each filter key the lists send, as a test on a circle; an unset key lets every circle by.
function filterTests(world: World, q: Query, viewer: DemoUser | undefined, from: { latitude: number; longitude: number } | undefined): Test[] {
  const tests: Test[] = []
  const categoryPid = intParam(q.categoryPid, 0)
  const categoryId = intParam(q.categoryId, 0)
  const owner = intParam(q.createUser, 0)
  if (q.status) tests.push((c) => c.status === q.status)
  if (categoryPid) tests.push((c) => c.categoryPid === categoryPid)
  if (categoryId) tests.push((c) => c.categoryId === categoryId)
  const district = textParam(q.district, '', 30)
  if (district) tests.push((c) => c.district === district)
  const radius = intParam(q.distance, 0, { min: 1 })
  if (radius && from) tests.push((c) => (distanceFrom(from, c) ?? 0) <= radius)
  const gap = intParam(q.gapNum, 0, { min: 1 })
  if (gap) tests.push((c) => c.num - c.inNum <= gap)
  const keywords = textParam(q.keywords, '', 50)
  if (keywords) tests.push((c) => [c.title, c.content, c.detail, c.categoryName].some((t) => t.includes(keywords)))
  if (isTrue(q.isActivity)) tests.push((c) => c.activity.title !== '')
  // Every seeded circle is a member's; the platform has published none of its own.
  if (q.official === '1') tests.push(() => false)
  if (q.type === 'send' || q.type === 'accept') tests.push((c) => c.type === q.type)
  // Circles opened by women (the user record's sex code).
  if (q.circleSex) tests.push((c) => String(world.userById(c.createUser)?.sex) === q.circleSex)
  if (owner) tests.push((c) => c.createUser === owner)
  if (q.joinUsers === 'all' || q.joinUsers === 'self') {
    const mine = (c: DemoCircle) => membersOf(c).some((m) => m.id === viewer?.id)
    tests.push(q.joinUsers === 'all' ? mine : (c) => mine(c) && c.createUser !== viewer?.id)
  }
  return tests
}

/** The circle as a list shows it to the viewer, logged in or not. */
function listRecord(world: World, circle: DemoCircle, viewer: DemoUser | undefined, distance: number | undefined) {
  const { endsAt, ...fields } = circle
  const record = viewer
    ? circleRecord(world, circle, viewer)
    : { ...fields, ...noteFlags(world, circle.noteId, undefined), endMillis: endsAt - world.now(), isJoin: false, isConcerned: false }
  return distance === undefined ? record : { ...record, distance }
}

export function register(app: Hono, world: World): void {
  app.get('/api/circle/list', (c) => {
    const q = c.req.query()
    const viewer = optionalUser(c, world)
    const longitude = coordinate(q.longitude, 180)
    const latitude = coordinate(q.latitude, 90)
    const from = longitude !== undefined && latitude !== undefined ? { longitude, latitude } : undefined
    const page = intParam(q.page, 1, { min: 1 })
    const limit = intParam(q.limit, LIST_LIMIT_DEFAULT, { min: 1, max: LIST_LIMIT_MAX })

    // A gathering circle whose time ran out has failed by now.
    for (const circle of world.circles) settle(world, circle)
    const tests = filterTests(world, q, viewer, from)
    const found = world.circles.filter((circle) => tests.every((test) => test(circle)))
    // Newest first; "推荐" ranks the most liked first.
    found.sort(isTrue(q.recommend) ? (a, b) => b.likeNum - a.likeNum || b.id - a.id : (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

    const list = found.slice((page - 1) * limit, page * limit).map((circle) => listRecord(world, circle, viewer, distanceFrom(from, circle)))
    return ok({ list, page, limit, total: found.length, totalPage: Math.ceil(found.length / limit) })
  })

  app.get('/api/circle/cache/tree', () => ok(structuredClone(world.categories)))

  app.get('/api/circle/groupDataList', (c) => {
    const templates = TEMPLATES[intParam(c.req.query('type'), 0)]
    if (!templates) return fail('模板类型不正确')
    return ok(templates.map((content) => ({ content })))
  })

  app.get('/api/circle/getAddress', (c) => {
    const longitude = coordinate(c.req.query('longitude'), 180)
    const latitude = coordinate(c.req.query('latitude'), 90)
    if (longitude === undefined || latitude === undefined) return fail('经纬度参数错误')
    return ok(placeRecord(longitude, latitude))
  })
}
