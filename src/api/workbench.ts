// The merchant workbench's operations. Only `merchantActive` names a store: every other call
// acts on the store the back end holds active for this login.
import { noData, read } from './envelope'
import { apiRequest } from './request'
import {
  receiveExpressPage,
  receiveExpressTrack,
  receiveHomeStatistics,
  receiveInvoiceList,
  receiveOperatingData,
  receiveProductTabCounts,
  receiveReturnAddresses,
  receiveStaffOrder,
  receiveStaffOrderCounts,
  receiveStaffOrderPage,
  type ShipmentRequest,
  type StaffOrderQuery,
} from './types/workbench'

/** Makes the store active for every later workbench call of this login. */
export function merchantActive(merId: number) {
  return apiRequest.post('admin/merchant/active', { merId }).then(read(noData))
}

export function statisticsIndex() {
  return apiRequest.get('admin/statistics/home').then(read(receiveHomeStatistics))
}

export function statisticsOperatingData() {
  return apiRequest.get('admin/statistics/operating').then(read(receiveOperatingData))
}

export function productTabsHeaders() {
  return apiRequest.get('admin/product/tabs/headers').then(read(receiveProductTabCounts))
}

export function employeeOrderList(query: StaffOrderQuery) {
  return apiRequest.get('admin/order/list', query).then(read(receiveStaffOrderPage))
}

/** The order list's tab counts under the same search and filter. */
export function employeeOrderStatusNum(query: Omit<StaffOrderQuery, 'page' | 'limit' | 'status'>) {
  return apiRequest.get('admin/order/status/num', query).then(read(receiveStaffOrderCounts))
}

export function employeeOrderInfo(orderNo: string) {
  return apiRequest.get('admin/order/info', { orderNo }).then(read(receiveStaffOrder))
}

/** The order a pick-up code belongs to, before it is written off. */
export function employeeOrderByCode(verifyCode: string) {
  return apiRequest.get('admin/order/verification/info', { verifyCode }).then(read(receiveStaffOrder))
}

export function employeeOrderMark(form: { orderNo: string; remark: string }) {
  return apiRequest.post('admin/order/mark', form).then(read(noData))
}

/** Refunds what is left of the order to the buyer. */
export function employeeOrderRefund(form: { orderNo: string }) {
  return apiRequest.post('admin/order/refund', form).then(read(noData))
}

export function employeeOrderPrint(orderNo: string) {
  return apiRequest.post('admin/order/print', { orderNo }).then(read(noData))
}

export function expressSearchPage(query: { openStatus: boolean }) {
  return apiRequest.get('admin/express/list', query).then(read(receiveExpressPage))
}

export function employeeOrderSend(request: ShipmentRequest) {
  return apiRequest.post('admin/order/send', request).then(read(noData))
}

export function employeeOrderCancel(form: { verifyCode: string }) {
  return apiRequest.post('admin/order/verification', form).then(read(noData))
}

export function orderInvoiceListInfo(orderNo: string) {
  return apiRequest.get('admin/order/invoice/list', { orderNo }).then(read(receiveInvoiceList))
}

export function expressTrack(invoiceId: number) {
  return apiRequest.get('admin/order/invoice/track', { invoiceId }).then(read(receiveExpressTrack))
}

/** The store's return addresses, for a refund that sends goods back. */
export function merchantAddressList() {
  return apiRequest.get('admin/merchant/address/list').then(read(receiveReturnAddresses))
}
