// Following from a member's home against the demo: the buttons swap, the counters move on
// the next show, and the member is then in "我的关注"; another member's "粉丝" lists theirs.
import type { Page } from '@playwright/test'
import { test, expect, apiAs, heldLoginFor, loginAs } from './fixtures'

const HOME = 'pages/discover/discover_user/index'
const FOLLOW = 'pages/discover/discover_follow/index'
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const counter = (page: Page, name: string) => pageOf(page, HOME).locator('.uh__counter', { hasText: name }).locator('b')

test('following a member from their home lists them in my follows and counts them', async ({ page, request }) => {
  const viewer = heldLoginFor(1008)
  const api = apiAs(request, viewer)
  // Start from not following, whatever an earlier run left.
  const before = await api.get<{ isConcerned: boolean; fansNum: number }>('community/user/home', { id: 1010 })
  if (before.isConcerned) await api.post('community/author/follow', { authorId: 1010 })
  const fans = (await api.get<{ fansNum: number }>('community/user/home', { id: 1010 })).fansNum

  await loginAs(page, viewer)
  await page.goto(`/#/${HOME}?id=1010`)
  const home = pageOf(page, HOME)
  await expect(home.locator('.uh__name')).toHaveText('叶子')
  await expect(counter(page, '粉丝')).toHaveText(String(fans))
  await home.getByRole('button', { name: '关注', exact: true }).tap()
  await expect(home.getByRole('button', { name: '取消关注' })).toBeVisible()
  await expect(home.getByRole('button', { name: '私信' })).toBeVisible()

  // The member's fans now hold the viewer; that list is the member's, not the viewer's.
  await home.locator('.uh__counter', { hasText: '粉丝' }).tap()
  const list = pageOf(page, FOLLOW)
  await expect(list.locator('.rt-titlebar__title')).toHaveText('TA的粉丝')
  await expect(list.locator('.fl__row', { hasText: '唐果' })).toBeVisible()
  await page.goBack()
  await expect(counter(page, '粉丝')).toHaveText(String(fans + 1))

  // And the viewer's own follows list the member.
  await page.goto(`/#/${FOLLOW}?type=follow`)
  await expect(pageOf(page, FOLLOW).locator('.rt-titlebar__title')).toHaveText('我的关注')
  await expect(pageOf(page, FOLLOW).locator('.fl__row', { hasText: '叶子' })).toBeVisible()
})
