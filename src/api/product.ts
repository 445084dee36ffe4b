// Product operations of the application back end: categories, lists, the product detail,
// reviews, coupons of a product, the collection and articles.
import { noData, oneRecord, read } from './envelope'
import { apiRequest } from './request'
import {
  receiveArticle,
  receiveCollectPage,
  receiveCouponPage,
  receiveFeaturedReply,
  receiveProductCategories,
  receiveProductDetail,
  receiveProductPage,
  receiveReplyConfig,
  receiveReplyPage,
  receiveSeckillPage,
  receiveSeckillSlots,
  type ProductListQuery,
} from './types/product'

// Browsing needs no login; the viewer's own flags (collected, member prices) come along when one is held.
const open = { noAuth: true } as const

export function getCategoryList() {
  return apiRequest.get('product/category/tree', {}, open).then(read(receiveProductCategories))
}

export function getProductList(query: ProductListQuery) {
  return apiRequest.get('product/list', query, open).then(read(receiveProductPage))
}

/** The recommended products, page by page. */
export function getHostProducts(params: { page: number; limit: number }) {
  return apiRequest.get('product/recommend', params, open).then(read(receiveProductPage))
}

/** `type` is the page kind: "normal", "video" or "seckill". */
export function getProductDetail(id: number, type = 'normal') {
  return apiRequest.get(`product/detail/${id}`, { type }, open).then(read(oneRecord(receiveProductDetail, '商品信息异常')))
}

export function getReplyProduct(productId: number) {
  return apiRequest.get(`reply/product/${productId}`, {}, open).then(read(receiveFeaturedReply))
}

export function getReplyConfig(productId: number) {
  return apiRequest.get(`reply/config/${productId}`, {}, open).then(read(receiveReplyConfig))
}

/** `type`: 0 all, 1 good, 2 middling, 3 poor, 4 with pictures. */
export function getReplyList(productId: number, params: { page: number; limit: number; type: number }) {
  return apiRequest.get(`reply/list/${productId}`, params, open).then(read(receiveReplyPage))
}

/** The coupons offered for a product, a store (`merId`) or the whole shop; `category` 0 asks for every kind. */
export function getCoupons(params: { page: number; limit: number; category: number; productId?: number; merId?: number }) {
  return apiRequest.get('coupon/list', params).then(read(receiveCouponPage))
}

export function couponReceive(couponId: number) {
  return apiRequest.post('coupon/receive', { couponId }).then(read(noData))
}

export function collectAdd(productId: number) {
  return apiRequest.post('collect/add', { productId }).then(read(noData))
}

/** `ids`: product ids joined by ",". */
export function collectCancel(params: { ids: string }) {
  return apiRequest.post('collect/cancel', params).then(read(noData))
}

export function getCollectUserList(params: { page: number; limit: number }) {
  return apiRequest.get('collect/user', params).then(read(receiveCollectPage))
}

export function getArticleDetails(id: number) {
  return apiRequest.get(`article/info/${id}`, {}, open).then(read(oneRecord(receiveArticle, '文章不存在', ['id'])))
}

/** The flash-sale slots of the day. */
export function getSeckillHeaderApi() {
  return apiRequest.get('seckill/header', {}, open).then(read(receiveSeckillSlots))
}

/** One page of a slot's products; the slot's `date`, `startTime` and `endTime` go back as they came. */
export function getSeckillListApi(params: { page: number; limit: number; date: string; startTime: string; endTime: string }) {
  return apiRequest.get('seckill/list', params, open).then(read(receiveSeckillPage))
}
