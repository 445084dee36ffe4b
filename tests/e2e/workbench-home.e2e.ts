// The workbench home: a staff member with every code sees the figures of the store the home
// made active, switches to their other store and sees that store's figures; the blocks
// follow the permission codes of the chosen store.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, test } from './fixtures'

const HOME = 'pages/admin/work/index'
const home = (page: Page) => page.locator(`.rt-page[data-route="${HOME}"]`)

interface Figures {
  sales: number
  followNum: number
}

test('a staff member sees the active store’s figures, switches store and sees the other’s', async ({ page, request }) => {
  const staff = heldLoginFor(1009)
  const api = apiAs(request, staff)
  // What each store's figures are now, as the back end counts them.
  const figuresOf = async (merId: number) => {
    await api.post('admin/merchant/active', { merId })
    return api.get<Figures>('admin/statistics/home')
  }
  const lakeside = await figuresOf(11)
  const florist = await figuresOf(12)
  expect(lakeside.followNum).not.toBe(florist.followNum)

  await loginAs(page, staff)
  await page.goto(`/#/${HOME}`)
  await expect(home(page).locator('.work__store')).toHaveText('湖畔咖啡')
  await expect(home(page).locator('.work__sales-main')).toHaveText(String(lakeside.sales))
  await expect(home(page).locator('.work__figure', { hasText: '累计关注量' }).locator('b')).toHaveText(String(lakeside.followNum))
  await expect(home(page).locator('.work__shortcut')).toHaveText([/待发货/, /待核销/, /审核中/, /待验收/])

  await home(page).locator('.work__store').tap()
  await expect(page.locator('.work-sheet__row')).toHaveCount(2)
  await page.getByRole('button', { name: '切换到山野户外' }).tap()
  await expect(home(page).locator('.work__store')).toHaveText('山野户外')
  await expect(home(page).locator('.work__figure', { hasText: '累计关注量' }).locator('b')).toHaveText(String(florist.followNum))
  await expect(home(page).locator('.work__sales-main')).toHaveText(String(florist.sales))
  // The back end now answers for the new store.
  expect((await api.get<Figures>('admin/statistics/home')).followNum).toBe(florist.followNum)
})

test('the blocks follow the chosen store’s codes', async ({ page }) => {
  // "1,6": figures and the order shortcuts, no goods block and no scan icon.
  await loginAs(page, heldLoginFor(1005))
  await page.goto(`/#/${HOME}`)
  await expect(home(page).locator('.work__shortcut')).toHaveText([/待发货/, /待核销/])
  await expect(home(page).getByRole('heading', { name: '商品统计' })).toHaveCount(0)
  await expect(home(page).getByRole('button', { name: '核销', exact: true })).toHaveCount(0)
  await expect(home(page).locator('.work-footer__item')).toHaveText(['工作台', '订单'])
})
