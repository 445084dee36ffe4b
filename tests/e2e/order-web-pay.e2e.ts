// Paying through the WeChat channel in a browser: the demo's own payment page on its origin
// confirms the payment and sends the browser back to the result page, which finds the order
// paid at the back end. 1011's orders are this file's own.
import type { Page } from '@playwright/test'
import { expect, heldLoginFor, hooks, loginAs, test } from './fixtures'
import { moneyOf, orderOf, placeOrder, productWithStock, startWebPay } from './orderData'

const buyer = heldLoginFor(1011)
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test.beforeEach(async ({ page }) => loginAs(page, buyer))

test('the web channel pays on the demo payment page and returns to a paid result', async ({ page, request }) => {
  // The price is kept as the string the back end answered, because it goes into the address and is
  // later looked for as text on the payment page.
  const { orderNo, payPrice } = await placeOrder(request, buyer, await productWithStock(request, 1))
  // Read before paying and compared exactly at the end. No arithmetic is done on it, so no
  // tolerance is needed: the WeChat channel must leave the balance alone.
  const balance = await moneyOf(request, buyer)
  await page.goto(`/#/pages/goods/order_payment/index?orderNo=${orderNo}&payPrice=${payPrice}`)
  // Resolves only when the browser stands on the demo's payment page, so the address read next is
  // that page's.
  await startWebPay(page)
  // The return address is decoded from the query. If it were missing, get() would answer null and
  // new URL() on the next line would throw.
  const back = new URL(page.url()).searchParams.get('redirect_url')!
  // The app routes by hash, so order_id and status sit after the '#' and belong to the hash, not
  // to the URL's own search part.
  expect(new URL(back).hash).toBe(`#/pages/goods/order_pay_status/index?order_id=${orderNo}&status=1`)
  await expect(page.getByText(`￥${payPrice}`)).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()

  // Waits for the way back from the payment page, since the checks after it need the app loaded
  // again.
  await page.waitForURL((url) => url.hash.startsWith('#/pages/goods/order_pay_status/index'))
  const result = on(page, 'pages/goods/order_pay_status/index')
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(result.getByText('微信支付')).toBeVisible()
  expect(await orderOf(request, buyer, orderNo)).toMatchObject({ paid: true, payType: 'weixin', status: 1 })
  expect(await moneyOf(request, buyer)).toBe(balance)
  // Leaving for the payment page unloaded the app, so it starts anew with the result page alone,
  // and the old payment page is not below it.
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual(['pages/goods/order_pay_status/index'])
})

test('a web payment given up on the payment page shows the order unpaid', async ({ page, request }) => {
  const { orderNo, payPrice } = await placeOrder(request, buyer, await productWithStock(request, 1))
  await page.goto(`/#/pages/goods/order_payment/index?orderNo=${orderNo}&payPrice=${payPrice}`)
  await startWebPay(page)
  await page.getByRole('link', { name: '取消支付' }).click()

  const result = on(page, 'pages/goods/order_pay_status/index')
  await expect(result.getByRole('heading', { name: '支付失败' })).toBeVisible()
  // The page's message is not taken as proof: the order itself must still be unpaid with status 0.
  expect(await orderOf(request, buyer, orderNo)).toMatchObject({ paid: false, status: 0 })
})
