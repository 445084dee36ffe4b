import { bool, isRecord, list, num, oneOf, record, text, type Fields } from '../../utils/reply.ts'
import { keyed, optional, receiveId, receivePaged } from '../envelope.ts'
import type { PagedList } from './common.ts'

/** Where a page of circles is asked for, under the api base. */
export const CIRCLE_LIST_PATH = 'circle/list'

/**
 * A place as the back end describes a pair of coordinates (GCJ-02). Whatever else the
 * reply carries stays in the record and travels with it.
 */
export interface LocationRecord {
  longitude: number
  latitude: number
  /** The place's name; for a place picked on the map, the picked name. */
  detail: string
  province?: string
  /** "[]" when the place has no city: readers then take `province`. */
  city?: string
  /** Only for a place picked on the map: the picked address followed by the picked name. */
  formattedAddress?: string
  [field: string]: unknown
}

/** An id as the back end sends it: a number, though some replies carry it as text. */
export type CircleId = number | string

/** "loading" while members gather, until the time runs out. */
export type CircleStatus = 'loading' | 'success' | 'fail' | 'cancel'
/** "send": the owner pays each member; "accept": each member pays. */
export type CircleType = 'send' | 'accept'

/** A member as `joinUsers` lists them; the owner comes first. */
export interface CircleMember {
  avatar: string
  id?: CircleId
  nickname?: string
  [field: string]: unknown
}

/** The activity a circle may carry; a circle without one has every field empty. */
export interface CircleActivity {
  title: string
  address: string
  formattedAddress: string
  startTime: string
  endTime: string
  yyStartTime: string
  yyEndTime: string
  useStartTime: string
  useEndTime: string
  menMoney: string
  womenMoney: string
  content: string
  [field: string]: unknown
}

/** The twelve named fields of an activity, all texts; a picked place and picker values may ride along. */
export const CIRCLE_ACTIVITY_FIELDS = [
  'title',
  'address',
  'formattedAddress',
  'startTime',
  'endTime',
  'yyStartTime',
  'yyEndTime',
  'useStartTime',
  'useEndTime',
  'menMoney',
  'womenMoney',
  'content',
] as const satisfies readonly (keyof CircleActivity)[]

/** No activity: every named field empty, as a circle without one sends it. */
export function emptyActivity(): CircleActivity {
  return Object.fromEntries(CIRCLE_ACTIVITY_FIELDS.map((field) => [field, ''])) as CircleActivity
}

/** The fields of a circle that keep their form between the wire and the screen. */
interface CircleFields {
  id: CircleId
  title: string
  content: string
  /** The place's name. */
  detail: string
  latitude?: number
  longitude?: number
  /** "[]" when the place has no city of its own: show `province`. */
  city?: string
  province?: string
  /** Metres from the coordinates sent with a list request; absent or 0 without them. */
  distance?: number
  status: CircleStatus
  type: CircleType
  money: number
  /** Members wanted, the owner included. */
  num: number
  inNum: number
  /** Milliseconds left when the back end replied; 0 or less when the time is over. */
  endMillis?: number
  hasCheck?: 1 | 2
  categoryPname?: string
  categoryName?: string
  createUser: CircleId
  createTime: string
  avatar: string
  nickname: string
  account?: string
  imUid?: string
  isConcerned?: boolean
  isJoin?: boolean
  noteId?: CircleId
  likeNum: number
  replyNum: number
  userIsLike?: boolean
  groupId?: CircleId
  groupAvatar?: string
  activity?: CircleActivity
}

/** A circle as `getList` and `detail` send it. */
export interface CircleRecord extends CircleFields {
  /** Picture URLs joined with ",". */
  images: string
  /** JSON text of the members. */
  joinUsers: string
}

/** A circle as the screens use it, once its two text fields are turned into lists. */
export interface Circle extends CircleFields {
  images: string[]
  joinUsers: CircleMember[]
}

/** A second-level circle category. */
export interface CategoryChild {
  id: CircleId
  name: string
  /** Set by the interest-tag chooser on the nodes it shows. */
  chlidCheck?: boolean
}

export interface CategoryNode {
  id: CircleId
  name: string
  childList?: CategoryChild[]
}

/** The two-level circle category tree of "circle/cache/tree". */
export type CategoryTree = CategoryNode[]

/** The theme numbers of the five quick entries of the circles tab. */
export type CircleThemeId = 0 | 1 | 2 | 3 | 4

/**
 * The circle-list filter. Pages build it and hand it over through storage; the lists send
 * it as the query, without `categoryChildList`. The screen-state keys ride along and the
 * back end ignores them.
 */
