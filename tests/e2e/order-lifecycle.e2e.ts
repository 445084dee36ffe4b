// An order's life after checkout: an unpaid one cancelled from the list gives its stock back;
// a shipped one, sent by the store's staff, is received on its details page. 1001's orders.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, test } from './fixtures'
import { orderOf, placeOrder, productWithStock, stockOf } from './orderData'

/**
 * The browser is logged in as this buyer. The staff login below is used through the api alone, so
 * the page under test stays the customer's.
 */
const buyer = heldLoginFor(1001)
const staff = heldLoginFor(1009)
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test.beforeEach(async ({ page }) => loginAs(page, buyer))

test('an unpaid order cancelled from the list leaves it and its stock comes back', async ({ page, request }) => {
  const product = await productWithStock(request, 1)
  const stock = await stockOf(request, product)
  // Placed over the api and left unpaid, which is the state that the list's status=0 tab is opened
  // for.
  const { orderNo } = await placeOrder(request, buyer, product)
  // The unit is taken when the order is placed, before payment. Without this check the last stock
  // comparison would also pass if the stock had never moved.
  expect(await stockOf(request, product)).toBe(stock - 1)

  await page.goto('/#/pages/goods/order_list/index?status=0')
  const list = on(page, 'pages/goods/order_list/index')
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const row = list.locator(`[data-order="${orderNo}"]`)
  await row.getByRole('button', { name: '取消订单' }).tap()
  // The confirming button is looked up in the whole page, so the step does not depend on the
  // dialog being drawn inside the list's element.
  await page.getByRole('button', { name: '确定' }).tap()
  // This waits for the cancellation to show. The api reads after it are made once and not retried,
  // so they must not run earlier.
  await expect(row).toBeHidden()
  expect(await stockOf(request, product)).toBe(stock)
  // The order is gone from the unpaid list but can still be read by its number, now with status 9.
  expect((await orderOf(request, buyer, orderNo)).status).toBe(9)
})

test('an order the store shipped is received on its details page', async ({ page, request }) => {
  // The product must be of merchant 11, the one the staff login makes active before it opens and
  // ships the order.
  const product = await productWithStock(request, 1, 11)
  const { orderNo } = await placeOrder(request, buyer, product)
  await apiAs(request, buyer).post('pay/payment', { orderNo, payType: 'yue', payChannel: 'yue', scene: 0 })
  // The store's staff see the same order and ship it.
  const desk = apiAs(request, staff)
  // Comes before the two admin order calls, so that they are made with the product's merchant as
  // the active one.
  await desk.post('admin/merchant/active', { merId: 11 })
  const info = await desk.get<{ orderDetailList?: { id: number; payNum: number }[] }>('admin/order/info', { orderNo })
  // A reply without lines becomes an empty list, and the next check then stops the test before
  // anything is sent.
  const lines = info.orderDetailList ?? []
  expect(lines.length).toBeGreaterThan(0)
  // Every line goes out in its full number with isSplit false, so the order ships whole. The time
  // in the express number makes it differ from run to run.
  await desk.post('admin/order/send', { orderNo, expressCode: 'SF', expressNumber: `SF${Date.now()}`, isSplit: false, detailList: lines.map((l) => ({ orderDetailId: l.id, num: l.payNum })) })
  expect((await orderOf(request, buyer, orderNo)).status).toBe(4)

  await page.goto(`/#/pages/goods/order_details/index?orderNo=${orderNo}`)
  const details = on(page, 'pages/goods/order_details/index')
  await expect(details.locator('.details__status')).toHaveText('待收货')
  await expect(details.getByText('顺丰速运')).toBeVisible()
  await details.getByRole('button', { name: '确认收货' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(details.locator('.details__status')).toHaveText('待评价')
  // Asked of the back end as well as the page: the status went from 4 after shipping to 5 after
  // the buyer's confirmation.
  expect((await orderOf(request, buyer, orderNo)).status).toBe(5)
})
