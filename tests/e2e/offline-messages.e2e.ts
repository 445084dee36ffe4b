// Messages show even when the kit's drawing code cannot be fetched, as on a phone that went
// offline before the app had it: the plain drawing shows the overlay, the toast and the modal.
import type { Page, Route } from '@playwright/test'
import { expect, hooks, test } from './fixtures'

const LOGIN = 'pages/users/login/index'
const KIT_CHUNK = /\/assets\/vantUi-[\w-]+\.js$/

const loginPage = (page: Page) => page.locator(`.rt-page[data-route="${LOGIN}"]`)

/** The kit's chunk never arrives, from the start on: the idle preload and every later try fail. */
async function withoutKit(page: Page): Promise<void> {
  await page.route(KIT_CHUNK, (route) => route.abort('internetdisconnected'))
}

/** What the page logged for want of a network, taken out of the flow's errors. */
function offlineFailures(errors: string[]): string[] {
  const ours = errors.filter((e) => e.includes('ERR_INTERNET_DISCONNECTED') || e.startsWith('[ui] could not be drawn'))
  errors.splice(0, errors.length, ...errors.filter((e) => !ours.includes(e)))
  return ours
}

const kitMissed = expect.arrayContaining([expect.stringMatching(/ERR_INTERNET_DISCONNECTED.*vantUi-/), expect.stringContaining('[ui] could not be drawn')])

test('an offline login shows its overlay, then why it failed', async ({ page, consoleErrors }) => {
  await withoutKit(page)
  // The login request waits until the overlay has been seen, then finds no network.
  let goOffline!: () => void
  const offline = new Promise<void>((resolve) => (goOffline = resolve))
  await page.route('**/api/login/password', async (route: Route) => {
    await offline
    await route.abort('internetdisconnected')
  })
  await page.goto(`/#/${LOGIN}`)
  await expect(loginPage(page)).toBeVisible()
  await loginPage(page).getByRole('button', { name: '账号密码登录' }).tap()
  await loginPage(page).getByPlaceholder('输入手机号码').fill('13805710009')
  await loginPage(page).getByPlaceholder('填写登录密码').fill('vellorin123')
  await loginPage(page).getByRole('checkbox').check()
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).tap()

  const message = page.getByRole('status')
  await expect(message).toHaveText('正在登录中')
  goOffline()
  await expect(message).toHaveText('网络异常，请稍后重试')
  await expect(page.getByText('正在登录中')).toHaveCount(0)
  // Drawn without the kit.
  await expect(page.locator('.van-toast')).toHaveCount(0)
  expect(offlineFailures(consoleErrors)).toEqual(kitMissed)
})

test('without the kit, the login prompt still asks with its text and button', async ({ page, consoleErrors }) => {
  await withoutKit(page)
  await page.goto('/#/pages/circle/detail?id=3')
  await expect(page.locator('.rt-page[data-route="pages/circle/detail"]')).toBeVisible()
  expect(await hooks(page).apiGet('user/center')).toEqual({ ok: false, message: '请先登录' })

  const dialog = page.getByRole('dialog').filter({ hasText: '登录提示' })
  await expect(dialog).toContainText('登录以后可体验商城完整功能')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
  await expect(loginPage(page)).toBeVisible()
  expect(offlineFailures(consoleErrors)).toEqual(kitMissed)
})

test('the kit comes once the app is idle, so a session that goes offline later still has it', async ({ page, context, consoleErrors }) => {
  const kitFetched = page.waitForResponse((reply) => KIT_CHUNK.test(new URL(reply.url()).pathname) && reply.ok())
  await page.goto(`/#/${LOGIN}`)
  await expect(loginPage(page)).toBeVisible()
  // Nothing was shown yet: only the idle start fetched it.
  await kitFetched
  // The idle start also draws the messages tab out of sight; "later" is once that is done.
  await expect(page.locator('.rt-page[data-route="pages/tabbar/message"] .msg')).toBeAttached()
  await context.setOffline(true)
  await loginPage(page).getByRole('button', { name: '账号密码登录' }).tap()
  await loginPage(page).getByPlaceholder('输入手机号码').fill('13805710009')
  await loginPage(page).getByPlaceholder('填写登录密码').fill('vellorin123')
  await loginPage(page).getByRole('checkbox').check()
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
  await context.setOffline(false)
  // The start-up's own later calls (configuration, version) may fail offline too; no part of the app's code may.
  const failures = offlineFailures(consoleErrors)
  expect(failures).toContainEqual(expect.stringContaining('/api/login/password'))
  expect(failures.filter((line) => !line.includes('/api/'))).toEqual([])
})
