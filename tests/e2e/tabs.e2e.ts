/*
 * Loads the app at its root, taps through the bottom bar and checks that the visible page, the
 * selected item and the address agree. Each test starts from its own load of "/" with the home
 * page in view, so none relies on another's taps. TABS holds the items in the order the bar must
 * show them, so one index serves both the expected route and text and the item to tap.
 */
import { test, expect, showsPage } from './fixtures'

const HOME = 'pages/tabbar/home'
const TABS = [
  { text: '圈子', route: HOME },
  { text: '广场', route: 'pages/discover_index/index' },
  { text: 'Zindle', route: 'pages/tabbar/message' },
  { text: '我的', route: 'pages/tabbar/user' },
]

test.describe('tab bar', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(`.rt-page[data-route="${HOME}"]`)).toBeVisible()
  })

  test('the app opens on the circles tab with four items and the raised middle button', async ({ page }) => {
    await expect(page).toHaveURL(showsPage(`/${HOME}`))
    const bar = page.locator('nav.rt-tabbar')
    await expect(bar.locator('.rt-tabbar__text')).toHaveText(TABS.map((t) => t.text))
    await expect(bar.locator('.rt-tabbar__item.is-active')).toHaveText(TABS[0].text)

    // The middle button sits between the second and the third item and rises above the bar.
    const mid = bar.locator('.rt-tabbar__mid')
    await expect(mid).toBeVisible()
    // Direct children only, so the result gives the buttons' order: five in all, the raised one at
    // index 2.
    const order = await bar.locator(':scope > button').evaluateAll((buttons) => buttons.map((b) => b.className.includes('rt-tabbar__mid')))
    expect(order).toEqual([false, false, true, false, false])
    const [barBox, midBox] = [await bar.boundingBox(), await mid.boundingBox()]
    // y grows downwards, so the smaller value is the higher top edge.
    expect(midBox!.y).toBeLessThan(barBox!.y)
  })

  test('tapping each item shows its page and selects it', async ({ page }) => {
    const items = page.locator('.rt-tabbar__item')
    // Out of order and back to the start, so every item is both entered and left.
    for (const index of [2, 1, 3, 0]) {
      const tab = TABS[index]
      await items.nth(index).tap()
      await expect(page).toHaveURL(showsPage(`/${tab.route}`))
      await expect(page.locator('.rt-page:visible')).toHaveCount(1)
      await expect(page.locator(`.rt-page[data-route="${tab.route}"]`)).toBeVisible()
      await expect(page.locator('.rt-tabbar__item.is-active')).toHaveText(tab.text)
    }
  })

  test('a tab page stays alive while another tab is in front', async ({ page }) => {
    const home = page.locator(`.rt-page[data-route="${HOME}"]`)
    // A page built afresh would come back without this hand-set attribute, so finding it later
    // proves the same element was kept.
    await home.evaluate((el) => el.setAttribute('data-probe', 'kept'))
    await page.locator('.rt-tabbar__item').nth(1).tap()
    await expect(home).toBeHidden()
    await page.locator('.rt-tabbar__item').nth(0).tap()
    await expect(home).toBeVisible()
    await expect(home).toHaveAttribute('data-probe', 'kept')
  })
})
