// Search, the themed lists and more filters against the demo. Each flow finds what it
// arranged itself, or checks a property every listed circle must have.
import type { Page, Response } from '@playwright/test'
import { test, expect, heldLoginFor, publishCircle } from './fixtures'

/**
 * Everything found through this stays inside the page carrying that route, so cards on the home
 * tab are not counted as cards of the search or theme page.
 */
const route = (page: Page, name: string) => page.locator(`.rt-page[data-route="pages/circle/${name}"]`)
const home = (page: Page) => page.locator('.rt-page[data-route="pages/tabbar/home"]')

/**
 * Call it before the tap or navigation that sends the request and await it afterwards: it sees
 * replies only from the moment it is called. The test gets the decoded query, so parameter order
 * and the encoding of Chinese keywords don't matter.
 */
const listReply = (page: Page, test: (query: URLSearchParams) => boolean): Promise<Response> =>
  page.waitForResponse((r) => {
    const u = new URL(r.url())
    return u.pathname.endsWith('/api/circle/list') && test(u.searchParams)
  })

/**
 * Just the fields the checks below read. The cast in listOf does not verify them at run time.
 */
interface ListedCircle {
  id: number
  type: string
  num: number
  inNum: number
  categoryPname: string
  status: string
}
const listOf = async (reply: Response) => ((await reply.json()) as { data: { list: ListedCircle[] } }).data.list

// The circle is published through the API before the page opens, so it is already there when the
// search runs. Both ways of submitting are covered: the button for the hit, Enter for the miss.
test('search finds a freshly published circle by a word of its title', async ({ page, request }) => {
  const circle = await publishCircle(request, heldLoginFor(1004), { word: '湖边飞盘' })
  await page.goto('/')
  await home(page).locator('.home__search').tap()
  const search = route(page, 'search')
  await expect(search.locator('.search__input')).toBeVisible()
  // The title's own number is the word: no other circle can hold it.
  const word = circle.title.slice(-6)
  const found = listReply(page, (q) => q.get('keywords') === word)
  await search.locator('.search__input').fill(word)
  await search.locator('.search__button').tap()
  await found
  // An array makes toHaveText check the number of titles as well: a second hit would fail here,
  // even with the right one first.
  await expect(search.locator('.circle-card__title')).toHaveText([circle.title])

  // Matching on the new keywords keeps a late reply to the first search from ending this wait.
  const none = listReply(page, (q) => q.get('keywords') === '没有这样的圈子')
  await search.locator('.search__input').fill('没有这样的圈子')
  await search.locator('.search__input').press('Enter')
  await none
  await expect(search.getByText('未搜索到相关圈子')).toBeVisible()
})

test('a theme page lists only its kind, by either ranking', async ({ page }) => {
  await page.goto('/')
  // Opening the theme page sends this request itself, so the wait is set up before the quick entry
  // is tapped.
  const recommended = listReply(page, (q) => q.get('type') === 'send' && q.get('recommend') === 'true')
  await home(page).locator('.home__quick-entry', { hasText: '入圈领豆' }).tap()
  const top = route(page, 'top')
  await expect(top.locator('.top__title')).toHaveText('入圈领豆')
  await expect(top.locator('.top__tagline')).toHaveText('加入圈子就能领取Pelloq咯！')
  const listed = await listOf(await recommended)
  // every() is true for an empty list, so the kind and status check below would prove nothing
  // without this one.
  expect(listed.length).toBeGreaterThan(0)
  expect(listed.every((c) => c.type === 'send' && c.status === 'loading')).toBe(true)
  await expect(top.locator('.circle-card').first()).toBeVisible()
  // allTextContents reads what is there at once, without retrying, which is why a visible card is
  // awaited first.
  const badges = await top.locator('.circle-card__beans').allTextContents()
  expect(badges.every((b) => b.startsWith('领'))).toBe(true)

  // The same list with recommend turned to "false"; that flag is what tells this reply from the
  // one the page opened with.
  const latest = listReply(page, (q) => q.get('type') === 'send' && q.get('recommend') === 'false')
  await top.locator('.top__tab', { hasText: '最新' }).tap()
  expect((await listOf(await latest)).every((c) => c.type === 'send')).toBe(true)
  await top.locator('.top__back').tap()
  await expect(home(page)).toBeVisible()
})

