// An after-sale request for a line of a paid order, with a proof picture; the note is held to
// 100 characters on submit. 1004's orders are this file's own.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, pictures, test } from './fixtures'
import { placeOrder, productWithStock } from './orderData'

const buyer = heldLoginFor(1004)
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test.beforeEach(async ({ page }) => loginAs(page, buyer))

test('files an after-sale request with a picture from the order details', async ({ page, request }) => {
  // Ordering and paying go through the API, so the browser part starts directly at a paid order's
  // details.
  const { orderNo } = await placeOrder(request, buyer, await productWithStock(request, 1))
  await apiAs(request, buyer).post('pay/payment', { orderNo, payType: 'yue', payChannel: 'yue', scene: 0 })

  await page.goto(`/#/pages/goods/order_details/index?orderNo=${orderNo}`)
  const details = on(page, 'pages/goods/order_details/index')
  await details.getByRole('button', { name: '申请售后' }).first().tap()

  const form = on(page, 'pages/goods/goods_return/index')
  await expect(form.getByText('仅退款(无需退货)')).toBeVisible()
  // The refund text above has shown that the form is drawn, so this absence is not just a form
  // still loading.
  await expect(form.getByLabel('退货方式')).toHaveCount(0)
  await form.getByLabel('退款原因').selectOption({ label: '不想要了' })
  // The promise is left unawaited until after the tap: awaiting it here would block the tap that
  // opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传凭证').tap()
  await (await chooser).setFiles(pictures(1))
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)

  const note = form.locator('textarea[name="refund_reason_wap_explain"]')
  // One character over the limit of 100, the smallest note that must be refused.
  await note.fill('字'.repeat(101))
  await form.getByRole('button', { name: '申请退款' }).tap()
  await expect(page.getByText('备注说明不能超过100字')).toBeVisible()
  // The back end is asked too: the refused submit must have left the order without a refund.
  expect((await apiAs(request, buyer).get<{ refundStatus: number }>(`order/detail/${orderNo}`)).refundStatus).toBe(0)

  // Only the note is replaced; the reason and picture chosen earlier stay in the form for the
  // second submit.
  await note.fill('拍错了规格，想换一个')
  await form.getByRole('button', { name: '申请退款' }).tap()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect.poll(async () => (await apiAs(request, buyer).get<{ refundStatus: number; refundReasonTime: string | null }>(`order/detail/${orderNo}`)).refundStatus).toBe(1)
  await expect(details.getByRole('button', { name: '申请售后' })).toHaveCount(0)
})
