// Pages the runtime draws itself, a route not built yet and a page whose code did not come,
// always offer a way back: back below another page, home when alone.
import type { Page } from '@playwright/test'
import { expect, hooks, showsPage, test } from './fixtures'

const HOME = 'pages/tabbar/home'
// Not built yet, and with no runtime bar of its own in the page configuration.
const UNBUILT = { route: 'pages/circle/card', title: '活动卡券' }
const DETAIL = 'pages/circle/detail'

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

/**
 * Compares the whole stack, not just its top. If home had been opened above the placeholder, the
 * stack would hold two routes and this would fail, although home is what the user sees.
 */
async function expectHome(page: Page) {
  await expect(page).toHaveURL(showsPage(`/${HOME}`))
  await expect(pageOf(page, HOME)).toBeVisible()
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual([HOME])
}

test('a page not built yet opened from another page leads back to it', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  await expect(pageOf(page, HOME)).toBeVisible()
  // The push has to succeed for a route that is not built, since the placeholder is drawn as an
  // ordinary entry above home.
  expect(await hooks(page).push(`/${UNBUILT.route}`)).toBe(true)

  const placeholder = pageOf(page, UNBUILT.route)
  await expect(placeholder.locator('.empty-page__note')).toHaveText('即将开放')
  await expect(placeholder.locator('.rt-titlebar__title')).toHaveText(UNBUILT.title)
  await placeholder.getByRole('button', { name: '返回' }).tap()
  await expectHome(page)
})

test('a page not built yet opened by a link leads home', async ({ page }) => {
  await page.goto(`/#/${UNBUILT.route}`)
  const placeholder = pageOf(page, UNBUILT.route)
  await expect(placeholder.locator('.rt-titlebar__title')).toHaveText(UNBUILT.title)
  // With no page below there is nothing to go back to. The title is awaited first, because a count
  // of zero would also hold before the placeholder is drawn.
  await expect(placeholder.getByRole('button', { name: '返回' })).toHaveCount(0)
  await placeholder.getByRole('button', { name: '首页' }).tap()
  await expectHome(page)
})

test('a page whose code cannot be fetched offers a retry and a way back', async ({ page, consoleErrors }) => {
  // Set before the first load, so the page's code is refused whenever it is asked for. The pattern
  // takes a script named 'detail-' plus letters, digits, '_' or '-', such as detail-a1B2.js.
  await page.route(/\/assets\/detail-[\w-]+\.js$/, (route) => route.abort())
  await page.goto(`/#/${HOME}`)
  await expect(pageOf(page, HOME)).toBeVisible()
  expect(await hooks(page).push(`/${DETAIL}?id=3`)).toBe(true)

  const failed = pageOf(page, DETAIL)
  await expect(failed.locator('.rt-page__failed')).toContainText('页面加载失败')
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
  // Retry is only checked to be there. The way back is what gets tapped, and it must work although
  // the page's own code never arrived.
  await failed.getByRole('button', { name: '返回' }).tap()
  await expectHome(page)
  // splice(0) hands over the collected errors and empties the shared array in one step, so these
  // expected ones do not stay in it. Both must be present, in whatever order they came.
  expect(consoleErrors.splice(0)).toEqual(
    expect.arrayContaining([expect.stringMatching(/Failed to load resource.*detail-/), expect.stringContaining(`[page ${DETAIL}] could not be loaded`)]),
  )
})
