// Buying a membership card on the payment page through the web channel: the back end makes the
// membership order, the demo's payment page settles it, and the result page confirms it with
// the back end before the buyer counts as a paid member. The buyer is a new user of this flow.
import type { Page } from '@playwright/test'
import { apiAs, expect, hooks, loginAs, signUp, test } from './fixtures'
import { startWebPay } from './orderData'

const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test('a membership card paid on the web payment page makes the buyer a paid member', async ({ page, request }) => {
  const buyer = await signUp(request)
  const centre = () => apiAs(request, buyer).get<{ isPaidMember: boolean }>('user/center')
  expect((await centre()).isPaidMember).toBe(false)
  await loginAs(page, buyer)

  await page.goto('/#/pages/goods/order_payment/index?orderNo=1&payPrice=19.90&fromType=svip')
  const payment = on(page, 'pages/goods/order_payment/index')
  await expect(payment.locator('.payment__price')).toContainText('19.90')
  await expect(payment.getByText('订单编号')).toHaveCount(0)
  await startWebPay(page)
  const back = new URL(new URL(page.url()).searchParams.get('redirect_url')!)
  const resultQuery = new URLSearchParams(back.hash.split('?')[1])
  expect(resultQuery.get('order_id')).toMatch(/^SVIP\d+$/)
  expect(resultQuery.get('fromType')).toBe('svip')
  await expect(page.getByText('￥19.90')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()

  await page.waitForURL((url) => url.hash.startsWith('#/pages/goods/order_pay_status/index'))
  const result = on(page, 'pages/goods/order_pay_status/index')
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(result.getByText('订单编号')).toHaveCount(0)
  await expect(result.getByRole('button', { name: '查看会员' })).toBeVisible()
  expect((await centre()).isPaidMember).toBe(true)
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual(['pages/goods/order_pay_status/index'])
})

test('a membership given up on the payment page leaves the buyer as they were', async ({ page, request }) => {
  const buyer = await signUp(request)
  await loginAs(page, buyer)
  await page.goto('/#/pages/goods/order_payment/index?orderNo=3&payPrice=168.00&fromType=svip')
  await startWebPay(page)
  await page.getByRole('link', { name: '取消支付' }).click()

  const result = on(page, 'pages/goods/order_pay_status/index')
  await expect(result.getByText('订单支付异常')).toBeVisible()
  await expect(result.getByText('订单未支付')).toBeVisible()
  expect((await apiAs(request, buyer).get<{ isPaidMember: boolean }>('user/center')).isPaidMember).toBe(false)
})
