// The user's account: logging in and out, the inviter binding, the user-centre record, the order
// counts, the profile, the phone, the password and feedback.
import { noData, read } from './envelope'
import { apiRequest } from './request'
import {
  receiveLoginReply,
  receiveOrderCounts,
  receiveUserCenterInfo,
  receiveUserProfile,
  type FeedbackForm,
  type RegisterForm,
  type UserEditForm,
} from './types/user'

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

// ---- the profile, registration, phone, password and feedback -------------------------

/** The logged-in user's whole profile. */
export function getUserProfile() {
  return apiRequest.get('user/info').then(read(receiveUserProfile))
}

export function userEdit(form: UserEditForm) {
  return apiRequest.post('user/edit', form).then(read(noData))
}

/** The registration wizard's save; after it the user is no longer new. */
export function userRegister(form: RegisterForm) {
  return apiRequest.post('user/register', form).then(read(noData))
}

/** Binds the phone, checked by its SMS code, to the logged-in account. */
export function iosBinding(form: { captcha: string; phone: string }) {
  return apiRequest.post('user/phone/bind', form).then(read(noData))
}

/** Completes a sign-up begun by an app authorisation (`key`) with a phone and its SMS code. */
export function getUserPhone(form: { captcha: string; phone: string; type: 'iosWx' | 'androidWx'; key: string }) {
  return apiRequest.post('login/phone/authorised', form, open).then(read(receiveLoginReply))
}

/** Sends a code to the account's bound phone, for a password change. */
export function updatePasswordCodeApi() {
  return apiRequest.post('user/password/code').then(read(noData))
}

/** Sets a new password, checked by the code sent to the bound phone. */
export function phoneRegisterReset(form: { captcha: string; password: string }) {
  return apiRequest.post('user/password/reset', form).then(read(noData))
}

export function feedbackApi(form: FeedbackForm) {
  return apiRequest.post('user/feedback', form).then(read(noData))
}

/** Cancels the account for good; the back end ends every login of the user. */
export function userOut() {
  return apiRequest.post('user/cancel').then(read(noData))
}
