// What a member does on a circle's detail shows on its card when they come back to the
// circles tab, without the tab loading its list again. 1012 owns the circle; 1002 likes it
// and joins it, paying its beans.
import type { Page } from '@playwright/test'
import { expect, heldLoginFor, loginAs, publishCircle, test } from './fixtures'

const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/circle/detail'

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test('a like and a join made on the detail show on the card back on the circles tab', async ({ page, request }) => {
  // Three places, so the circle still gathers after the join.
  const circle = await publishCircle(request, heldLoginFor(1012), { type: 'accept', num: 3, money: 50 })
  await loginAs(page, heldLoginFor(1002))
  await page.goto('/')
  const card = pageOf(page, HOME).locator('.circle-card', { hasText: circle.title })
  await expect(card).toBeVisible()
  await expect(card.locator('.circle-card__status')).toHaveText('申请入圈')
  await expect(card.locator('.circle-card__joined')).toHaveText('1人已加入')
  await expect(card.locator('.circle-card__like')).not.toHaveClass(/is-liked/)

  await card.locator('.circle-card__title').tap()
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('.cd__title')).toHaveText(circle.title)
  const heart = detail.locator('.cd__like')
  await heart.tap()
  await expect(heart).toHaveText('1')
  await detail.locator('.cd__action').tap()
  await page.locator('.cd__join-button').tap()
  await expect(page.locator('.van-toast', { hasText: '加入成功' })).toBeVisible()
  await expect(detail.locator('.cd__action')).toHaveText('拼圈等待中')

  // From here on, any list request would be a reload.
  const listCalls: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/circle/list')) listCalls.push(r.url())
  })
  await page.goBack()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(card.locator('.circle-card__like')).toHaveClass(/is-liked/)
  await expect(card.locator('.circle-card__like')).toHaveText('1')
  await expect(card.locator('.circle-card__status')).toHaveText('等待拼圈')
  await expect(card.locator('.circle-card__joined')).toHaveText('2人已加入')
  await expect(card.locator('.circle-card__member')).toHaveCount(2)
  expect(listCalls).toEqual([])
})
