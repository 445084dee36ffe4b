// Publishing a circle: the form is checked as a back end would check it, the owner of a
// "send" circle pays what the members will receive into the circle's hold, and the circle
// starts gathering with the owner as its first member, a note of its own and its end fixed
// from the hours. A user publishes a few circles a minute at most.
import type { Hono } from 'hono'
import { CIRCLE_ACTIVITY_FIELDS, type CircleActivity } from '../../src/api/types/circle.ts'
import { isRecord, record, type Fields } from '../../src/utils/reply.ts'
import { fail, intParam, ok, readJson, requireUser, textParam } from '../http.ts'
import { chinaDateTime } from '../seed/circles.ts'
import type { DemoCircle, DemoUser, World } from '../world.ts'
import { placeRecord } from './circle.ts'
import { holdSendBeans, JOIN_REFUSED } from './circleJoin.ts'

const HOUR = 60 * 60 * 1000
export const MAX_PICTURES = 9
export const MIN_MONEY = 50
const MAX_MONEY = 1_000_000
const MAX_MEMBERS = 1000
const MAX_HOURS = 24 * 365
/** At most this many new circles a user publishes within `window` ms. */
export const PUBLISH_RATE = { circles: 5, window: 60 * 1000 } as const

export const PUBLISH_REFUSED = {
  form: '参数错误',
  pictures: '请添加图片',
  tooManyPictures: `最多上传${MAX_PICTURES}张图片`,
  picture: '图片不存在，请重新上传',
  title: '请填写标题',
  titleLength: '标题不能超过20个字',
  content: '请填写内容',
  contentLength: '内容不能超过500个字',
  place: '请添加位置',
  category: '请选择圈子分类',
  members: '拼圈人数不能少于2人',
  membersWhole: '拼圈人数须为整数',
  tooManyMembers: `拼圈人数不能超过${MAX_MEMBERS}人`,
  money: `每人Pelloq数量不能少于${MIN_MONEY}`,
  moneyWhole: '每人Pelloq数量须为整数',
  tooMuchMoney: `每人Pelloq数量不能超过${MAX_MONEY}`,
  hours: '拼圈时间最少1小时',
  hoursWhole: '拼圈时间须为整数小时',
  tooManyHours: `拼圈时间不能超过${MAX_HOURS}小时`,
  type: '请选择拼圈方式',
  sexes: '限制男女人数和需等于总人数',
  activityTitle: '活动/店铺名称不能超过20个字',
  activityRules: '活动规则不能超过200个字',
  activityDays: '请填写活动开始/结束时间',
  activityOrder: '活动结束时间不能早于开始时间',
  beans: JOIN_REFUSED.beans,
  tooOften: '发布太频繁，请稍后再试',
} as const

const isEmpty = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

const coordinate = (value: unknown, limit: number) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

interface NumberLimit {
  least: number
  most: number
  /** The refusals for a value under `least`, over `most`, and not whole. */
  below: string
  above: string
  whole: string
}

const NUMBER_LIMITS = {
  members: { least: 2, most: MAX_MEMBERS, below: PUBLISH_REFUSED.members, above: PUBLISH_REFUSED.tooManyMembers, whole: PUBLISH_REFUSED.membersWhole },
  money: { least: MIN_MONEY, most: MAX_MONEY, below: PUBLISH_REFUSED.money, above: PUBLISH_REFUSED.tooMuchMoney, whole: PUBLISH_REFUSED.moneyWhole },
  hours: { least: 1, most: MAX_HOURS, below: PUBLISH_REFUSED.hours, above: PUBLISH_REFUSED.tooManyHours, whole: PUBLISH_REFUSED.hoursWhole },
} satisfies Record<string, NumberLimit>

/** A whole number within the limit, or the refusal naming the limit it misses; a missing or unreadable value is too small. */
function wholeNumber(value: unknown, limit: NumberLimit): number | string {
  const n = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n < limit.least) return limit.below
  if (n > limit.most) return limit.above
  return Number.isInteger(n) ? n : limit.whole
}

/** The uploaded pictures the form names; a picture this back end never stored is refused. */
function picturesOf(world: World, value: unknown): string[] | string {
  const urls = (typeof value === 'string' ? value.split(',') : []).map((u) => u.trim()).filter(Boolean)
  if (!urls.length) return PUBLISH_REFUSED.pictures
  if (urls.length > MAX_PICTURES) return PUBLISH_REFUSED.tooManyPictures
  const stored = (url: string) => /^\/uploads\/[^/]+$/.test(url) && world.uploads.has(url.slice('/uploads/'.length))
  return urls.every(stored) ? urls : PUBLISH_REFUSED.picture
}

/** The second-level category with its parent, or undefined when the tree has no such child. */
function categoryOf(world: World, value: unknown) {
  const id = intParam(value, 0, { min: 1 })
  for (const parent of world.categories) {
    const child = parent.childList.find((c) => c.id === id)
    if (child) return { parent, child }
  }
  return undefined
}

