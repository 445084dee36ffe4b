// The "me" tab and the personal centre: the user's counters from the user-centre record,
// the menu entries, the login prompt when logged out, and a login the back end no longer
// accepts ending on the tab's token check, chat included.
import type { Page } from '@playwright/test'
import type { HeldLogin } from '../../demo/seed/logins'
import { expect, heldLoginFor, hooks, loginAs, test, watchPushChannel } from './fixtures'

const ME = 'pages/tabbar/user'
const CENTRE = 'pages/user/index'

const mePage = (page: Page) => page.locator(`.rt-page[data-route="${ME}"]`)
/**
 * The last entry of the stack is the page on top. An empty stack gives undefined instead of
 * throwing, so a poll on this can simply go on.
 */
const topRoute = async (page: Page) => (await hooks(page).stack()).at(-1)?.route
/**
 * The key goes in as an argument because the function runs in the browser and cannot see the
 * test's variables. A missing key is read as the text 'null' and parsed to null, so null is what a
 * removed key gives; other values must be JSON.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)

/**
 * Only navigates and waits for the tab, so a test that needs a login has to call loginAs before
 * this.
 */
async function openMe(page: Page) {
  await page.goto(`/#/${ME}`)
  await expect(mePage(page)).toBeVisible()
}

test.describe('logged in', () => {
  const user = heldLoginFor(1005)
  // Registered inside this group, so the tests further down start logged out unless they call
  // loginAs themselves.
  test.beforeEach(async ({ page }) => loginAs(page, user))

  test("the header shows the user's own counters", async ({ page, request }) => {
    // The same record is read straight from the API with the user's token, so the expected
    // counters follow the data instead of being fixed here.
    const centre = await request.get('/api/user/center', { headers: { Authorization: `Bearer ${user.token}` } })
    const { data } = (await centre.json()) as { data: { concernedNum: number; fansNum: number; likeNum: number } }
    await openMe(page)
    await expect(mePage(page).locator('.user-header__name')).toHaveText('苏晴')
    await expect(mePage(page).locator('.user-header__line')).toContainText('账号：10000515')
    // An array makes toHaveText check the number of elements and their order too: exactly three
    // counters, followed, fans, then likes.
    await expect(mePage(page).locator('.user-header__counter b')).toHaveText([String(data.concernedNum), String(data.fansNum), String(data.likeNum)])
    // Logged out, the header shows three zeros; a like count above zero means the match above
    // cannot have been met by that state.
    expect(data.likeNum).toBeGreaterThan(0)
  })

  const entries = [
    ['我的圈子', 'pages/circle/myCircle'],
    ['我的认证', 'pages/circle/auth'],
    ['活动卡券', 'pages/circle/card'],
    ['兑换Pelloq', 'pages/users/user_payment/integral'],
    ['用户反馈', 'pages/users/feed_back/feed_back'],
  ]
  test('the menu entries open their pages', async ({ page }) => {
    await openMe(page)
    for (const [title, route] of entries) {
      await mePage(page).getByRole('button', { name: title }).tap()
      await expect.poll(() => topRoute(page)).toBe(route)
      // All entries share one page, so each round has to return to the tab before the next button
      // can be tapped.
      await page.goBack()
      await expect(mePage(page)).toBeVisible()
    }
    await mePage(page).locator('.user-header__counter', { hasText: '粉丝' }).tap()
    // The whole stack entry is compared, so a missing or extra query value fails as well as a
    // wrong route.
    await expect.poll(async () => (await hooks(page).stack()).at(-1)).toEqual({ route: 'pages/discover/discover_follow/index', query: { type: 'fans' } })
  })

  test('"使用发布" opens the publishing page with the shown text whole', async ({ page }) => {
    await openMe(page)
    // Read before the tap, while the tab is still on top. The query must equal this trimmed text
    // in full, so a shortened text fails.
    const text = (await mePage(page).locator('.me__template-text').textContent())!.trim()
    await mePage(page).getByRole('button', { name: '使用发布' }).tap()
    await expect.poll(async () => (await hooks(page).stack()).at(-1)).toEqual({ route: 'pages/discover/discover_release/index', query: { content: text } })
  })
})

test('logged out, "我的圈子" shows the login prompt', async ({ page }) => {
  await openMe(page)
  await expect(mePage(page).getByRole('button', { name: '请点击登录' })).toBeVisible()
  await expect(mePage(page).locator('.user-header__counter b')).toHaveText(['0', '0', '0'])
  await mePage(page).getByRole('button', { name: '我的圈子' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '登录提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('登录以后可体验商城完整功能')
  // The prompt lies over the tab: once it is visible, the top route must still be the tab itself.
  expect(await topRoute(page)).toBe(ME)
})

test('a login the back end ended is ended here by the tab, and chat stops with it', async ({ page, request }) => {
  // A login of its own, so ending it touches no other test's fixture.
  const answer = await request.post('/api/login/password', { data: { phone: '13805710011', password: 'vellorin123' } })
  const { data } = (await answer.json()) as { data: { token: string; imToken: string; imTokenExpired: number; id: number } }
  const fixture = heldLoginFor(1011)
  // The fixture supplies the remaining fields, while the tokens and expiry come from the login
  // just made. The logout below then ends exactly the login the app holds.
  const login: HeldLogin = { ...fixture, token: data.token, imToken: data.imToken, imTokenExpired: data.imTokenExpired }
  await loginAs(page, login)

  // Watching starts before the navigation, so a socket opened while the app loads is not missed.
  const channel = watchPushChannel(page)
  await page.goto('/#/pages/tabbar/home')
  const push = await channel.socket
  // The chat client is up for the held login: the back end took the channel's login.
  await channel.ready
  expect(push.isClosed()).toBe(false)

  // The back end drops the login while the app runs.
  expect((await request.post('/api/user/logout', { headers: { Authorization: `Bearer ${data.token}` } })).ok()).toBe(true)
  // The wait is set up before the tap, so a close during the tab's check is caught. If the socket
  // has already closed, the event will not come again, and a resolved promise stands in for it.
  const closed = push.isClosed() ? Promise.resolve() : push.waitForEvent('close')
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).tap()

  await expect(mePage(page).getByRole('button', { name: '请点击登录' })).toBeVisible()
  await closed
  expect(push.isClosed()).toBe(true)
  for (const key of ['token', 'uid', 'userInfo', 'merchantEmployeeList', 'id_token', 'id_token_expired']) expect(await stored(page, key)).toBeNull()
})

test('a store employee reaches the workbench from the personal centre', async ({ page }) => {
  await loginAs(page, heldLoginFor(1002))
  await page.goto(`/#/${CENTRE}`)
  const centre = page.locator(`.rt-page[data-route="${CENTRE}"]`)
  await expect(centre.locator('.user-header__name')).toHaveText('陈默')
  // These waits come first because toHaveCount(0) passes at once on a page that has not drawn yet.
  await expect(centre.getByText('店铺管理')).toBeVisible()
  // Not a promoter: the distribution entry stays out; the old service page never shows.
  await expect(centre.getByRole('button', { name: '我的推广' })).toHaveCount(0)
  await expect(centre.getByRole('button', { name: '在线客服' })).toHaveCount(0)
  await centre.getByRole('button', { name: '商家管理' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/admin/work/index')
})
