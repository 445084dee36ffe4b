/*
 * Sets badges on the tab bar through the hooks seam and checks what the page draws: the text on
 * the last item only, the three ways a badge goes away, and that a tab change leaves it in place.
 * Before each test the app's root is loaded and the bar awaited, so the seam is not called before
 * the tab bar is drawn.
 */
import { test, expect, hooks } from './fixtures'

// The messages tab (the third item) writes its own badge, its unread total, whenever it
// counts, and it starts in the background: the flows badge the last item, which nothing
// else writes.
const LAST = 3

test.describe('tab bar badge', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('nav.rt-tabbar')).toBeVisible()
  })

  test('a badge on the last item shows its text there and nowhere else', async ({ page }) => {
    const seam = hooks(page)
    const items = page.locator('.rt-tabbar__item')
    // Both texts go through the same page, so the second round also shows that 99+ replaces 5: the
    // count over the whole bar stays 1.
    for (const text of ['5', '99+']) {
      await seam.setBadge(LAST, text)
      await expect(items.nth(LAST).locator('.rt-tabbar__badge')).toHaveText(text)
      await expect(page.locator('.rt-tabbar__badge')).toHaveCount(1)
    }
  })

  const removals = [
    { name: 'set to 0', remove: (seam: ReturnType<typeof hooks>) => seam.setBadge(LAST, '0') },
    { name: 'set to an empty text', remove: (seam: ReturnType<typeof hooks>) => seam.setBadge(LAST, '') },
    { name: 'cleared', remove: (seam: ReturnType<typeof hooks>) => seam.clearBadge(LAST) },
  ]
  for (const { name, remove } of removals) {
    test(`the badge goes when ${name}`, async ({ page }) => {
      const seam = hooks(page)
      const badge = page.locator('.rt-tabbar__item').nth(LAST).locator('.rt-tabbar__badge')
      // The badge is seen first, since a count of 0 would also pass if it had never been drawn.
      await seam.setBadge(LAST, '3')
      await expect(badge).toHaveText('3')
      await remove(seam)
      await expect(badge).toHaveCount(0)
    })
  }

  test('the badge stays on its item while the tabs change', async ({ page }) => {
    await hooks(page).setBadge(LAST, '7')
    await page.locator('.rt-tabbar__item').nth(1).tap()
    await expect(page.locator('.rt-tabbar__item').nth(1)).toHaveClass(/is-active/)
    await expect(page.locator('.rt-tabbar__item').nth(LAST).locator('.rt-tabbar__badge')).toHaveText('7')
  })
})
