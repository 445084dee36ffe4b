/*
 * Runs the home page's circle list through its first page, category switching, loading on scroll
 * and the taps that lead away from it. Before each test the reply to the first list request is
 * caught while the page loads, and the test starts once a card is visible. Tests that need exact
 * data read that held reply, so what is on screen is compared with what this very page received.
 * The small locator helpers are looked up anew at each use and stay inside the home page.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect } from './fixtures'

const HOME = 'pages/tabbar/home'

const home = (page: Page) => page.locator(`.rt-page[data-route="${HOME}"]`)
const cards = (page: Page) => home(page).locator('.circle-card')
/**
 * A snapshot of the cards drawn at this moment, which may be fewer than the list holds. It does
 * not wait, so a card must be visible before the call.
 */
const titles = (page: Page) => cards(page).locator('.circle-card__title').allTextContents()
/** The circle at this place in the list, once the list has drawn it (it draws the ones near the view). */
const listed = (page: Page, index: number) => home(page).locator(`.paged-list__item[data-index="${index}"]`)
const firstRow = (page: Page) => home(page).locator('.home__tab')
const secondRow = (page: Page) => home(page).locator('.home__child-tab')

/**
 * The page number is compared as a whole string, so page 1 does not match a request for page 10.
 */
const isListCall = (url: string, page: number) => {
  const u = new URL(url)
  return u.pathname.endsWith('/api/circle/list') && u.searchParams.get('page') === String(page)
}

test.describe('circles tab', () => {
  /** The first page of circles as the tab got it: other flows publish circles all the while. */
  let firstPage: Promise<Response>
  test.beforeEach(async ({ page }) => {
    // Set up before the navigation, or the reply could pass unseen. It is left unawaited; a test
    // that needs the body awaits it later.
    firstPage = page.waitForResponse((r) => isListCall(r.url(), 1))
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
  })

  test('shows a page of gathering circles under the category tabs', async ({ page }) => {
    const { data } = (await (await firstPage).json()) as { data: { list: { title: string }[] } }
    expect(data.list).toHaveLength(20)
    // The cards drawn are the page's first circles, in its order.
    const shown = await titles(page)
    expect(shown.length).toBeGreaterThan(0)
    // With 6 cards drawn out of 20, the first 6 titles of the reply are compared, in order. The
    // length check above keeps an empty screen from passing.
    expect(shown).toEqual(data.list.slice(0, shown.length).map((c) => c.title))
    await expect(firstRow(page).first()).toHaveText('推荐')
    await expect(firstRow(page).first()).toHaveClass(/is-active/)
    // The array fixes the number and order of the tabs, not just their presence.
    await expect(firstRow(page)).toHaveText(['推荐', '美食', '运动', '户外', '桌游', '学习', '音乐', '影视'])
    await expect(home(page).locator('.home__place-text')).toHaveText('获取位置...')
    // Nobody has asked for a place yet, so no card shows a distance.
    await expect(home(page).locator('.circle-card__distance')).toHaveCount(0)
    await expect(cards(page).locator('.circle-card__status').first()).toHaveText(/申请入圈|等待拼圈/)
  })

  test('switching category lists only that category', async ({ page }) => {
    // The category is part of the condition because the list for "推荐" asks for page 1 too.
    const reply = page.waitForResponse((r) => isListCall(r.url(), 1) && new URL(r.url()).searchParams.get('categoryPid') === '2')
    await firstRow(page).filter({ hasText: '运动' }).tap()
    await reply
    await expect(firstRow(page).filter({ hasText: '运动' })).toHaveClass(/is-active/)
    await expect(secondRow(page)).toHaveText(['羽毛球', '夜跑', '篮球'])
    await expect(cards(page).first()).toBeVisible()
    const tags = await cards(page).locator('.circle-card__tags span:first-child').allTextContents()
    expect(tags.length).toBeGreaterThan(0)
    expect(new Set(tags)).toEqual(new Set(['#运动']))

    await secondRow(page).filter({ hasText: '夜跑' }).tap()
    await expect(secondRow(page).filter({ hasText: '夜跑' })).toHaveClass(/is-active/)
    // A child category may have no circles, so either the end of the list or the empty state will
    // do. The tag check below then holds trivially for an empty list.
    await expect(home(page).locator('.circle-box__more, .circle-box__empty').first()).toBeVisible()
    const childTags = await cards(page).locator('.circle-card__tags span:last-child').allTextContents()
    expect(childTags.every((t) => t === '#夜跑')).toBe(true)
  })

  test('scrolling to the bottom brings the next page', async ({ page }) => {
    const before = await titles(page)
    // The wait comes before the scroll, since reaching the bottom is what sends the request for
    // page 2.
    const second = page.waitForResponse((r) => isListCall(r.url(), 2))
    const scroller = home(page).locator('.rt-page__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    // Indexes start at 0 and a page holds 20, so index 20 is the first circle of the second page.
    // It need only be attached, as it may lie outside the view.
    await expect(listed(page, 20).locator('.circle-card')).toBeAttached()
    // Appended, not replaced: the first page stays where it was.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // The top cards are drawn again after the jump back, hence the polling. The slice allows for
    // more cards being drawn now than before.
    await expect.poll(async () => (await titles(page)).slice(0, before.length)).toEqual(before)
  })

  test('tapping a card opens its detail', async ({ page }) => {
    // Relies on the drawn cards following the reply's order, so the first card is list[0].
    const firstId = ((await (await firstPage).json()) as { data: { list: { id: number }[] } }).data.list[0].id
    await cards(page).first().locator('.circle-card__content').tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/circle/detail\\?id=${firstId}$`))
  })

  test('the middle button opens the create-circle page', async ({ page }) => {
    await page.locator('.rt-tabbar__mid').tap()
    await expect(page).toHaveURL(/#\/pages\/circle\/addCircle$/)
    await expect(page.locator('.rt-page[data-route="pages/circle/addCircle"]')).toBeVisible()
  })
})
