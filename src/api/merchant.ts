// Merchant operations the shop pages call.
import { noData, oneRecord, read } from './envelope'
import { apiRequest } from './request'
import { receiveProductPage } from './types/product'
import { receiveMerchantCategories, receiveMerchantDetail, receiveMerchantIndexInfo, type MerchantProductQuery } from './types/merchant'
import { receiveServiceConfig } from './types/public'
import { receiveMerchantApplication, receiveMerchantKinds, type MerchantApplyForm } from './types/merchant'

/** The merchant's customer service; undefined when it offers none. */
export function merCustomerApi(merId: number) {
  return apiRequest.get(`merchant/customer/${merId}`, {}, { noAuth: true }).then(read(receiveServiceConfig))
}

// Storefronts are open to guests; a held login brings the viewer's follow state along.
const open = { noAuth: true } as const

/** The storefront record of a merchant. */
export function getMerIndexInfoApi(merId: number) {
  return apiRequest.get(`merchant/index/${merId}`, {}, open).then(read(oneRecord(receiveMerchantIndexInfo, '店铺不存在', ['id'])))
}

/** A page of a merchant's products, sorted as the query says. */
export function getMerProListApi(where: MerchantProductQuery) {
  return apiRequest.get('merchant/product/list', { ...where }, open).then(read(receiveProductPage))
}

/** A merchant's own product categories. */
export function getMerCategoryApi(merId: number) {
  return apiRequest.get(`merchant/category/${merId}`, {}, open).then(read(receiveMerchantCategories))
}

/** The merchant details, with its own head (avatar, name, stars, customer service). */
export function getMerDetailApi(merId: number) {
  return apiRequest.get(`merchant/detail/${merId}`, {}, open).then(read(oneRecord(receiveMerchantDetail, '店铺不存在', ['id'])))
}

/** Follows the store when `isCollect` is false, else stops following it. */
export function followMer(isCollect: boolean, merId: number) {
  return apiRequest.post(isCollect ? 'merchant/collect/cancel' : 'merchant/collect/add', { merId }).then(read(noData))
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
