// The merchant workbench's operations. Only `merchantActive` names a store: every other call
// acts on the store the back end holds active for this login.
import { noData, read } from './envelope'
import { apiRequest } from './request'
import {
  receiveAfterSaleCounts,
  receiveAfterSaleDetail,
  receiveAfterSalePage,
  receiveExpressPage,
  receiveGoodsCategories,
  receiveGoodsInfo,
  receiveGoodsPage,
  receiveRefundAmount,
  receiveExpressTrack,
  receiveHomeStatistics,
  receiveInvoiceList,
  receiveOperatingData,
  receiveProductTabCounts,
  receiveReturnAddresses,
  receiveStaffOrder,
  receiveStaffOrderCounts,
  receiveStaffOrderPage,
  type AfterSaleDecision,
  type AfterSaleQuery,
  type GoodsQuery,
  type OrderRefundRequest,
  type ShipmentRequest,
  type SkuSave,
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

// ---- after-sales ----

export function refundOrderList(query: AfterSaleQuery) {
  return apiRequest.get('admin/refund/list', query).then(read(receiveAfterSalePage))
}

/** The after-sale list's tab counts under the same search and time choice. */
export function refundOrderStatusNum(query: Pick<AfterSaleQuery, 'refundOrderNo' | 'dateLimit'>) {
  return apiRequest.get('admin/refund/status/num', query).then(read(receiveAfterSaleCounts))
}

export function refundOrderDetail(refundOrderNo: string) {
  return apiRequest.get('admin/refund/detail', { refundOrderNo }).then(read(receiveAfterSaleDetail))
}

/** The review of a request, or the receipt of its returned goods (by `kind`). */
export function refundOrderAudit(decision: AfterSaleDecision) {
  return apiRequest.post('admin/refund/audit', decision).then(read(noData))
}

export function refundOrderMark(form: { refundOrderNo: string; remark: string }) {
  return apiRequest.post('admin/refund/mark', form).then(read(noData))
}

/** The order as the refund page reads it, under the after-sale code. */
export function refundOrderInfo(orderNo: string) {
  return apiRequest.get('admin/refund/order/info', { orderNo }).then(read(receiveStaffOrder))
}

/** What the back end will refund for this request, before it is sent. */
export function orderRefundAmount(request: OrderRefundRequest) {
  return apiRequest.post('admin/refund/order/amount', request).then(read(receiveRefundAmount))
}

/** Refunds the whole order or the chosen lines, paying the buyer back and restocking. */
export function orderRefundApply(request: OrderRefundRequest) {
  return apiRequest.post('admin/refund/order', request).then(read(noData))
}

// ---- goods ----

export function employeeProductList(query: GoodsQuery) {
  return apiRequest.get('admin/product/list', query).then(read(receiveGoodsPage))
}

/** The store's own categories, for the goods filter. */
export function employeeProductCategories() {
  return apiRequest.get('admin/product/category').then(read(receiveGoodsCategories))
}

/** Puts the products on the shelf (1) or takes them off (0). */
export function employeeProductShelf(form: { ids: number[]; isShow: 0 | 1 }) {
  return apiRequest.post('admin/product/shelf', form).then(read(noData))
}

export function employeeProductRecycle(ids: number[]) {
  return apiRequest.post('admin/product/recycle', { ids }).then(read(noData))
}

export function employeeProductRestore(ids: number[]) {
  return apiRequest.post('admin/product/restore', { ids }).then(read(noData))
}

/** Deletes products of the recycle bin for good. */
export function employeeProductDelete(ids: number[]) {
  return apiRequest.post('admin/product/delete', { ids }).then(read(noData))
}

export function employeeProductSubmitAudit(ids: number[]) {
  return apiRequest.post('admin/product/audit', { ids }).then(read(noData))
}

/** A product's option rows with their prices and stock. */
export function employeeProductInfo(id: number) {
  return apiRequest.get('admin/product/info', { id }).then(read(receiveGoodsInfo))
}

/** Saves every option row's price, stock, cost and list price at once. */
export function reviewFreeEdit(form: SkuSave) {
  return apiRequest.post('admin/product/review/free/edit', form).then(read(noData))
}
