// Write-off: a pick-up order is written off by the code its buyer shows, typed because this
// browser has no camera; the same code a second time is refused with a message. A staff
// member without the orders code who opens the order list by its address is sent back, and
// the back end refuses them the same list.
import type { Page } from '@playwright/test'
import { seededVerifyCode } from '../../demo/seed/workbench'
import { apiAs, expect, heldLoginFor, hooks, loginAs, test } from './fixtures'

const HOME = 'pages/admin/work/index'
const ENTRY = 'pages/admin/cancel/index'
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const topRoute = async (page: Page) => (await hooks(page).stack()).at(-1)?.route

test('a pick-up order is written off once by its code', async ({ page, request }) => {
  const staff = heldLoginFor(1009)
  const api = apiAs(request, staff)
  await api.post('admin/merchant/active', { merId: 11 })
  const { list } = await api.get<{ list: { orderNo: string }[] }>('admin/order/list', { page: 1, limit: 50, status: 'awaitVerification' })
  expect(list.length).toBeGreaterThan(0)
  const { orderNo } = list[0]
  const code = seededVerifyCode(orderNo)

  await loginAs(page, staff)
  await page.goto(`/#/${HOME}`)
  await expect(on(page, HOME).locator('.work__store')).toHaveText('湖畔咖啡')
  await on(page, HOME).getByRole('button', { name: '核销', exact: true }).tap()
  const entry = on(page, ENTRY)
  // Headless Chromium has no camera: the page says so and offers the typed code.
  await entry.getByRole('button', { name: '扫码核销' }).first().tap()
  await expect(page.locator('.van-toast', { hasText: '请手动输入核销码' })).toBeVisible()
  await entry.getByLabel('核销码').fill(code)
  await entry.getByRole('button', { name: '查询' }).tap()

  const confirm = on(page, 'pages/admin/cancel/list')
  await expect(confirm.locator('.verify__fact', { hasText: '订单编号' })).toContainText(orderNo)
  await confirm.getByRole('button', { name: '立即核销' }).tap()
  const result = on(page, 'pages/admin/cancel/result')
  await expect(result.getByRole('heading', { name: '核销成功' })).toBeVisible()
  await result.getByRole('button', { name: '查看订单' }).tap()
  await expect(on(page, 'pages/admin/order/detail').locator('.detail__state h2')).toHaveText('已收货')

  // The same code again: refused where it is typed, and nothing opens.
  await hooks(page).push(`/${ENTRY}`)
  // The first entry page is still on the stack, below: the new one is the last.
  const again = on(page, ENTRY).last()
  await again.getByRole('button', { name: '手动输入' }).tap()
  await again.getByLabel('核销码').fill(code)
  await again.getByRole('button', { name: '查询' }).tap()
  await expect(page.locator('.van-toast', { hasText: '该核销码已核销' })).toBeVisible()
  expect(await topRoute(page)).toBe(ENTRY)
})

test('a staff member without the orders code is sent back from the order list, and refused by the back end', async ({ page, request }) => {
  // "12" is a code of its own: it grants neither orders nor goods.
  const staff = heldLoginFor(1007)
  await loginAs(page, staff)
  await page.goto(`/#/${HOME}`)
  await expect(on(page, HOME).locator('.work__store')).toHaveText('湖畔咖啡')
  await expect(on(page, HOME).locator('.work-footer__item')).toHaveText(['工作台'])
  await hooks(page).push('/pages/admin/order/index')
  await expect(page.locator('.van-toast', { hasText: '您没有该操作的权限' })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(HOME)

  const reply = await request.get('/api/admin/order/list', { headers: { Authorization: `Bearer ${staff.token}` }, params: { page: 1, limit: 10, status: 'all' } })
  expect(await reply.json()).toMatchObject({ code: 403, message: '您没有该操作的权限' })
  // A store the staff member does not work for cannot even be made active.
  await expect(apiAs(request, staff).post('admin/merchant/active', { merId: 12 })).rejects.toThrow('您不是该门店的员工')
})
