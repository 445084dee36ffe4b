// Staff orders: a staff member finds an order awaiting shipment, writes its remark, ships it
// by express and finds it awaiting receipt; ships another in part and follows its shipment.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, hooks, loginAs, showsPage, test } from './fixtures'

const HOME = 'pages/admin/work/index'
const LIST = 'pages/admin/order/index'
const DETAIL = 'pages/admin/order/detail'
/**
 * Scopes a locator to one route's page, since pages lower in the stack can stay in the document
 * and hold elements with the same class or label.
 */
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const staff = heldLoginFor(1009)

/**
 * Only the fields these tests read. The type is a claim about the back end's reply; nothing checks
 * it at run time.
 */
interface Order {
  orderNo: string
  status: number
  userRefundSign: boolean
  orderDetailList: { id: number; payNum: number }[]
}

/** An order of store 11 awaiting shipment with `lines` lines and no after-sale, as the back end has it now. */
async function awaitingShipment(request: Parameters<typeof apiAs>[0], lines: number): Promise<Order> {
  const api = apiAs(request, staff)
  // The list request names no store, so store 11 has to be made active first. The browser logs in
  // as the same staff member, which is why the home then opens on that store.
  await api.post('admin/merchant/active', { merId: 11 })
  const { list } = await api.get<{ list: Order[] }>('admin/order/list', { page: 1, limit: 50, status: 'notShipped' })
  // The line count must match exactly: a two-line order is no use to the test that ships
  // everything at once, nor a one-line order to the split. Only the first 50 orders are searched.
  const order = list.find((o) => o.status === 1 && !o.userRefundSign && o.orderDetailList.length === lines)
  if (!order) throw new Error(`no order of ${lines} lines left to ship`)
  return order
}

/**
 * Call awaitingShipment first: this expects its store to be the active one already.
 */
async function openList(page: Page) {
  await loginAs(page, staff)
  await page.goto(`/#/${HOME}`)
  await expect(on(page, HOME).locator('.work__store')).toHaveText('湖畔咖啡')
  await on(page, HOME).locator('.work__shortcut', { hasText: '待发货' }).tap()
  // The number in brackets depends on the orders left, so any count passes, such as "待发货(3)".
  await expect(on(page, LIST).locator('.work-head__tab--on')).toHaveText(/^待发货\(\d+\)$/)
}

test('an order is remarked, shipped by express, and then awaits receipt', async ({ page, request }) => {
  const order = await awaitingShipment(request, 1)
  await openList(page)
  // Found by order number, not position, so the same locator can show the order gone from one tab
  // and present in another.
  const row = on(page, LIST).locator(`.order-row[data-order-no="${order.orderNo}"]`)
  await expect(row).toBeVisible()

  // A remark typed and cancelled is not saved; one confirmed is.
  const remark = `备注${Date.now() % 100000}`
  await row.getByRole('button', { name: '订单备注' }).tap()
  const sheet = page.locator('.price-change')
  await sheet.getByLabel('备注').fill('不要的备注')
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(sheet).toBeHidden()
  await row.getByRole('button', { name: '订单备注' }).tap()
  await expect(sheet.getByLabel('备注')).toHaveValue('')
  await sheet.getByLabel('备注').fill(remark)
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast', { hasText: '备注成功' })).toBeVisible()
  await expect(sheet).toBeHidden()

  await row.getByRole('button', { name: '立即发货' }).tap()
  await expect(page).toHaveURL(showsPage(`/pages/admin/order/send?orderNo=${order.orderNo}`))
  const send = on(page, 'pages/admin/order/send')
  await expect(send.getByLabel('快递公司')).toHaveValue('0')
  await send.getByLabel('快递公司').selectOption({ label: '顺丰速运' })
  // Submitted without a number first: the page must refuse and stay open, because the next steps
  // go on filling the same form.
  await send.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请输入快递单号' })).toBeVisible()
  await send.getByLabel('快递单号').fill('SF1234567890')
  await send.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()

  // Back on the list, which reloads: the order has left "待发货" for "待收货".
  await expect.poll(async () => (await hooks(page).stack()).at(-1)?.route).toBe(LIST)
  await expect(row).toHaveCount(0)
  await on(page, LIST).getByRole('button', { name: /^待收货/ }).tap()
  await expect(row).toBeVisible()
  await expect(row.locator('.order-row__state')).toHaveText('待收货')

  await row.locator('.order-row__head').tap()
  // Read on another page than the one it was typed on, which shows the remark was kept with the
  // order.
  await expect(on(page, DETAIL).locator('.detail__remark')).toHaveText(remark)
  await on(page, DETAIL).getByRole('button', { name: '查看物流' }).tap()
  const invoices = on(page, 'pages/admin/logistics/index')
  await expect(invoices.locator('.invoice')).toHaveCount(1)
  await expect(invoices.locator('.invoice')).toContainText('顺丰速运')
  await expect(invoices.locator('.invoice')).toContainText('单号：SF1234567890')
})

test('a split shipment sends chosen lines and leaves the order partly shipped', async ({ page, request }) => {
  // Two lines, so that one is still unshipped after the other is sent.
  const order = await awaitingShipment(request, 2)
  await loginAs(page, staff)
  await page.goto(`/#/${HOME}`)
  await expect(on(page, HOME).locator('.work__store')).toHaveText('湖畔咖啡')
  // slice(6) drops the leading "pages/", so the path becomes
  // "/pages/admin/order/detail?orderNo=…".
  await hooks(page).push(`/pages/${DETAIL.slice(6)}?orderNo=${order.orderNo}`)
  await on(page, DETAIL).getByRole('button', { name: '立即发货' }).tap()
  const send = on(page, 'pages/admin/order/send')
  await send.getByLabel('快递单号').fill('ZT20261228')
  await send.getByRole('switch', { name: '分单发货' }).tap()
  await send.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请先选择商品' })).toBeVisible()
  await send.getByRole('checkbox').first().tap()
  // The bar counts units, not ticked lines: a first line with payNum 3 shows 3. This relies on the
  // checkboxes following the order of orderDetailList.
  await expect(send.locator('.send__bar b')).toHaveText(String(order.orderDetailList[0].payNum))
  await send.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()

  // Sending returns to the page it was opened from: the detail here, the list in the test above.
  await expect.poll(async () => (await hooks(page).stack()).at(-1)?.route).toBe(DETAIL)
  await expect(on(page, DETAIL).locator('.detail__state h2')).toHaveText('部分发货')
  await on(page, DETAIL).getByRole('button', { name: '更多' }).waitFor()
  await on(page, DETAIL).getByRole('button', { name: '查看物流' }).tap()
  // tap() fails if the locator matches several elements, so this also requires that the split made
  // a single invoice.
  await on(page, 'pages/admin/logistics/index').locator('.invoice').tap()
  const track = on(page, 'pages/admin/logistics/detail')
  await expect(track.locator('.track__bar')).toContainText('ZT20261228')
  await expect(track.locator('.track__entry').first()).toContainText('揽收')
})
