// A received order waits for its review: its line shows in the list awaiting a review, and the
// card's store head opens that store. 1001 buys, store 11's staff ship, 1001 takes the parcel.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, test } from './fixtures'
import { orderOf, placeOrder, productWithStock } from './orderData'

const buyer = heldLoginFor(1001)
const staff = heldLoginFor(1009)
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test('a received order shows its line awaiting a review and its store opens from the card', async ({ page, request }) => {
  // The product is asked for from store 11 because the staff login below works on that store's
  // orders.
  const product = await productWithStock(request, 1, 11)
  const { orderNo } = await placeOrder(request, buyer, product)
  const api = apiAs(request, buyer)
  await api.post('pay/payment', { orderNo, payType: 'yue', payChannel: 'yue', scene: 0 })
  const desk = apiAs(request, staff)
  // The store is made active before the order is read and sent, as both desk calls name only the
  // order.
  await desk.post('admin/merchant/active', { merId: 11 })
  const info = await desk.get<{ orderDetailList?: { id: number; payNum: number }[] }>('admin/order/info', { orderNo })
  const lines = info.orderDetailList ?? []
  // Each line is sent with its full paid quantity in one parcel: a line with id 7 and payNum 1
  // becomes orderDetailId 7, num 1.
  await desk.post('admin/order/send', { orderNo, expressCode: 'SF', expressNumber: `SF${Date.now()}`, isSplit: false, detailList: lines.map((l) => ({ orderDetailId: l.id, num: l.payNum })) })
  await api.post('order/take', { orderNo })
  // Confirms that taking the parcel moved the order on, so a failure in the preparation shows here
  // and not as a missing card.
  expect((await orderOf(request, buyer, orderNo)).status).toBe(5)
  const order = await api.get<{ merchantOrderList: { merId: number; merName: string; orderInfoList: { id: number; productName: string; payNum: number }[] }[] }>(`order/detail/${orderNo}`)
  // One product was ordered, so the first store part and its first line are the ones to look for.
  const part = order.merchantOrderList[0]
  const line = part.orderInfoList[0]

  await loginAs(page, buyer)
  await page.goto('/#/pages/goods/evaluation_list/index')
  const list = on(page, 'pages/goods/evaluation_list/index')
  // The key joins order, store and line, such as "X1:11:7", so other orders of this buyer cannot
  // match.
  const card = list.locator(`[data-row="${orderNo}:${part.merId}:${line.id}"]`)
  await expect(card.locator('.order-goods__name')).toHaveText(line.productName)
  await expect(card).toContainText(`x${line.payNum}`)
  await expect(card.getByRole('button', { name: '去评价' })).toBeVisible()

  await card.locator('.evaluate__mer').tap()
  const store = on(page, 'pages/merchant/home/index')
  await expect(store.locator('.mer-home__name b')).toHaveText(part.merName)
  // page.url() is read once without retrying, so it comes after the wait for the store's name.
  expect(page.url()).toContain(`id=${part.merId}`)
})