export interface CircleParam {
  status?: 'loading' | 'success' | 'fail'
  /** First-level category; 0 or unset = all. */
  categoryPid?: CircleId | null
  /** Second-level category; null or unset = all. */
  categoryId?: CircleId | null
  district?: string
  /** Radius in metres. */
  distance?: number
  /** At most this many members still missing. */
  gapNum?: number
  keywords?: string
  recommend?: boolean
  isActivity?: boolean
  official?: number
  type?: CircleType
  circleSex?: string
  createUser?: CircleId
  joinUsers?: 'all' | 'self'
  page?: number
  limit?: number
  longitude?: number
  latitude?: number
  /** Position of the selected first-level tab (0 = "推荐"). */
  currentIdx?: number
  currentChildrenIdx?: number | null
  /** The selected first-level category's children; never sent. */
  categoryChildList?: CategoryChild[]
  selectDistrict?: CircleId
  selectDistance?: CircleId
  selectGapNum?: CircleId
  /** The circles tab reloads its list at its next show. */
  refush?: boolean
}

/** What `getList` sends: the filter less its tab state that never travels, with the page. */
export type CircleListQuery = Omit<CircleParam, 'categoryChildList'> & { page: number; limit: number }

/** 1 approved, 2 rejected, 3 waiting. */
export type JoinRequestStatus = 1 | 2 | 3

/** One join request awaiting or past the owner's review. */
export interface JoinRequest {
  avatar: string
  nickName: string
  title: string
  createTime: string
  status: JoinRequestStatus
  /** The applicant's user id. */
  createUserId: CircleId
  /** The circle asked to join: a decision is taken for that circle alone. */
  circleId?: CircleId
}

/** A ready-made text for a circle or a note; the "me" tab adds how often it was used. */
export interface PublishTemplate {
  content: string
  num?: number
}

/** `groupDataList` types: circle text templates and note templates. */
export const TEMPLATE_TYPE = { circle: 17, note: 19 } as const
export type TemplateType = (typeof TEMPLATE_TYPE)[keyof typeof TEMPLATE_TYPE]

export interface DistrictEntry {
  regionName: string
  regionId: number
}

/** What `publishCircle` sends: the circle with the form's own fields and the place record, and its activity. */
export interface PublishCircleForm {
  circle: Partial<CircleRecord> & {
    categoryId?: CircleId
    cover?: string
    timeType?: number
    men?: number | ''
    women?: number | ''
    friends?: unknown
    [field: string]: unknown
  }
  circleActivity: Partial<CircleActivity>
}

// Texts of the codes, as the circle screens show them.
/** The status of a circle that no longer gathers. */
export const CIRCLE_END_TEXT = { success: '拼圈成功', fail: '拼圈失败', cancel: '取消拼圈' } as const
/** A gathering circle: open to the viewer, or waiting (joined, or the viewer's own). */
export const CIRCLE_GATHERING_TEXT = { open: '申请入圈', waiting: '等待拼圈' } as const
/** The bean badge: members receive in a "send" circle, pay in an "accept" one. */
export const CIRCLE_TYPE_BADGE = { send: '领', accept: '发' } as const
export const JOIN_REQUEST_STATUS_TEXT = { 1: '状态：审核通过', 2: '状态：审核失败', 3: '状态：审核中' } as const

// ---- reading replies -------------------------------------------------------------------

const CIRCLE_STATUSES = ['loading', 'success', 'fail', 'cancel'] as const satisfies readonly CircleStatus[]
const CIRCLE_TYPES = ['send', 'accept'] as const satisfies readonly CircleType[]
const JOIN_REQUEST_STATUSES = [1, 2, 3] as const satisfies readonly JoinRequestStatus[]

/** The place record of a pair of coordinates, every other field kept; null when the reply holds none. */
export function receiveLocation(value: unknown): LocationRecord | null {
  if (!isRecord(value)) return null
  const place: LocationRecord = { ...value, longitude: num(value.longitude), latitude: num(value.latitude), detail: text(value.detail) }
  for (const key of ['province', 'city', 'formattedAddress'] as const) {
    if (key in value) place[key] = text(value[key])
  }
  return place
}

function receiveMember(fields: Fields): CircleMember {
  const member: CircleMember = { ...fields, avatar: text(fields.avatar) }
  if (fields.id !== undefined) member.id = receiveId(fields.id)
  if (fields.nickname !== undefined) member.nickname = text(fields.nickname)
  return member
}

