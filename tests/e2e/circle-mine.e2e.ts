// My circles, verification and the card page against the demo. 1007 owns the circles it
// publishes again; the user who verifies signs up for it, so each run verifies anew.
import type { Page } from '@playwright/test'
import { test, expect, apiAs, heldLoginFor, loginAs, publishCircle, signUp } from './fixtures'

const route = (page: Page, name: string) => page.locator(`.rt-page[data-route="pages/circle/${name}"]`)

// Publishing and cancelling go through the API, so the page opens on a circle that is already
// cancelled. The republishing itself is done by hand and then checked on both the card and the
// server.
test('a cancelled circle is published again from my circles and gathers anew', async ({ page, request }) => {
  const owner = heldLoginFor(1007)
  const circle = await publishCircle(request, owner, { word: '重发圈' })
  await apiAs(request, owner).get('circle/cancel', { id: circle.id })

  await loginAs(page, owner)
  await page.goto('/#/pages/circle/myCircle')
  const mine = route(page, 'myCircle')
  await expect(mine.locator('.my-circle__segment')).toHaveText(['我发起的', '我参与的', '拼圈失败'])
  // The locator is looked up anew at each use, so it still finds the card after republishing has
  // changed its status. The title picks it out from the owner's other circles.
  const card = mine.locator('.compact-card').filter({ hasText: circle.title })
  await expect(card.locator('.compact-card__status')).toHaveText('取消拼圈')
  await card.locator('.compact-card__republish').tap()
  await expect(page.getByText('重新发布成功')).toBeVisible()
  await expect(card.locator('.compact-card__status')).toHaveText('等待拼圈')
  await expect(card.locator('.compact-card__republish')).toHaveCount(0)
  // The card's text could change without the server knowing, so the stored status is asked for as
  // well.
  expect((await apiAs(request, owner).get<{ status: string }>('circle/detail', { id: circle.id })).status).toBe('loading')

  // The failed segment holds only failed circles of the owner's.
  await mine.locator('.my-circle__segment', { hasText: '拼圈失败' }).tap()
  await expect(mine.locator('.my-circle__segment', { hasText: '拼圈失败' })).toHaveAttribute('aria-selected', 'true')
  // Either a card or the empty state shows that the segment has drawn. The statuses below are read
  // once without waiting, and with no cards their check passes.
  await expect(mine.locator('.compact-card, .circle-compact__empty').first()).toBeVisible()
  const states = await mine.locator('.compact-card__status').allTextContents()
  expect(states.every((s) => s === '拼圈失败')).toBe(true)

  await mine.locator('.my-circle__segment', { hasText: '我发起的' }).tap()
  await mine.locator('.compact-card').filter({ hasText: circle.title }).locator('.compact-card__title').tap()
  // The closing $ keeps a longer id from matching: id=12 must not pass for id=123.
  await expect(page).toHaveURL(new RegExp(`#/pages/circle/detail\\?id=${circle.id}$`))
})

test('a member verifies with a real name and the status page says so', async ({ page, request }) => {
  const user = await signUp(request)
  // A function, not a stored answer: each call asks the server again, so the same check reads
  // false before the form is sent and true after it.
  const verified = async () => apiAs(request, user).get<boolean>('circle/userIsCheck')
  expect(await verified()).toBe(false)

  await loginAs(page, user)
  await page.goto('/#/pages/circle/auth')
  const auth = route(page, 'auth')
  await expect(auth.locator('.auth__go')).toHaveText('认证')
  await auth.locator('.auth__go').tap()
  const form = route(page, 'authId')
  const save = form.locator('.auth-id__save')
  await form.getByPlaceholder('真实姓名').fill('顾北辰')
  // One character short: 17 where the accepted number below has 18.
  await form.getByPlaceholder('身份证号').fill('11010519491231002')
  await expect(save).not.toHaveClass(/is-active/)
  // The missing is-active class does not stop the tap; the form answers it with a message instead
  // of saving.
  await save.tap()
  await expect(page.getByText('请输入正确的姓名和身份证号')).toBeVisible()
  // fill replaces the whole value. The final X is a legal check character, so a digits-only rule
  // in the form would fail here.
  await form.getByPlaceholder('身份证号').fill('11010519491231002X')
  await expect(save).toHaveClass(/is-active/)
  await save.tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  // Back on the status page, asked again.
  await expect(auth.locator('.auth__done')).toHaveText('已认证')
  expect(await verified()).toBe(true)
})

test('the card page shows its empty state and a way back', async ({ page }) => {
  // Puts the home page into the history before the card page. The second goto changes just the
  // hash, so the app is not loaded again.
  await page.goto('/')
  await page.goto('/#/pages/circle/card')
  const card = route(page, 'card')
  await expect(card.locator('.card-page__title')).toHaveText('卡券')
  await expect(card.getByText('暂无卡券')).toBeVisible()
  await card.locator('.card-page__back').tap()
  await expect(page.locator('.rt-page[data-route="pages/tabbar/home"]')).toBeVisible()
})
