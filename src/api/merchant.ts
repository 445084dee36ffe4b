// Merchant operations the shop pages call.
import { read } from './envelope'
import { apiRequest } from './request'
import { receiveServiceConfig } from './types/public'

/** The merchant's customer service; undefined when it offers none. */
export function merCustomerApi(merId: number) {
  return apiRequest.get(`merchant/customer/${merId}`, {}, { noAuth: true }).then(read(receiveServiceConfig))
}
