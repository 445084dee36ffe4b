// What the order flows arrange through the demo's api: a product with stock, an order placed
// for it (paid or not), the money balance, the stock a SKU has now, and the start of a web payment.
import type { APIRequestContext, Page } from '@playwright/test'
import type { HeldLogin } from '../../demo/seed/logins'
import { apiAs } from './fixtures'
import { detailOf } from './shopData'

export interface Picked {
  productId: number
  skuId: number
  merId: number
  name: string
}

/** An ordinary product (of `merId` when given) with a SKU of at least `stock` in stock. */
export async function productWithStock(request: APIRequestContext, stock: number, merId?: number): Promise<Picked> {
  for (let id = 1001; id < 1230; id++) {
    const detail = await detailOf(request, id)
    if (!detail || detail.productInfo.type !== 0 || (merId && detail.productInfo.merId !== merId)) continue
    const sku = Object.values(detail.productValue).find((s) => s.stock >= stock)
    if (sku) return { productId: id, skuId: sku.id, merId: detail.productInfo.merId, name: detail.productInfo.name }
  }
  throw new Error(`no product with ${stock} in stock`)
}

export async function stockOf(request: APIRequestContext, p: Picked): Promise<number> {
  const detail = await detailOf(request, p.productId)
  return Object.values(detail.productValue).find((s) => s.id === p.skuId)?.stock ?? -1
}

/** The user's money balance in yuan, as the payment page is told it. */
export async function moneyOf(request: APIRequestContext, user: HeldLogin): Promise<number> {
  return Number((await apiAs(request, user).get<{ userBalance: string }>('pay/config')).userBalance)
}

export async function preOrderFor(request: APIRequestContext, user: HeldLogin, p: Picked, num = 1): Promise<string> {
  const reply = await apiAs(request, user).post<{ preOrderNo: string }>('order/pre/order', {
    preOrderType: 'buyNow',
    orderDetails: [{ productId: p.productId, attrValueId: p.skuId, productNum: num }],
  })
  return reply.preOrderNo
}

/** Places an order of one item by express to the user's default address. */
export async function placeOrder(request: APIRequestContext, user: HeldLogin, p: Picked): Promise<{ orderNo: string; payPrice: string }> {
  const api = apiAs(request, user)
  const preOrderNo = await preOrderFor(request, user, p)
  const pre = await api.get<{ addressId: number }>(`order/load/pre/${preOrderNo}`)
  return api.post('order/create', { preOrderNo, addressId: pre.addressId, orderMerchantRequestList: [{ merId: p.merId, shippingType: 1 }] })
}

export async function orderOf(request: APIRequestContext, user: HeldLogin, orderNo: string) {
  return apiAs(request, user).get<{ status: number; paid: boolean; payType: string; payPrice: string }>(`order/detail/${orderNo}`)
}

/** On the payment page: chooses the WeChat channel, pays, and waits for the demo's web payment page. */
export async function startWebPay(page: Page): Promise<void> {
  const payment = page.locator('.rt-page[data-route="pages/goods/order_payment/index"]')
  await payment.getByRole('radio', { name: /微信支付/ }).tap()
  await payment.getByRole('button', { name: '立即支付' }).tap()
  await page.waitForURL((url) => url.pathname === '/demo-pay/wechat')
}
