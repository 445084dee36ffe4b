/*
 * Checks that the address bar and the browser's history stay in step with the app's page stack
 * through pushes, replaces, a refused route and the back button. Moves go through the seam from
 * `hooks`; then `expectFront` looks at the screen, and the stack is compared bottom first. The
 * grouped tests all start from the home page their `beforeEach` opened, while the shared link test
 * opens its own address.
 */
import { test, expect, hooks, showsPage } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/circle/detail'
const SEARCH = 'pages/circle/search'
const TOP = 'pages/circle/top'

const routes = async (page: Page) => (await hooks(page).stack()).map((p) => p.route)

/**
 * The last check counts visible pages of any route: one left showing beside the front page fails
 * it, while hidden ones may stay in the document.
 */
async function expectFront(page: Page, route: string, fullPath: string) {
  await expect(page).toHaveURL(showsPage(fullPath))
  await expect(page.locator(`.rt-page[data-route="${route}"]`)).toBeVisible()
  await expect(page.locator('.rt-page:visible')).toHaveCount(1)
}

test.describe('history follows the page stack', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await expectFront(page, HOME, `/${HOME}`)
  })

  test('a pushed page is left with the browser back button', async ({ page }) => {
    expect(await hooks(page).push(`/${DETAIL}?id=3`)).toBe(true)
    await expectFront(page, DETAIL, `/${DETAIL}?id=3`)
    expect(await hooks(page).stack()).toEqual([
      { route: HOME, query: {} },
      { route: DETAIL, query: { id: '3' } },
    ])

    await page.goBack()
    await expectFront(page, HOME, `/${HOME}`)
    expect(await routes(page)).toEqual([HOME])
  })

  // For the second case the stack grows to HOME, SEARCH, DETAIL; the replace swaps only DETAIL for
  // TOP, and back then leaves HOME, SEARCH.
  const replaceCases = [
    { name: 'the only pushed page', pushes: [SEARCH], stackAfterReplace: [HOME, TOP] },
    { name: 'a page above another pushed one', pushes: [SEARCH, DETAIL], stackAfterReplace: [HOME, SEARCH, TOP] },
  ]
  for (const { name, pushes, stackAfterReplace } of replaceCases) {
    test(`replacing ${name}, then back, leads to the page under it`, async ({ page }) => {
      const seam = hooks(page)
      for (const route of pushes) expect(await seam.push(`/${route}`)).toBe(true)
      expect(await seam.replace(`/${TOP}`)).toBe(true)
      await expectFront(page, TOP, `/${TOP}`)
      expect(await routes(page)).toEqual(stackAfterReplace)

      await page.goBack()
      const under = stackAfterReplace.at(-2)!
      await expectFront(page, under, `/${under}`)
      expect(await routes(page)).toEqual(stackAfterReplace.slice(0, -1))
    })
  }

  test('a route that is not in the table is refused and leaves history alone', async ({ page, consoleErrors }) => {
    expect(await hooks(page).push('/pages/no/such/page')).toBe(false)
    await expectFront(page, HOME, `/${HOME}`)
    expect(await routes(page)).toEqual([HOME])
    // `splice(0)` hands over the logged errors and empties the list, which the `consoleErrors`
    // fixture requires to be empty once the test ends.
    expect(consoleErrors.splice(0)).toEqual([expect.stringContaining('pages/no/such/page')])
  })
})

test('a shared link opens its page with its query', async ({ page }) => {
  await page.goto(`/#/${DETAIL}?id=3`)
  await expectFront(page, DETAIL, `/${DETAIL}?id=3`)
  const stack = await hooks(page).stack()
  expect(stack.at(-1)).toEqual({ route: DETAIL, query: { id: '3' } })
})
