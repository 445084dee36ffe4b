// The buyer's cart and the pre-order that opens the checkout.
import { noData, read } from './envelope'
import { apiRequest } from './request'
import {
  receiveCartCount,
  receiveCartList,
  receiveCartPrice,
  receivePreOrder,
  type PreOrderKind,
  type PreOrderLine,
} from './types/order'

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