// Lists send the members as JSON text; a circle already received has them as a list.
function membersOf(value: unknown): CircleMember[] {
  let members = value
  if (typeof value === 'string') {
    try {
      members = JSON.parse(value)
    } catch {
      return []
    }
  }
  return list(members, (m) => (isRecord(m) ? receiveMember(m) : undefined))
}

function picturesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof value === 'string' ? value.split(',').filter(Boolean) : []
}

/** A circle's activity with its named fields as texts; absent when the circle sent none. */
function receiveActivity(value: unknown): CircleActivity | undefined {
  if (!isRecord(value)) return undefined
  const activity = { ...value } as CircleActivity
  for (const field of CIRCLE_ACTIVITY_FIELDS) activity[field] = text(value[field])
  return activity
}

/**
 * A circle as the screens use it: `joinUsers` parsed, `images` split, every field of its
 * type. Odd fields read as empty; a state it does not know reads as "fail", a circle that
 * takes no more members. A circle already received reads as itself.
 */
export function receiveCircle(value: unknown): Circle {
  const c = record(value)
  const hasCheck = num(c.hasCheck)
  return {
    id: receiveId(c.id),
    title: text(c.title),
    content: text(c.content),
    detail: text(c.detail),
    latitude: optional(c.latitude, num),
    longitude: optional(c.longitude, num),
    city: optional(c.city, text),
    province: optional(c.province, text),
    distance: optional(c.distance, num),
    status: oneOf(c.status, CIRCLE_STATUSES, 'fail'),
    type: oneOf(c.type, CIRCLE_TYPES, 'accept'),
    money: num(c.money),
    num: num(c.num),
    inNum: num(c.inNum),
    endMillis: optional(c.endMillis, num),
    hasCheck: hasCheck === 1 || hasCheck === 2 ? hasCheck : undefined,
    categoryPname: optional(c.categoryPname, text),
    categoryName: optional(c.categoryName, text),
    createUser: receiveId(c.createUser),
    createTime: text(c.createTime),
    avatar: text(c.avatar),
    nickname: text(c.nickname),
    account: optional(c.account, text),
    imUid: optional(c.imUid, text),
    isConcerned: bool(c.isConcerned),
    isJoin: bool(c.isJoin),
    noteId: optional(c.noteId, receiveId),
    likeNum: num(c.likeNum),
    replyNum: num(c.replyNum),
    userIsLike: bool(c.userIsLike),
    groupId: optional(c.groupId, receiveId),
    groupAvatar: optional(c.groupAvatar, text),
    activity: receiveActivity(c.activity),
    images: picturesOf(c.images),
    joinUsers: membersOf(c.joinUsers),
  }
}

/** A page of circles; a record without an id is left out. */
export function receiveCirclePage(value: unknown): PagedList<Circle> {
  return receivePaged(value, keyed(['id'], receiveCircle))
}

function receiveCategoryChild(fields: Fields): CategoryChild {
  return { id: receiveId(fields.id), name: text(fields.name) }
}

function receiveCategoryNode(fields: Fields): CategoryNode {
  return { id: receiveId(fields.id), name: text(fields.name), childList: list(fields.childList, keyed(['id', 'name'], receiveCategoryChild)) }
}

/** The category tree; a category without an id or a name is left out, with its children. */
export function receiveCategoryTree(value: unknown): CategoryTree {
  return list(value, keyed(['id', 'name'], receiveCategoryNode))
}

/** The ready-made texts; an entry without a text is left out. */
export function receivePublishTemplates(value: unknown): PublishTemplate[] {
  return list(value, (item) => {
    if (!isRecord(item) || typeof item.content !== 'string') return undefined
    return { content: item.content, num: optional(item.num, num) }
  })
}

export function receiveDistricts(value: unknown): DistrictEntry[] {
  return list(value, keyed(['regionId'], (d) => ({ regionName: text(d.regionName), regionId: num(d.regionId) })))
}

function receiveJoinRequest(fields: Fields): JoinRequest {
  return {
    avatar: text(fields.avatar),
    nickName: text(fields.nickName),
    title: text(fields.title),
    createTime: text(fields.createTime),
    status: oneOf(num(fields.status), JOIN_REQUEST_STATUSES, 3),
    createUserId: receiveId(fields.createUserId),
    circleId: optional(fields.circleId, receiveId),
  }
}

/** A page of join requests; one that names no applicant is left out. */
export function receiveJoinRequestPage(value: unknown): PagedList<JoinRequest> {
  return receivePaged(value, keyed(['createUserId'], receiveJoinRequest))
}
