// Signing in today: the count and the beans go up once, the calendar ticks today, and a
// second tap adds nothing. 1008's sign-ins are this flow's own.
import { apiAs, balanceOf, expect, heldLoginFor, loginAs, test } from './fixtures'

const user = heldLoginFor(1008)
const SIGN = 'pages/merchant/user_sgin/index'
const signPage = (page: import('@playwright/test').Page) => page.locator(`.rt-page[data-route="${SIGN}"]`)

test.beforeEach(async ({ page }) => loginAs(page, user))

test('signs in once today: the count and the beans go up once', async ({ page, request }) => {
  const before = await apiAs(request, user).get<{ count: number; integral: number; signedToday: boolean; today: string }>('user/sign/info')
  test.skip(before.signedToday, 'this user has already signed in today on this demo')
  const beans = await balanceOf(request, user)

  await page.goto(`/#/${SIGN}`)
  const count = String(before.count).padStart(4, '0')
  await expect(signPage(page).locator('[data-figure="signCount"]')).toHaveText(`${count}天`)
  await signPage(page).locator(`[data-date="${before.today}"]`).tap()
  await expect(signPage(page).getByRole('dialog', { name: '签到成功' })).toContainText(`获得${before.integral}Pelloq`)
  await signPage(page).getByRole('button', { name: '好的' }).tap()
  await expect(signPage(page).getByRole('dialog')).toBeHidden()

  const after = String(before.count + 1).padStart(4, '0')
  await expect(signPage(page).locator('[data-figure="signCount"]')).toHaveText(`${after}天`)
  await expect(signPage(page).locator(`[data-date="${before.today}"]`)).toHaveClass(/sign-calendar__day--signed/)
  expect(await balanceOf(request, user)).toBe(beans + before.integral)

  // Today is done: both ways in are shut, and the back end refuses a second sign-in anyway.
  await expect(signPage(page).getByRole('button', { name: '今日已签到' })).toBeDisabled()
  await expect(signPage(page).locator(`[data-date="${before.today}"]`)).toBeDisabled()
  const again = await request.post('/api/user/sign', { headers: { Authorization: `Bearer ${user.token}` } })
  expect((await again.json()).message).toBe('今日已签到')
  expect(await balanceOf(request, user)).toBe(beans + before.integral)

  // The points page shows the reward at the top of the records.
  await signPage(page).getByRole('button', { name: /签到记录/ }).tap()
  await expect(page.locator('.rt-page[data-route="pages/merchant/user_sgin_list/index"] .sign-list__row').first()).toContainText(`+${before.integral}`)
  await page.goto('/#/pages/merchant/user_integral/index')
  const points = page.locator('.rt-page[data-route="pages/merchant/user_integral/index"]')
  await expect(points.locator('[data-figure="integral"]')).toHaveText(String(beans + before.integral))
  await expect(points.locator('.integral__row').first()).toContainText(`每日签到`)
  await expect(points.locator('.integral__row').first()).toContainText(`+${before.integral}`)
})
