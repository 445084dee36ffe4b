// The square against the demo: the discover feed pages on as it scrolls, a like shows the
// count the back end gives back, and a note whose text is markup shows it as text.
import type { Page, Response } from '@playwright/test'
import { test, expect, apiAs, heldLoginFor, loginAs, pictures, uniqueTitle } from './fixtures'

const SQUARE = 'pages/discover_index/index'
const squarePage = (page: Page) => page.locator(`.rt-page[data-route="${SQUARE}"]`)
const firstCategory = (page: Page) => squarePage(page).locator('.square__page').first()

const feedPage = (n: number) => (r: Response) => {
  const url = new URL(r.url())
  return url.pathname.endsWith('/api/community/note/discover/list') && url.searchParams.get('page') === String(n)
}
const notesIn = async (r: Response) => ((await r.json()) as { data: { list: unknown[] } }).data.list.length

test('the square shows notes and pages on as the list scrolls', async ({ page }) => {
  const firstReply = page.waitForResponse(feedPage(1))
  await page.goto(`/#/${SQUARE}`)
  const feed = firstCategory(page)
  const cards = feed.locator('.note-card')
  await expect(cards.first()).toBeVisible()
  await expect(cards.first().locator('.note-card__name')).not.toBeEmpty()
  await expect(cards.first().locator('.note-card__picture').first()).toBeVisible()
  expect(await notesIn(await firstReply), 'one page of notes').toBe(10)

  // The list draws only the notes near the view: the index of the last one drawn at the
  // list's end tells how many it holds.
  const secondReply = page.waitForResponse(feedPage(2))
  const scroller = feed.locator('.square__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect(await notesIn(await secondReply)).toBeGreaterThan(0)
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return Number(await feed.locator('.paged-list__item').last().getAttribute('data-index'))
    })
    .toBeGreaterThanOrEqual(10)
  // The search icon belongs to the discover tab only.
  await expect(squarePage(page).getByRole('button', { name: '搜索' })).toBeVisible()
  await squarePage(page).getByRole('tab', { name: '关注' }).tap()
  await expect(squarePage(page).getByRole('button', { name: '搜索' })).toBeHidden()
  await expect(squarePage(page)).toContainText('登录后可查看关注用户的内容哦~')
})

test('liking a note from its card shows the count the back end gives', async ({ page, request }) => {
  const viewer = heldLoginFor(1007)
  await loginAs(page, viewer)
  await page.goto(`/#/${SQUARE}`)
  const card = firstCategory(page).locator('.note-card').first()
  const heart = card.locator('.note-card__like')
  await expect(heart).toBeVisible()
  const liked = (await heart.getAttribute('aria-pressed')) === 'true'
  const before = Number((await heart.textContent())?.trim() || 0)

  const answered = page.waitForResponse((r) => r.url().includes('/api/community/note/like'))
  await heart.tap()
  await answered
  await expect(heart).toHaveAttribute('aria-pressed', String(!liked))
  await expect(heart).toHaveText(String(liked ? before - 1 || '' : before + 1))
  // The card stayed on the square: the heart does not open the note.
  await expect(page.locator(`.rt-page[data-route="pages/discover/discover_details/index"]`)).toHaveCount(0)

  // The back end holds the same state.
  const id = await card.getAttribute('data-id')
  const note = await apiAs(request, viewer).get<{ likeNum: number; userIsLike: boolean }>('community/note/detail', { id: String(id) })
  expect(note).toMatchObject({ userIsLike: !liked, likeNum: liked ? before - 1 : before + 1 })
})

test('a note whose text is markup shows it as text and runs nothing', async ({ page, request }) => {
  const author = heldLoginFor(1011)
  const api = apiAs(request, author)
  const word = uniqueTitle('标记')
  const corpus = [
    `${word}<img src=x onerror="window.__xss=1">`,
    '<script>window.__xss=2</script>',
    '<svg onload="window.__xss=3"></svg>',
    '"><iframe src="javascript:window.__xss=4"></iframe>',
    '<a href="javascript:window.__xss=5">点我</a>',
  ].join('\n')
  const image = await api.upload(pictures(1)[0])
  const { id } = await api.post<{ id: number }>('community/note/add', { type: 1, content: corpus, comment: corpus, image, cover: image, video: '', detail: '' })

  await loginAs(page, author)
  await page.goto(`/#/pages/discover/discover_details/index?id=${id}`)
  const detail = page.locator('.rt-page[data-route="pages/discover/discover_details/index"]')
  await expect(detail.locator('.nd__content')).toContainText(`${word}<img src=x onerror=`)
  await expect(detail.locator('.nd__content')).toContainText('<script>window.__xss=2</script>')
  await expect(detail.locator('.nd__content img, .nd__content script, .nd__content svg, .nd__content iframe, .nd__content a')).toHaveCount(0)

  // The author's own home lists it (under review) on a card, as text too.
  await page.goto('/#/pages/discover/discover_user/index')
  const home = page.locator('.rt-page[data-route="pages/discover/discover_user/index"]')
  await home.getByRole('tab', { name: '动态' }).tap()
  const card = home.locator('.note-card', { hasText: word })
  await expect(card).toBeVisible()
  await expect(card.locator('.note-card__content img, .note-card__content svg')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
})

test("the follow tab lists the followed authors' notes and opens a note's comments in place", async ({ page, request }) => {
  // 1003 follows 1005 and 1006 in the seed; a comment of this run is the one to find.
  const viewer = heldLoginFor(1003)
  const { list } = await apiAs(request, viewer).get<{ list: { id: number; authorName: string }[] }>('community/note/follow/list', { page: 1, limit: 1 })
  const text = uniqueTitle('同去')
  await apiAs(request, heldLoginFor(1004)).post('community/note/comment/add', { noteId: list[0].id, content: text })

  await loginAs(page, viewer)
  await page.goto(`/#/${SQUARE}`)
  await squarePage(page).getByRole('tab', { name: '关注' }).tap()
  const card = squarePage(page).locator('.discover-details .note-card').first()
  await expect(card.locator('.note-card__name')).toHaveText(list[0].authorName)
  await card.locator('.note-card__comments').tap()
  const popup = page.locator('.square__comments')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText(text)
})
