import { test, expect, hooks } from './fixtures'

const THIRD = 2

test.describe('tab bar badge', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('nav.rt-tabbar')).toBeVisible()
  })

  test('a badge on the third item shows its text there and nowhere else', async ({ page }) => {
    const seam = hooks(page)
    const items = page.locator('.rt-tabbar__item')
    for (const text of ['5', '99+']) {
      await seam.setBadge(THIRD, text)
      await expect(items.nth(THIRD).locator('.rt-tabbar__badge')).toHaveText(text)
      await expect(page.locator('.rt-tabbar__badge')).toHaveCount(1)
    }
  })

  const removals = [
    { name: 'set to 0', remove: (seam: ReturnType<typeof hooks>) => seam.setBadge(THIRD, '0') },
    { name: 'set to an empty text', remove: (seam: ReturnType<typeof hooks>) => seam.setBadge(THIRD, '') },
    { name: 'cleared', remove: (seam: ReturnType<typeof hooks>) => seam.clearBadge(THIRD) },
  ]
  for (const { name, remove } of removals) {
    test(`the badge goes when ${name}`, async ({ page }) => {
      const seam = hooks(page)
      const badge = page.locator('.rt-tabbar__item').nth(THIRD).locator('.rt-tabbar__badge')
      await seam.setBadge(THIRD, '3')
      await expect(badge).toHaveText('3')
      await remove(seam)
      await expect(badge).toHaveCount(0)
    })
  }

  test('the badge stays on its item while the tabs change', async ({ page }) => {
    await hooks(page).setBadge(THIRD, '7')
    await page.locator('.rt-tabbar__item').nth(1).tap()
    await expect(page.locator('.rt-tabbar__item').nth(1)).toHaveClass(/is-active/)
    await expect(page.locator('.rt-tabbar__item').nth(THIRD).locator('.rt-tabbar__badge')).toHaveText('7')
  })
})