/** Both limits empty, or two whole numbers that share out the members. */
function sexLimitsFit(men: unknown, women: unknown, num: number): boolean {
  if (isEmpty(men) && isEmpty(women)) return true
  const m = intParam(men, -1, { min: 0 })
  const w = intParam(women, -1, { min: 0 })
  return m >= 0 && w >= 0 && m + w === num
}

function activityOf(value: unknown): CircleActivity | string {
  const fields = record(value)
  // Only the named fields are kept: a picked place and picker values stay with the app.
  const activity = {} as CircleActivity
  for (const field of CIRCLE_ACTIVITY_FIELDS) activity[field] = textParam(fields[field], '', 500)
  if (!activity.title) return activity
  if ([...activity.title].length > 20) return PUBLISH_REFUSED.activityTitle
  if ([...activity.content].length > 200) return PUBLISH_REFUSED.activityRules
  if (!activity.startTime || !activity.endTime) return PUBLISH_REFUSED.activityDays
  if (activity.endTime < activity.startTime) return PUBLISH_REFUSED.activityOrder
  return activity
}

/** The circle the form describes, or the reason it cannot be published. */
export function circleFromForm(world: World, owner: DemoUser, body: Fields): DemoCircle | string {
  if (!isRecord(body.circle)) return PUBLISH_REFUSED.form
  const form = body.circle

  const images = picturesOf(world, form.images)
  if (typeof images === 'string') return images
  const rawTitle = textParam(form.title, '', 100)
  if (!rawTitle) return PUBLISH_REFUSED.title
  if ([...rawTitle].length > 20) return PUBLISH_REFUSED.titleLength
  const longitude = coordinate(form.longitude, 180)
  const latitude = coordinate(form.latitude, 90)
  if (longitude === undefined || latitude === undefined) return PUBLISH_REFUSED.place
  const content = textParam(form.content, '', 1000)
  if (!content) return PUBLISH_REFUSED.content
  if ([...content].length > 500) return PUBLISH_REFUSED.contentLength
  const category = categoryOf(world, form.categoryId)
  if (!category) return PUBLISH_REFUSED.category

  const num = wholeNumber(form.num, NUMBER_LIMITS.members)
  if (typeof num === 'string') return num
  const money = wholeNumber(form.money, NUMBER_LIMITS.money)
  if (typeof money === 'string') return money
  const hours = wholeNumber(form.timeType, NUMBER_LIMITS.hours)
  if (typeof hours === 'string') return hours
  if (form.type !== 'send' && form.type !== 'accept') return PUBLISH_REFUSED.type
  if (!sexLimitsFit(form.men, form.women, num)) return PUBLISH_REFUSED.sexes
  const activity = activityOf(body.circleActivity)
  if (typeof activity === 'string') return activity
  if (form.type === 'send' && world.ledger.balance(owner.id) < money * (num - 1)) return PUBLISH_REFUSED.beans

  // The place as sent, completed from the coordinates where the form left something out.
  const place = placeRecord(longitude, latitude)
  const now = world.now()
  return {
    id: world.nextCircleId,
    title: rawTitle,
    content,
    detail: textParam(form.detail, '', 100) || place.detail,
    images: images.join(','),
    joinUsers: JSON.stringify([{ id: owner.id, avatar: owner.avatar, nickname: owner.nickname }]),
    inNum: 1,
    num,
    status: 'loading',
    type: form.type,
    money,
    categoryPid: category.parent.id,
    categoryId: category.child.id,
    categoryPname: category.parent.name,
    categoryName: category.child.name,
    createUser: owner.id,
    createTime: chinaDateTime(now),
    timeType: hours,
    endsAt: now + hours * HOUR,
    noteId: world.nextNoteId,
    groupId: '',
    groupAvatar: '',
    avatar: owner.avatar,
    nickname: owner.nickname,
    account: owner.account,
    imUid: owner.imUid,
    likeNum: 0,
    replyNum: 0,
    activity,
    latitude,
    longitude,
    city: textParam(form.city, '', 50) || place.city,
    province: textParam(form.province, '', 50) || place.province,
    district: textParam(form.district, '', 50) || place.district,
    hasCheck: intParam(form.hasCheck, 2) === 1 ? 1 : 2,
  }
}

/** The times the user published within the rate's window, oldest first; older ones are dropped. */
function recentPublishing(world: World, user: DemoUser): number[] {
  const since = world.now() - PUBLISH_RATE.window
  const recent = (world.publishedAt.get(user.id) ?? []).filter((at) => at > since)
  world.publishedAt.set(user.id, recent)
  return recent
}

export function register(app: Hono, world: World): void {
  app.post('/api/circle/publishCircle', requireUser(world), async (c) => {
    const owner = c.get('user')
    const recent = recentPublishing(world, owner)
    if (recent.length >= PUBLISH_RATE.circles) return fail(PUBLISH_REFUSED.tooOften)
    const circle = circleFromForm(world, owner, await readJson(c))
    if (typeof circle === 'string') return fail(circle)
    world.circles.push(circle)
    world.nextCircleId += 1
    world.nextNoteId += 1
    recent.push(world.now())
    holdSendBeans(world, circle, owner)
    return ok({ id: circle.id, noteId: circle.noteId })
  })
}
