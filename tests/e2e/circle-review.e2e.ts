// The owner's join review against the demo. 1004 owns the reviewed circles; 1003 and 1006
// ask to join them. "send" circles: the owner pays, so the applicants' beans never run out.
import type { Page } from '@playwright/test'
import { test, expect, apiAs, heldLoginFor, loginAs, publishCircle } from './fixtures'

const OWNER = heldLoginFor(1004)
const review = (page: Page) => page.locator('.rt-page[data-route="pages/circle/check"]')

interface Detail {
  inNum: number
  joinUsers: string
}
const detailOf = (request: Parameters<typeof apiAs>[0], id: number) => apiAs(request, OWNER).get<Detail>('circle/detail', { id })
// Other flows rename users: the cards are found by the name each applicant has now.
const nameOf = async (request: Parameters<typeof apiAs>[0], user: ReturnType<typeof heldLoginFor>) =>
  (await apiAs(request, user).get<{ nickname: string }>('user/info')).nickname

test('the owner approves one waiting member of one circle and its member count grows', async ({ page, request }) => {
  const first = await publishCircle(request, OWNER, { type: 'send', num: 3, money: 50, review: true, word: '审核圈' })
  const second = await publishCircle(request, OWNER, { type: 'send', num: 3, money: 50, review: true, word: '审核圈' })
  const applicant = heldLoginFor(1006)
  const other = heldLoginFor(1003)
  // 1006 waits on both circles, 1003 on the first.
  for (const id of [first.id, second.id]) await apiAs(request, applicant).get('circle/joinCircle', { circleId: id })
  await apiAs(request, other).get('circle/joinCircle', { circleId: first.id })
  const before = await detailOf(request, first.id)
  const [applicantName, otherName] = [await nameOf(request, applicant), await nameOf(request, other)]

  await loginAs(page, OWNER)
  await page.goto('/#/pages/circle/check')
  const card = review(page)
    .locator('.check-card')
    .filter({ hasText: `圈子名称：${first.title}` })
    .filter({ hasText: applicantName })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.check-card__status')).toHaveText('状态：审核中')
  await card.locator('.check-card__approve').tap()

  const decided = review(page).locator('.check-card').filter({ hasText: `圈子名称：${first.title}` }).filter({ hasText: applicantName })
  await expect(decided.locator('.check-card__status')).toHaveText('状态：审核通过')
  await expect(decided.locator('.check-card__actions')).toHaveCount(0)
  // The same applicant still waits on the other circle, and the other applicant on this one.
  const stillWaiting = review(page).locator('.check-card').filter({ hasText: `圈子名称：${second.title}` }).filter({ hasText: applicantName })
  await expect(stillWaiting.locator('.check-card__status')).toHaveText('状态：审核中')
  const otherWaiting = review(page).locator('.check-card').filter({ hasText: `圈子名称：${first.title}` }).filter({ hasText: otherName })
  await expect(otherWaiting.locator('.check-card__status')).toHaveText('状态：审核中')

  const after = await detailOf(request, first.id)
  expect(after.inNum).toBe(before.inNum + 1)
  expect((JSON.parse(after.joinUsers) as { id: number }[]).map((m) => m.id)).toContain(1006)
  expect((await detailOf(request, second.id)).inNum).toBe(1)

  // The detail shows the grown count too.
  await page.goto(`/#/pages/circle/detail?id=${first.id}`)
  await expect(page.locator('.cd__state')).toContainText(`(${before.inNum + 1}/3)`)
})

test('the owner refuses a request: it reads "审核失败" and nobody joins', async ({ page, request }) => {
  const circle = await publishCircle(request, OWNER, { type: 'send', num: 3, money: 50, review: true, word: '审核圈' })
  await apiAs(request, heldLoginFor(1003)).get('circle/joinCircle', { circleId: circle.id })
  await loginAs(page, OWNER)
  await page.goto('/#/pages/circle/check')
  const card = review(page).locator('.check-card').filter({ hasText: `圈子名称：${circle.title}` })
  await card.locator('.check-card__refuse').tap()
  await expect(card.locator('.check-card__status')).toHaveText('状态：审核失败')
  expect((await detailOf(request, circle.id)).inNum).toBe(1)
})
