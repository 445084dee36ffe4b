// The user's account: logging in and out, the inviter binding, the user-centre record and the order counts.
import { noData, read } from './envelope'
import { apiRequest } from './request'
import { receiveLoginReply, receiveOrderCounts, receiveUserCenterInfo } from './types/user'

/** Binds the user who invited the logged-in user. */
export function spread(spreadPid: number) {
  return apiRequest.post('user/spread/bind', { spreadPid }).then(read(noData))
}

// Logins go out without a token; phone numbers, codes and passwords travel in the body only.
const open = { noAuth: true } as const

/** Sends an SMS login code to the phone; the reply's `message` is the notice to show. */
export function registerVerify(phone: string) {
  return apiRequest.post('login/sendCode', { phone }, open).then(read(noData))
}

export function loginMobile(form: { phone: string; captcha: string; spreadPid?: unknown }) {
  return apiRequest.post('login/mobile', form, open).then(read(receiveLoginReply))
}

/** Account (phone or platform number) and password. */
export function loginH5(form: { phone: string; password: string; spread_spid?: unknown }) {
  return apiRequest.post('login/password', form, open).then(read(receiveLoginReply))
}

export function appleLogin(form: { openId: string; email: string; identityToken: string }) {
  return apiRequest.post('login/apple', form, open).then(read(receiveLoginReply))
}

/** Ends the login at the back end. */
export function logoutApi() {
  return apiRequest.post('user/logout').then(read(noData))
}

/** The user-centre record; it also brings a fresh login token and the staff list. */
export function userCenterInfo() {
  return apiRequest.get('user/center').then(read(receiveUserCenterInfo))
}

/** How many of the user's orders wait in each state. */
export function orderNum() {
  return apiRequest.get('user/order/counts').then(read(receiveOrderCounts))
}
