// The user's beans and money: points and sign-in, the pay configuration and the bean
// top-up, the account figures, and distribution (promoters, posters, commission, transfer).
import { noData, read } from './envelope'
import { apiRequest } from './request'
import {
  receiveAccountStatistics,
  receiveCommissionFigures,
  receiveCommissionMonths,
  receivePayStart,
  receivePointsPage,
  receivePointsSummary,
  receiveRechargeConfig,
  receiveSettlementMonths,
  receiveSignDays,
  receiveSignInfo,
  receiveSignPage,
  receiveSpreadPeoplePage,
  receiveSpreadPosters,
  receiveSpreadSummary,
  type RechargeForm,
} from './types/wallet'

// ---- points and sign-in ----------------------------------------------------------------

export function postIntegralUser() {
  return apiRequest.get('integral/user').then(read(receivePointsSummary))
}

export function getIntegralList(params: { page: number; limit: number }) {
  return apiRequest.get('integral/list', params).then(read(receivePointsPage))
}

/** The consecutive count and today's reward. */
export function getSignInfo() {
  return apiRequest.get('user/sign/info').then(read(receiveSignInfo))
}

/** The days of `month` ("YYYY-MM") the user signed in on. */
export function getSignMonthDays(month: string) {
  return apiRequest.get('user/sign/month', { month }).then(read(receiveSignDays))
}

/** Signs in for today; a second sign-in on one day is refused. */
export function postSignIn() {
  return apiRequest.post('user/sign').then(read(receiveSignInfo))
}

export function getSignMonthList(params: { page: number; limit: number }) {
  return apiRequest.get('user/sign/list', params).then(read(receiveSignPage))
}

// ---- paying ----------------------------------------------------------------------------

export function getRechargeApi() {
  return apiRequest.get('recharge/config').then(read(receiveRechargeConfig))
}

/** Creates the recharge order; beans come only once its payment is verified. */
export function rechargeCreateApi(form: RechargeForm) {
  return apiRequest.post('recharge/create', form).then(read(receivePayStart))
}

export function getAccountStatistics() {
  return apiRequest.get('user/balance').then(read(receiveAccountStatistics))
}

// ---- distribution ----------------------------------------------------------------------

export function spreadPeople() {
  return apiRequest.get('spread/people/count').then(read(receiveSpreadSummary))
}

export function spreadPeopleList(params: { page: number; limit: number; grade: 0 | 1; keywords: string; sort: string }) {
  return apiRequest.get('spread/people', params).then(read(receiveSpreadPeoplePage))
}

export function spreadBanner() {
  return apiRequest.get('spread/posters').then(read(receiveSpreadPosters))
}

export function getCommissionFigures() {
  return apiRequest.get('spread/commission').then(read(receiveCommissionFigures))
}

export function spreadCommissionMonths(params: { page: number; limit: number }) {
  return apiRequest.get('spread/commission/records', params).then(read(receiveCommissionMonths))
}

export function spreadSettlementMonths(params: { page: number; limit: number }) {
  return apiRequest.get('spread/settlement/records', params).then(read(receiveSettlementMonths))
}

/** Moves `price` yuan of commission into the money balance. */
export function transferIn(form: { price: string }) {
  return apiRequest.post('spread/transfer', form).then(read(noData))
}
