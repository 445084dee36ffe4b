// The buyer's cart and the pre-order that opens the checkout.
import { noData, oneRecord, read } from './envelope'
import { apiRequest } from './request'
import {
  receiveCartCount,
  receiveCartList,
  receiveCartPrice,
  receivePreOrder,
  receiveAddress,
  receiveAddressList,
  receiveInvoices,
  receiveOrder,
  receiveOrderPage,
  receivePlacedOrder,
  receivePreOrderDetail,
  type CheckoutRequest,
  type PreOrderKind,
  type PreOrderLine,
  type RefundRequest,
  type ShippingAddress,
} from './types/order'
import { receivePayConfig, receivePayStart } from './types/pay'
import { num, record, text, texts } from '@/utils/reply'

export function getCartList() {
  return apiRequest.get('cart/list').then(read(receiveCartList))
}

/** `numType` true counts units, false lines; `type` "total" counts every line, "sum" only the valid ones. */
export function getCartCounts(numType = true, type: 'total' | 'sum' = 'total') {
  return apiRequest.get('cart/count', { numType, type }).then(read(receiveCartCount))
}

export function postCartAdd(body: { productId: number; cartNum: number; isNew: boolean; productAttrUnique: number }) {
  return apiRequest.post('cart/save', body).then(read(noData))
}

export function changeCartNum(id: number, number: number) {
  return apiRequest.post('cart/num', { id, number }).then(read(noData))
}

/** Puts another SKU of the same product on a line whose option is gone. */
export function resetCart(body: { id: number; productId: number; num: number; unique: number }) {
  return apiRequest.post('cart/resetcart', body).then(read(noData))
}

export function cartDel(ids: number[]) {
  return apiRequest.post('cart/delete', { ids }).then(read(noData))
}

/** Moves the lines' products to the collection and takes the lines out of the cart. */
export function collectAll(cartIds: number[]) {
  return apiRequest.post('cart/collect', { ids: cartIds }).then(read(noData))
}

/** The money figures of the given lines, worked out by the back end. */
export function cartCalculatePrice(cartIds: number[]) {
  return apiRequest.post('cart/calculate', { ids: cartIds }).then(read(receiveCartPrice))
}

export function preOrderApi(body: { preOrderType: PreOrderKind; orderDetails: PreOrderLine[] }) {
  return apiRequest.post('order/pre/order', body).then(read(receivePreOrder))
}

// ---- the checkout ----------------------------------------------------------------------

/** The pre-order as first shown: the default address, no coupon, no beans. */
export function loadPreOrderApi(preOrderNo: string) {
  return apiRequest.get(`order/load/pre/${encodeURIComponent(preOrderNo)}`).then(read(receivePreOrderDetail))
}

/** The pre-order worked out again for the buyer's choices; its coupon lists are the ones the checkout offers. */
export function postOrderComputed(body: CheckoutRequest) {
  return apiRequest.post('order/computed/price', body).then(read(receivePreOrderDetail))
}

export function orderCreate(body: CheckoutRequest) {
  return apiRequest.post('order/create', body).then(read(receivePlacedOrder))
}

// ---- addresses -------------------------------------------------------------------------

export function getAddressList() {
  return apiRequest.get('address/list').then(read(receiveAddressList))
}

export function getAddressDetail(id: number) {
  return apiRequest.get(`address/detail/${id}`).then(read(oneRecord(receiveAddress, '地址不存在', ['id'])))
}

export function editAddress(body: Omit<ShippingAddress, 'id'> & { id?: number }) {
  return apiRequest.post('address/edit', body).then(read((v) => ({ id: num(record(v).id) })))
}

export function delAddress(id: number) {
  return apiRequest.post('address/del', { id }).then(read(noData))
}

export function setAddressDefault(id: number) {
  return apiRequest.post('address/default', { id }).then(read(noData))
}

// ---- payment ---------------------------------------------------------------------------

export function getPayConfigApi() {
  return apiRequest.get('pay/config').then(read(receivePayConfig))
}

export function orderPayApi(body: { orderNo: string; payChannel: string; payType: string; scene: number }) {
  return apiRequest.post('pay/payment', body).then(read(receivePayStart))
}

/** Creates a membership order for the card and starts its payment; the reply carries the new order number. */
export function svipOrderCreateApi(body: { cardId: string; payChannel: string; payType: string }) {
  return apiRequest.post('svip/order/create', body).then(read(receivePayStart))
}

/** Resolves once the back end has the WeChat payment of the order; rejects with its message otherwise. */
export function wechatQueryPayResult(query: { orderType: 'order' | 'svip'; orderNo: string }) {
  return apiRequest.get('pay/query', query).then(read(noData))
}

// ---- placed orders ---------------------------------------------------------------------

export function getOrderList(query: { status: number; page: number; limit: number }) {
  return apiRequest.get('order/list', query).then(read(receiveOrderPage))
}

export function getOrderDetail(orderNo: string) {
  return apiRequest.get(`order/detail/${encodeURIComponent(orderNo)}`).then(read(oneRecord(receiveOrder, '订单不存在', ['orderNo'])))
}

export function orderCancel(orderNo: string) {
  return apiRequest.post('order/cancel', { orderNo }).then(read(noData))
}

export function orderDel(orderNo: string) {
  return apiRequest.post('order/delete', { orderNo }).then(read(noData))
}

export function orderTake(orderNo: string) {
  return apiRequest.post('order/take', { orderNo }).then(read(noData))
}

/** The picture of a QR code of `text`, as a data address. */
export function strToBase64Api(body: { height: string; text: string; width: string }) {
  return apiRequest.post('qrcode/str2base64', body).then(read((v) => ({ code: text(record(v).code) })))
}

export function cartBatchAddApi(list: { productId: number; productAttrUnique: number; cartNum: number }[]) {
  return apiRequest.post('cart/batch/add', { list }).then(read(noData))
}

export function getOrderInvoices(orderNo: string) {
  return apiRequest.get(`order/invoice/list/${encodeURIComponent(orderNo)}`).then(read(receiveInvoices))
}

export function getRefundReasons() {
  return apiRequest.get('order/refund/reason').then(read(texts))
}

export function orderRefundApply(body: RefundRequest) {
  return apiRequest.post('order/refund/apply', body).then(read(noData))
}
