// Circle operations of the application back end: every circle path is written here.
import { apiRequest } from './request'
import type { PagedList } from './types/common'
import type {
  CategoryTree,
  Circle,
  CircleId,
  CircleListQuery,
  CircleMember,
  CircleRecord,
  DistrictEntry,
  JoinRequest,
  LocationRecord,
  PublishCircleForm,
  PublishTemplate,
  TemplateType,
} from './types/circle'

const open = { noAuth: true } as const

/** The place at a pair of GCJ-02 coordinates. */
export function getAddress(longitude: number, latitude: number) {
  return apiRequest.get<LocationRecord>(`circle/getAddress?longitude=${longitude}&latitude=${latitude}`, {}, open)
}

/** One page of circles for a filter; the viewer's flags come along when a login is held. */
export function getList(filter: CircleListQuery) {
  return apiRequest.get<PagedList<CircleRecord>>('circle/list', filter, open)
}

export function detail(params: { id: CircleId }) {
  return apiRequest.get<CircleRecord>('circle/detail', params)
}

export function joinCircle(params: { circleId: CircleId }) {
  return apiRequest.get('circle/joinCircle', params)
}

/** The owner cancels a circle; beans paid or received go back. */
export function cancel(params: { id: CircleId }) {
  return apiRequest.get('circle/cancel', params)
}

export function rePublishCircle(params: { id: CircleId }) {
  return apiRequest.get('circle/rePublishCircle', params)
}

export function publishCircle(form: PublishCircleForm) {
  return apiRequest.post('circle/publishCircle', form)
}

export function getCategoryTree() {
  return apiRequest.get<CategoryTree>('circle/cache/tree', {}, open)
}

export function groupDataList(type: TemplateType) {
  return apiRequest.get<PublishTemplate[]>('circle/groupDataList', { type }, open)
}

/** The districts of a city, for the filters page. */
export function getAddressList(city: string) {
  return apiRequest.get<DistrictEntry[]>(`city/districtByCityName/${encodeURIComponent(city)}`, {}, open)
}

/** The join requests of the owner's circles; `circleUserId` only when the review page was given one. */
export function checkUsers(params: { page: number; limit: number; circleUserId?: CircleId }) {
  const { circleUserId, ...paging } = params
  return apiRequest.get<PagedList<JoinRequest>>('circle/checkUsers', circleUserId === undefined ? paging : params)
}

/** `status` 1 approves the applicant, 2 rejects them. */
export function checkCircleUser(params: { createUserId: CircleId; status: 1 | 2 }) {
  return apiRequest.get('circle/checkCircleUser', params)
}

/** How many join requests of a circle await review. */
export function checkUsersSum(params: { circleId: CircleId }) {
  return apiRequest.get<number>('circle/checkUsersSum', params)
}

/** Whether the user's identity is verified. */
export function userIsCheck() {
  return apiRequest.get<boolean>('circle/userIsCheck', {})
}

export function updUserCheck(params: { realName: string; identityCardNo: string }) {
  return apiRequest.get('circle/updUserCheck', params)
}

export const circleApi = {
  getList,
  detail,
  joinCircle,
  cancel,
  rePublishCircle,
  publishCircle,
  getCategoryTree,
  groupDataList,
  getAddress,
  getAddressList,
  checkUsers,
  checkCircleUser,
  checkUsersSum,
  userIsCheck,
  updUserCheck,
}

function membersOf(value: unknown): CircleMember[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((m): m is CircleMember => typeof m === 'object' && m !== null) : []
}

function picturesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof value === 'string' ? value.split(',').filter(Boolean) : []
}

/**
 * A circle as it arrived, with `joinUsers` parsed and `images` split; a record that
 * breaks that form gets empty lists rather than breaking the page.
 */
export function receiveCircle(record: CircleRecord): Circle {
  return { ...record, joinUsers: membersOf(record.joinUsers), images: picturesOf(record.images) }
}

/** The viewer owns a circle when its owner id equals theirs by value, a number matching its text. */
export function isCircleOwner(createUser: CircleId | null | undefined, uid: CircleId | null | undefined): boolean {
  if (createUser === undefined || createUser === null || uid === undefined || uid === null) return false
  return String(createUser) === String(uid)
}
