// A long list on the circles tab: it draws only the circles near the view, whatever the
// length, and keeps its place while a detail page covers it. Publishing is limited to a few
// circles a minute, so the flow starts a demo of its own on a world of a thousand circles.
import type { Locator, Page } from '@playwright/test'
import { startDemoServer, type RunningDemo } from '../../demo/server'
import { expect, test } from './fixtures'

const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/circle/detail'
const PAGE_SIZE = 20
const PAGES = 5
const WORLD_CIRCLES = 1000
// A page of circles is several screens; the list draws a few screens around the view.
const MOST_CARDS = PAGE_SIZE

const home = (page: Page) => page.locator(`.rt-page[data-route="${HOME}"]`)
const scroller = (page: Page) => home(page).locator('.rt-page__scroll')
const listed = (page: Page, index: number) => home(page).locator(`.paged-list__item[data-index="${index}"]`)

const isListCall = (url: string, page: number) => {
  const u = new URL(url)
  return u.pathname.endsWith('/api/circle/list') && u.searchParams.get('page') === String(page)
}

/** The drawn item at the top of the view, as its place in the list, title and distance below the view's top. */
function topOfView(page: Page) {
  return scroller(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top
    const item = [...el.querySelectorAll<HTMLElement>('.paged-list__item')].find((i) => i.querySelector('.circle-card')!.getBoundingClientRect().bottom > top + 1)
    if (!item) return null
    return {
      index: Number(item.dataset.index),
      title: item.querySelector('.circle-card__title')?.textContent ?? '',
      offset: Math.round(item.querySelector('.circle-card')!.getBoundingClientRect().top - top),
      scrollTop: Math.round(el.scrollTop),
    }
  })
}

/** Cards in the DOM and elements in the whole document, once the view shows a card. */
async function drawn(page: Page): Promise<{ cards: number; elements: number }> {
  await expect.poll(() => topOfView(page)).not.toBeNull()
  return page.evaluate(() => ({ cards: document.querySelectorAll('.circle-card').length, elements: document.getElementsByTagName('*').length }))
}

async function expectBounded(page: Page): Promise<void> {
  const { cards: count, elements } = await drawn(page)
  expect(count).toBeGreaterThan(0)
  expect(count).toBeLessThanOrEqual(MOST_CARDS)
  expect(elements).toBeLessThan(3000)
}

const scrollBy = (list: Locator, dy: number) => list.evaluate((el, by) => el.scrollBy(0, by), dy)

let demo: RunningDemo
test.beforeAll(async () => {
  demo = await startDemoServer({ port: 0, distDir: 'dist-e2e', seedCircles: WORLD_CIRCLES })
})
test.afterAll(async () => {
  await demo?.close()
})

test('the circles tab draws only the circles near the view, and keeps its place under a detail', async ({ page }) => {
  test.slow()
  await page.goto(`${demo.url}/`)
  await expect(listed(page, 0).locator('.circle-card')).toBeVisible()
  const firstTitle = await listed(page, 0).locator('.circle-card__title').textContent()

  // Down through the pages, each asked for as the end of the list comes into view.
  for (let n = 2; n <= PAGES; n++) {
    const reply = page.waitForResponse((r) => isListCall(r.url(), n))
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await reply
    await expect(listed(page, (n - 1) * PAGE_SIZE)).toBeAttached()
    await expectBounded(page)
  }
  await expect(listed(page, 0)).toHaveCount(0)

  // Back up a few screens at a time, the way a thumb would.
  const screen = await scroller(page).evaluate((el) => el.clientHeight)
  while ((await scroller(page).evaluate((el) => el.scrollTop)) > 0) {
    await scrollBy(scroller(page), -3 * screen)
    await expectBounded(page)
  }
  await expect(listed(page, 0).locator('.circle-card__title')).toHaveText(firstTitle!)

  // Into the middle of the list, and from there to a circle's detail.
  await scroller(page).evaluate((el, y) => el.scrollTo(0, y), (PAGES / 2) * PAGE_SIZE * 300)
  await expectBounded(page)
  const middle = (await topOfView(page))!
  expect(middle.index).toBeGreaterThan(PAGE_SIZE)
  const card = listed(page, middle.index + 1).locator('.circle-card__content')
  await card.scrollIntoViewIfNeeded()
  const place = (await topOfView(page))!
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/circle\/detail\?id=\d+$/)
  await expect(page.locator(`.rt-page[data-route="${DETAIL}"]`)).toBeVisible()
  await expect(home(page)).toBeHidden()

  await page.goBack()
  await expect(home(page)).toBeVisible()
  // The same card at the same place, the list drawn around it as before.
  await expect.poll(() => topOfView(page)).toEqual(place)
  await expectBounded(page)
})
