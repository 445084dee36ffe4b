// Operations the app calls before and around a login: what the app looks like and which
// version is published. None of them needs a login.
import { text } from '@/utils/reply'
import { $Cache } from '@/utils/cache'
import { read } from './envelope'
import { apiRequest } from './request'
import {
  receiveAppUpdate,
  receiveCityList,
  receiveGlobalConfig,
  receiveLoginConfig,
  receiveTheme,
  receiveTokenCheck,
} from './types/public'

const open = { noAuth: true } as const

export function loginConfigApi() {
  return apiRequest.get('public/login/config', undefined, open).then(read(receiveLoginConfig))
}

export function getGlobalConfig() {
  return apiRequest.get('public/global/config', undefined, open).then(read(receiveGlobalConfig))
}

/** Whether the login token sent along is still valid: true, false, or null when the reply says neither; never a login prompt. */
export function checkToken() {
  return apiRequest.get('public/token/check', undefined, open).then(read(receiveTokenCheck))
}

export function getTheme() {
  return apiRequest.get('public/theme', undefined, open).then(read(receiveTheme))
}

export function getAppVersion() {
  return apiRequest.get('public/app/version', undefined, open).then(read(receiveAppUpdate))
}

/** Loads the provinces with their cities and keeps them in the cache under "cityList". */
export async function getCityList() {
  const reply = await apiRequest.get('public/city/list', undefined, open).then(read(receiveCityList))
  if (reply.data.length) $Cache.set('cityList', reply.data)
  return reply
}

/** The support picture under the personal centre; empty when the platform has none. */
export function copyrightImageApi() {
  return apiRequest.get('public/copyright/image', undefined, open).then(read(text))
}

/** An agreement's text by its key: `data` is a JSON text whose `agreement` holds the HTML, or "". */
export function agreementInfo(key: string) {
  // Keys such as "coupon/agreement/info" hold slashes: the key is one path segment.
  return apiRequest.get(`public/agreement/${encodeURIComponent(key)}`, undefined, open).then(read(text))
}
