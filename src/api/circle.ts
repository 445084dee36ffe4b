// Circle operations of the application back end: every circle path is written here, but the
// list's, which sits with its types because the build writes the start list's address too.
import { bool, num } from '@/utils/reply'
import { noData, oneRecord, read } from './envelope'
import { apiRequest } from './request'
import {
  CIRCLE_LIST_PATH,
  receiveCategoryTree,
  receiveCircle,
  receiveCirclePage,
  receiveDistricts,
  receiveJoinRequestPage,
  receiveLocation,
  receivePublishTemplates,
  type CircleId,
  type CircleListQuery,
  type PublishCircleForm,
  type TemplateType,
} from './types/circle'

export { receiveCircle }

const open = { noAuth: true } as const

/** The place at a pair of GCJ-02 coordinates; null when the back end knows none. */
export function getAddress(longitude: number, latitude: number) {
  return apiRequest.get(`circle/getAddress?longitude=${longitude}&latitude=${latitude}`, {}, open).then(read(receiveLocation))
}

/** One page of circles for a filter; the viewer's flags come along when a login is held. */
export function getList(filter: CircleListQuery) {
  return apiRequest.get(CIRCLE_LIST_PATH, filter, open).then(read(receiveCirclePage))
}

export function detail(params: { id: CircleId }) {
  return apiRequest.get('circle/detail', params).then(read(oneRecord(receiveCircle, '圈子信息异常', ['id'])))
}

export function joinCircle(params: { circleId: CircleId }) {
  return apiRequest.get('circle/joinCircle', params).then(read(noData))
}

/** The owner cancels a circle; beans paid or received go back. */
export function cancel(params: { id: CircleId }) {
  return apiRequest.get('circle/cancel', params).then(read(noData))
}

export function rePublishCircle(params: { id: CircleId }) {
  return apiRequest.get('circle/rePublishCircle', params).then(read(noData))
}

export function publishCircle(form: PublishCircleForm) {
  return apiRequest.post('circle/publishCircle', form).then(read(noData))
}

export function getCategoryTree() {
  return apiRequest.get('circle/cache/tree', {}, open).then(read(receiveCategoryTree))
}

export function groupDataList(type: TemplateType) {
  return apiRequest.get('circle/groupDataList', { type }, open).then(read(receivePublishTemplates))
}

/** The districts of a city, for the filters page. */
export function getAddressList(city: string) {
  return apiRequest.get(`city/districtByCityName/${encodeURIComponent(city)}`, {}, open).then(read(receiveDistricts))
}

/** The join requests of the owner's circles; `circleUserId` only when the review page was given one. */
export function checkUsers(params: { page: number; limit: number; circleUserId?: CircleId }) {
  const { circleUserId, ...paging } = params
  return apiRequest.get('circle/checkUsers', circleUserId === undefined ? paging : params).then(read(receiveJoinRequestPage))
}

/**
 * `status` 1 approves the applicant, 2 rejects them; with `circleId` the decision is for
 * that circle's request alone, not for every one the applicant has waiting.
 */
export function checkCircleUser(params: { createUserId: CircleId; status: 1 | 2; circleId?: CircleId }) {
  const { circleId, ...decision } = params
  return apiRequest.get('circle/checkCircleUser', circleId === undefined ? decision : params).then(read(noData))
}

/** How many join requests of a circle await review. */
export function checkUsersSum(params: { circleId: CircleId }) {
  return apiRequest.get('circle/checkUsersSum', params).then(read(num))
}

/** Whether the user's identity is verified. */
export function userIsCheck() {
  return apiRequest.get('circle/userIsCheck', {}).then(read(bool))
}

export function updUserCheck(params: { realName: string; identityCardNo: string }) {
  return apiRequest.get('circle/updUserCheck', params).then(read(noData))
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

/** The viewer owns a circle when its owner id equals theirs by value, a number matching its text. */
export function isCircleOwner(createUser: CircleId | null | undefined, uid: CircleId | null | undefined): boolean {
  if (createUser === undefined || createUser === null || uid === undefined || uid === null) return false
  return String(createUser) === String(uid)
}