test('the sports theme lists sports circles only', async ({ page }) => {
  await page.goto('/#/pages/circle/top?type=4')
  const top = route(page, 'top')
  await expect(top.locator('.top__title')).toHaveText('运动季')
  await expect(top.locator('.circle-card').first()).toBeVisible()
  const tags = await top.locator('.circle-card__tags span:first-child').allTextContents()
  // Comparing sets ignores how many cards were drawn, yet still fails when there are none: an
  // empty set does not equal the one holding "#运动".
  expect(new Set(tags)).toEqual(new Set(['#运动']))
})

test('more filters narrow the circles tab; the back arrow keeps it as it was; "重置" clears it', async ({ page }) => {
  await page.goto('/')
  await expect(home(page).locator('.circle-card').first()).toBeVisible()

  await home(page).locator('.home__sort').tap()
  const more = route(page, 'circleClass')
  await expect(more.locator('.more__category').first()).toHaveText('推荐')
  await more.locator('.more__category', { hasText: '运动' }).tap()
  // The section is narrowed down first, so a chip with similar text in another section cannot be
  // the one tapped.
  await more.locator('.more__section', { hasText: '差几人' }).locator('.more__chip', { hasText: '差1人' }).tap()
  // Both choices have to arrive in one request for the first page. A request carrying just the
  // category or just the gap does not end the wait.
  const narrowed = listReply(page, (q) => q.get('gapNum') === '1' && q.get('categoryPid') === '2' && q.get('page') === '1')
  await more.locator('.more__confirm').tap()
  const listed = await listOf(await narrowed)
  // The gap is the places still open: a circle for 4 with 3 inside gives 1 and passes, one with 2
  // inside gives 2 and fails.
  expect(listed.every((c) => c.num - c.inNum <= 1 && c.categoryPname === '运动')).toBe(true)
  await expect(home(page).locator('.home__tab', { hasText: '运动' })).toHaveClass(/is-active/)
  // The seeded data may hold no such circle, so the tab must show either as many cards as the
  // reply listed or its empty state.
  if (listed.length) await expect(home(page).locator('.circle-card')).toHaveCount(listed.length)
  else await expect(home(page).locator('.circle-box__empty')).toBeVisible()

  // Leaving by the back arrow: no new list.
  let reloaded = false
  // Attached after the narrowed reply came in, so that request does not count. From here on a list
  // request from anywhere on the page sets the flag.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/circle/list')) reloaded = true
  })
  await home(page).locator('.home__sort').tap()
  // Chosen but not confirmed: leaving now must neither apply the distance nor drop the category
  // already in force.
  await more.locator('.more__section', { hasText: '选择距离' }).locator('.more__chip', { hasText: '5km' }).tap()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('.home__tab', { hasText: '运动' })).toHaveClass(/is-active/)

  await home(page).locator('.home__sort').tap()
  await expect(more.locator('.more__reset')).toBeVisible()
  // A reload would have gone out 100 ms after the tab showed, long before the filters opened again.
  expect(reloaded).toBe(false)
  // Cleared means that gapNum is absent from the query rather than empty, while the category is
  // still sent, as "0". The reset tap alone sends this, with no confirm after it.
  const cleared = listReply(page, (q) => q.get('page') === '1' && !q.has('gapNum') && q.get('categoryPid') === '0')
  await more.locator('.more__reset').tap()
  await cleared
  await expect(home(page).locator('.home__tab').first()).toHaveClass(/is-active/)
})
