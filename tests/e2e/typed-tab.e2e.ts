// A tab's address typed into the address bar opens that tab, as a tap on it would: alone,
// selected in the bar, with the history in step.
import type { Page } from '@playwright/test'
import { expect, hooks, showsPage, test } from './fixtures'

const HOME = 'pages/tabbar/home'
const USER = 'pages/tabbar/user'

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

const starts = [
  { name: 'while another tab shows', arrange: async () => undefined },
  { name: 'over a page opened on a tab', arrange: async (page: Page) => expect(await hooks(page).push('/pages/circle/detail?id=3')).toBe(true) },
]

for (const { name, arrange } of starts) {
  test(`a tab typed ${name} opens that tab`, async ({ page }) => {
    await page.goto(`/#/${HOME}`)
    await expect(pageOf(page, HOME)).toBeVisible()
    await arrange(page)
    // Only the part after "#" changes: the same page, as when it is typed into the bar.
    await page.goto(`/#/${USER}`)
    await expect(pageOf(page, USER)).toBeVisible()
    await expect(page.locator('.rt-page:visible')).toHaveCount(1)
    await expect(page.locator('.rt-tabbar__item.is-active')).toHaveText('我的')
    await expect(page).toHaveURL(showsPage(`/${USER}`))
    expect((await hooks(page).stack()).map((p) => p.route)).toEqual([USER])

    // The circles tab is still a tap away.
    await page.locator('.rt-tabbar__item', { hasText: '圈子' }).tap()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(page).toHaveURL(showsPage(`/${HOME}`))
  })
}
