// The create page's friend picker against the demo: it lists the member's friends as the
// back end pages them, and the picks show on the form. Nothing is written.
import type { Page } from '@playwright/test'
import { expect, heldLoginFor, loginAs, test } from './fixtures'

const CREATE = 'pages/circle/addCircle'

const createPage = (page: Page) => page.locator(`.rt-page[data-route="${CREATE}"]`)
/**
 * Only the end of the path is compared, so the host and a page number in the query make no
 * difference.
 */
const isFriendList = (url: string) => new URL(url).pathname.endsWith('/api/community/user/my/friendList')

test('a member picks friends to vet a circle, and the sheet opens again as it was left', async ({ page }) => {
  await loginAs(page, heldLoginFor(1001))
  // Counting starts before the page loads, so a list fetched ahead of the first tap would count
  // too.
  let asked = 0
  page.on('request', (r) => {
    if (isFriendList(r.url())) asked += 1
  })
  await page.goto(`/#/${CREATE}`)
  const create = createPage(page)
  await create.locator('.circle-category').getByRole('button', { name: '确定' }).tap()

  // The wait is set up before the tap, since a reply that came first would be missed.
  const reply = page.waitForResponse((r) => isFriendList(r.url()))
  await create.locator('.ac__friends').tap()
  const { data } = (await (await reply).json()) as { data: { list: { nickname: string }[] } }
  const names = data.list.map((f) => f.nickname)
  // Two rows are tapped below, so the seeded user needs at least two friends.
  expect(names.length).toBeGreaterThan(1)

  const sheet = page.locator('.friend-list')
  const rows = sheet.locator('.friend-list__row')
  await expect(rows).toHaveText(names)
  await rows.nth(0).tap()
  await rows.nth(1).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(create.locator('.ac__friends .ac__friend')).toHaveCount(2)

  await create.locator('.ac__friends').tap()
  await expect(sheet.locator('.friend-list__row[aria-pressed="true"]')).toHaveText(names.slice(0, 2))
  // One request over both openings: the second one shows the rows the first had loaded, picks
  // included.
  expect(asked).toBe(1)
})
