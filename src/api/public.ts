// Operations the app calls before and around a login: what the app looks like and which
// version is published. None of them needs a login.
import { apiRequest } from './request'
import { $Cache } from '@/utils/cache'
import type { AppUpdate, CityNode, GlobalConfig, LoginConfig, ThemeReply } from './types/public'

const open = { noAuth: true } as const

export function loginConfigApi() {
  return apiRequest.get<Partial<LoginConfig>>('public/login/config', undefined, open)
}

export function getGlobalConfig() {
  return apiRequest.get<GlobalConfig>('public/global/config', undefined, open)
}

/** Whether the login token sent along is still valid; true or false, never a login prompt. */
export function checkToken() {
  return apiRequest.get<boolean>('public/token/check', undefined, open)
}

export function getTheme() {
  return apiRequest.get<Partial<ThemeReply>>('public/theme', undefined, open)
}

export function getAppVersion() {
  return apiRequest.get<Partial<AppUpdate>>('public/app/version', undefined, open)
}

/** Loads the provinces with their cities and keeps them in the cache under "cityList". */
export async function getCityList() {
  const reply = await apiRequest.get<CityNode[]>('public/city/list', undefined, open)
  if (Array.isArray(reply.data) && reply.data.length) $Cache.set('cityList', reply.data)
  return reply
}

/** The support picture under the personal centre; empty when the platform has none. */
export function copyrightImageApi() {
  return apiRequest.get<string>('public/copyright/image', undefined, open)
}
