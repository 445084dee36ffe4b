// The user's account: logging in and out, the inviter binding, the user-centre record and the order counts.
import { apiRequest } from './request'
import type { LoginReply, OrderCounts, UserCenterInfo } from './types/user'

/** Binds the user who invited the logged-in user. */
export function spread(spreadPid: number) {
  return apiRequest.post<null>('user/spread/bind', { spreadPid })
}

// Logins go out without a token; phone numbers, codes and passwords travel in the body only.
const open = { noAuth: true } as const

/** Sends an SMS login code to the phone; the reply's `message` is the notice to show. */
export function registerVerify(phone: string) {
  return apiRequest.post<null>('login/sendCode', { phone }, open)
}

export function loginMobile(form: { phone: string; captcha: string; spreadPid?: unknown }) {
  return apiRequest.post<LoginReply>('login/mobile', form, open)
}

/** Account (phone or platform number) and password. */
export function loginH5(form: { phone: string; password: string; spread_spid?: unknown }) {
  return apiRequest.post<LoginReply>('login/password', form, open)
}

export function appleLogin(form: { openId: string; email: string; identityToken: string }) {
  return apiRequest.post<LoginReply>('login/apple', form, open)
}

/** Ends the login at the back end. */
export function logoutApi() {
  return apiRequest.post<null>('user/logout')
}

/** The user-centre record; it also brings a fresh login token and the staff list. */
export function userCenterInfo() {
  return apiRequest.get<Partial<UserCenterInfo>>('user/center')
}

/** How many of the user's orders wait in each state. */
export function orderNum() {
  return apiRequest.get<Partial<OrderCounts>>('user/order/counts')
}
