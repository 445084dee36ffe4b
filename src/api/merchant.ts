// Merchant operations the shop pages call.
import { noData, read } from './envelope'
import { apiRequest } from './request'
import { receiveServiceConfig } from './types/public'
import { receiveMerchantApplication, receiveMerchantKinds, type MerchantApplyForm } from './types/merchant'

/** The merchant's customer service; undefined when it offers none. */
export function merCustomerApi(merId: number) {
  return apiRequest.get(`merchant/customer/${merId}`, {}, { noAuth: true }).then(read(receiveServiceConfig))
}

// ---- the merchant application ------------------------------------------------------------

export function getMerCategoryList() {
  return apiRequest.get('merchant/category/list', {}, { noAuth: true }).then(read(receiveMerchantKinds))
}

export function getMerTypeList() {
  return apiRequest.get('merchant/type/list', {}, { noAuth: true }).then(read(receiveMerchantKinds))
}

/** The user's latest application, or null. */
export function getMerApplication() {
  return apiRequest.get('merchant/apply/mine').then(read(receiveMerchantApplication))
}

/** Sends the SMS code that the application's phone is checked by. */
export function sendMerApplyCode(phone: string) {
  return apiRequest.post('merchant/apply/code', { phone }).then(read(noData))
}

/** Sends a new application, or sends a refused one again. */
export function merApply(form: MerchantApplyForm) {
  return apiRequest.post('merchant/apply', form).then(read(noData))
}
