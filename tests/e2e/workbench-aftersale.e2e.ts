// After-sales: a staff member approves a refund request and the buyer's beans come back once
// while the order reads refunded; another request is refused with a reason and pays nothing.
import type { APIRequestContext, Page } from '@playwright/test'
import { apiAs, balanceOf, expect, heldLoginFor, loginAs, test } from './fixtures'

const HOME = 'pages/admin/work/index'
const LIST = 'pages/admin/after_sale/index'
const DETAIL = 'pages/admin/refundOrderDetail/index'
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const staff = heldLoginFor(1009)

interface Request {
  refundOrderNo: string
  refundStatus: number
  returnGoodsType: number
  refundPrice: string
  refundUseIntegral: number
}

/** A request of store 11 awaiting review without a return by express, with its order and buyer, as the back end has it now. */
async function awaitingReview(request: APIRequestContext, withBeans: boolean) {
  const api = apiAs(request, staff)
  await api.post('admin/merchant/active', { merId: 11 })
  const { list } = await api.get<{ list: Request[] }>('admin/refund/list', { page: 1, limit: 50, refundStatus: 0 })
  const found = list.find((r) => r.returnGoodsType !== 1 && (r.refundUseIntegral > 0) === withBeans)
  if (!found) throw new Error('no request left awaiting review')
  const detail = await api.get<{ orderInfoVo: { orderNo: string } }>('admin/refund/detail', { refundOrderNo: found.refundOrderNo })
  const order = await api.get<{ uid: number; orderNo: string }>('admin/order/info', { orderNo: detail.orderInfoVo.orderNo })
  return { found, orderNo: order.orderNo, buyer: heldLoginFor(order.uid) }
}

async function openAwaitingTab(page: Page) {
  await page.goto(`/#/${HOME}`)
  await expect(on(page, HOME).locator('.work__store')).toHaveText('湖畔咖啡')
  await on(page, HOME).locator('.work__shortcut', { hasText: '待验收' }).tap()
  await expect(on(page, LIST).locator('.work-head__tab--on')).toHaveText(/^待审核\(\d+\)$/)
}

test('an approved refund pays the buyer back once and the order reads refunded', async ({ page, request }) => {
  const { found, orderNo, buyer } = await awaitingReview(request, true)
  const before = await balanceOf(request, buyer)
  await loginAs(page, staff)
  await openAwaitingTab(page)

  const row = on(page, LIST).locator(`.sale-row[data-refund-no="${found.refundOrderNo}"]`)
  await row.getByRole('button', { name: '退款审核' }).tap()
  const sheet = page.locator('.price-change')
  await expect(sheet.getByRole('heading')).toHaveText('退款审核')
  await sheet.getByRole('radio', { name: '同意退款' }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()

  // It asks first, with the amount the back end holds for the request.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(`确定退款￥${found.refundPrice}给用户吗？`)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast', { hasText: '审核成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
  // The list loaded again: the request has left "待审核".
  await expect(row).toHaveCount(0)

  await expect.poll(() => balanceOf(request, buyer)).toBe(before + found.refundUseIntegral)
  // A second decision is refused, and pays nothing more.
  const again = await request.post('/api/admin/refund/audit', {
    headers: { Authorization: `Bearer ${staff.token}` },
    data: { refundOrderNo: found.refundOrderNo, kind: 0, agree: true },
  })
  expect(((await again.json()) as { message: string }).message).toBe('该售后单已处理，请刷新后查看')
  expect(await balanceOf(request, buyer)).toBe(before + found.refundUseIntegral)

  await page.goto(`/#/pages/admin/order/detail?orderNo=${orderNo}`)
  await expect(page.locator('.detail__state h2')).toHaveText('已退款')
})

test('a refused request shows the refusal on its detail and pays nothing', async ({ page, request }) => {
  const { found, buyer } = await awaitingReview(request, false)
  const before = await balanceOf(request, buyer)
  await loginAs(page, staff)
  await openAwaitingTab(page)

  await on(page, LIST).locator(`.sale-row[data-refund-no="${found.refundOrderNo}"] .sale-row__head`).tap()
  const detail = on(page, DETAIL)
  await expect(detail.locator('.sale-detail__state h2')).toHaveText('待审核')
  await detail.getByRole('button', { name: '退款审核' }).tap()
  const sheet = page.locator('.price-change')
  await sheet.getByRole('radio', { name: '拒绝退款' }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请输入拒绝原因' })).toBeVisible()
  await sheet.locator('textarea').fill('商品已拆封使用，不支持退款')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast', { hasText: '已拒绝' })).toBeVisible()

  // The detail loaded again: refused, with no decision left to take.
  await expect(detail.locator('.sale-detail__state h2')).toHaveText('商家拒绝')
  await expect(detail.getByRole('button', { name: '退款审核' })).toHaveCount(0)
  expect(await balanceOf(request, buyer)).toBe(before)
})
