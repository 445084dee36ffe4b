// The buying road: buy now, the checkout, paying from the balance with a double tap, the result
// page, and the order awaiting shipment in the list, with the balance down exactly once. 1010's
// orders and balance are this file's own.
import type { Page } from '@playwright/test'
import { expect, heldLoginFor, hooks, loginAs, test } from './fixtures'
import { moneyOf, orderOf, preOrderFor, productWithStock, stockOf } from './orderData'

/**
 * The browser session and the api reads share this login, so the balance compared at the end
 * belongs to the same user who pays on the page.
 */
const buyer = heldLoginFor(1010)
/**
 * Ties a lookup to the page element of one route, so an equal text or button on another page in
 * the document cannot match.
 */
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const topRoute = async (page: Page) => (await hooks(page).stack()).at(-1)?.route

test.beforeEach(async ({ page }) => loginAs(page, buyer))

test('buy now, check out, pay by balance with a double tap: paid once, shown awaiting shipment', async ({ page, request }) => {
  const product = await productWithStock(request, 2)
  // Stock and balance are both read before the purchase, because the closing checks are
  // differences from these values and not fixed numbers.
  const stock = await stockOf(request, product)
  const before = await moneyOf(request, buyer)
  const preOrderNo = await preOrderFor(request, buyer, product)

  await page.goto(`/#/pages/goods/order_confirm/index?preOrderNo=${preOrderNo}`)
  const confirm = on(page, 'pages/goods/order_confirm/index')
  await expect(confirm.getByText(product.name)).toBeVisible()
  await expect(confirm.getByText('叶子')).toBeVisible()
  // The sign is cut off because the rest is used twice: as text to find in the payment page's
  // price, and through Number() in the balance check. '￥99.00' becomes '99.00'.
  const total = (await confirm.locator('.confirm__sum b').textContent())!.replace('￥', '')
  await confirm.getByRole('button', { name: '立即下单' }).tap()

  await expect.poll(() => topRoute(page)).toBe('pages/goods/order_payment/index')
  const payment = on(page, 'pages/goods/order_payment/index')
  await expect(payment.locator('.payment__price')).toContainText(total)
  await expect(payment.getByRole('radio', { name: /余额支付/ })).toHaveAttribute('aria-checked', 'true')
  // The order number is known only from the payment page's query, so it has to be read while that
  // page is still on top of the stack.
  const orderNo = (await hooks(page).stack()).at(-1)!.query.orderNo
  // Both clicks land on the same button. A second charge would show below as a balance lower by
  // twice the total.
  await payment.getByRole('button', { name: '立即支付' }).dblclick()

  await expect.poll(() => topRoute(page)).toBe('pages/goods/order_pay_status/index')
  const result = on(page, 'pages/goods/order_pay_status/index')
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(result.getByText(orderNo)).toBeVisible()
  // Subtracting decimals leaves binary remainders, for example 1000 - 999.9 gives
  // 0.10000000000002274, so the comparison allows a difference below half a cent.
  expect(await moneyOf(request, buyer)).toBeCloseTo(before - Number(total), 2)
  // One unit goes, since preOrderFor was called without a number and its default is 1.
  expect(await stockOf(request, product)).toBe(stock - 1)
  expect(await orderOf(request, buyer, orderNo)).toMatchObject({ status: 1, paid: true, payType: 'yue' })

  await result.getByRole('button', { name: '查看订单' }).tap()
  const list = on(page, 'pages/goods/order_list/index')
  await list.getByRole('tab', { name: '待发货' }).tap()
  const row = list.locator(`[data-order="${orderNo}"]`)
  await expect(row).toContainText('待发货')
  await expect(row).toContainText(product.name)
  await expect(row.getByRole('button', { name: '查看详情' })).toBeVisible()
  await expect(list.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
})
