// Routes as types, and the addresses that more than one module opens.
import type { pagesSource, SourceRoutes } from './pagesSource'

/** A route of the table: "pages/circle/detail". */
export type RoutePath = SourceRoutes<typeof pagesSource>

/** An address of a page of ours as code writes it: "/pages/circle/detail" or "/pages/circle/detail?id=3". */
export type Address = `/${RoutePath}` | `/${RoutePath}?${string}`

/** The circles tab, the start page. */
export const CIRCLES_TAB = '/pages/tabbar/home' as const satisfies Address
export const MESSAGES_TAB = '/pages/tabbar/message' as const satisfies Address
export const LOGIN_PAGE = '/pages/users/login/index' as const satisfies Address
/** The wizard a new user goes through after the first login. */
export const REGISTER_PAGE = '/pages/users/app_register/app_register' as const satisfies Address
export const CHAT_PAGE = '/modules/im/pages/chat/chat' as const satisfies Address
/** Plays the video at its `url` query. */
export const VIDEO_PAGE = '/modules/im/pages/common/video/video' as const satisfies Address
export const CREATE_CIRCLE_PAGE = '/pages/circle/addCircle' as const satisfies Address
/** Beans are bought here. */
export const TOP_UP_PAGE = '/pages/users/user_payment/integral' as const satisfies Address
/** A user's home: their notes and circles; with no id, the viewer's own. */
export const USER_HOME = '/pages/discover/discover_user/index' as const satisfies Address
export const USER_INFO_PAGE = '/pages/users/user_info/index' as const satisfies Address
/** The bean account. */
export const BEANS_PAGE = '/pages/merchant/user_integral/index' as const satisfies Address
export const ORDER_LIST = '/pages/goods/order_list/index' as const satisfies Address
/** Where a circle's owner reviews who asked to join. */
export const CIRCLE_REVIEW_PAGE = '/pages/circle/check' as const satisfies Address
export const WORKBENCH = '/pages/admin/work/index' as const satisfies Address
export const PAID_MEMBER_PAGE = '/pages/activity/vip_paid/index' as const satisfies Address

// The shop's pages that several pages open.
export const PRODUCT_PAGE = '/pages/goods/goods_details/index' as const satisfies Address
export const CART_PAGE = '/pages/order_addcart/order_addcart' as const satisfies Address
export const PRODUCT_LIST_PAGE = '/pages/goods/goods_list/index' as const satisfies Address
export const COLLECTION_PAGE = '/pages/goods/user_goods_collection/index' as const satisfies Address
export const REVIEWS_PAGE = '/pages/goods/goods_comment_list/index' as const satisfies Address
export const STOREFRONT_PAGE = '/pages/merchant/home/index' as const satisfies Address
export const CHECKOUT_PAGE = '/pages/goods/order_confirm/index' as const satisfies Address
// Storefronts, the flash sale and the coupon centre.
export const MERCHANT_DETAIL_PAGE = '/pages/merchant/detail/index' as const satisfies Address
export const SECKILL_PAGE = '/pages/activity/goods_seckill/index' as const satisfies Address
export const COUPON_CENTRE_PAGE = '/pages/activity/couponList/index' as const satisfies Address

// Ordering and paying.
export const ORDER_PAYMENT_PAGE = '/pages/goods/order_payment/index' as const satisfies Address
export const PAY_STATUS_PAGE = '/pages/goods/order_pay_status/index' as const satisfies Address
export const ALIPAY_RETURN_PAGE = '/pages/goods/alipay_return/alipay_return' as const satisfies Address
export const ORDER_DETAILS_PAGE = '/pages/goods/order_details/index' as const satisfies Address
export const VIRTUAL_ORDER_DETAILS_PAGE = '/pages/goods/virtual_order_details/index' as const satisfies Address
export const ORDER_LOGISTICS_PAGE = '/pages/goods/order_logistics/index' as const satisfies Address
export const GOODS_LOGISTICS_PAGE = '/pages/goods/goods_logistics/index' as const satisfies Address
export const GOODS_RETURN_PAGE = '/pages/goods/goods_return/index' as const satisfies Address
export const ADDRESS_LIST_PAGE = '/pages/address/user_address_list/index' as const satisfies Address
export const ADDRESS_EDIT_PAGE = '/pages/address/user_address/index' as const satisfies Address
export const USER_CENTRE_PAGE = '/pages/user/index' as const satisfies Address
