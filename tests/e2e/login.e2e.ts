// Logging in on the login page as a demo user: by SMS code through the click-word check,
// by account and password, and as a new user, who lands on the circles tab until the
// registration wizard is built.
import type { Page } from '@playwright/test'
import { expect, hooks, test, watchPushChannel } from './fixtures'

const LOGIN = 'pages/users/login/index'
const HOME = 'pages/tabbar/home'
// The demo's default code (README: DEMO_SMS_CODE).
const SMS_CODE = '123456'

const loginPage = (page: Page) => page.locator(`.rt-page[data-route="${LOGIN}"]`)
/**
 * A missing key reads as null, because the fallback text 'null' parses to it. Values are expected
 * to be JSON, so text that is not would throw.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)

async function openLogin(page: Page) {
  await page.goto(`/#/${LOGIN}`)
  await expect(loginPage(page)).toBeVisible()
}

async function agree(page: Page) {
  // `check` leaves a box that is already ticked alone, where a tap would untick it.
  await loginPage(page).getByRole('checkbox').check()
}

/** Passes the click-word check by tapping the asked characters in their order. */
async function passVerify(page: Page) {
  const prompt = page.locator('.verify__prompt b')
  await expect(prompt).toBeVisible()
  // The asked characters stand in 【】 within the prompt: 【山】【水】【月】 would give 山, 水, 月, in the order
  // to tap them.
  const chars = [...((await prompt.textContent()) ?? '').matchAll(/【(.)】/g)].map((m) => m[1])
  expect(chars).toHaveLength(3)
  // Each tap is awaited before the next, which keeps the order. `tap` needs exactly one match, so
  // a character shown on two words would fail here.
  for (const c of chars) await page.locator('.verify__word', { hasText: c }).tap()
  await expect(page.locator('.verify__foot')).toHaveText('验证成功')
}

async function smsLogin(page: Page, phone: string) {
  await openLogin(page)
  await loginPage(page).getByPlaceholder('输入手机号码').fill(phone)
  await agree(page)
  const send = loginPage(page).getByRole('button', { name: '获取验证码' })
  await send.tap()
  await passVerify(page)
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  // Found by class from here on: once the code is sent, the button's text turns into the countdown
  // and its old name no longer matches.
  await expect(loginPage(page).locator('.login__send')).toBeDisabled()
  // Any number of seconds passes, as the countdown is already running when this looks.
  await expect(loginPage(page).locator('.login__send')).toHaveText(/^重新获取\(\d+s\)$/)
  await loginPage(page).getByPlaceholder('填写验证码').fill(SMS_CODE)
  // `exact` matters: names match by substring otherwise, and 账号密码登录 contains 登录 too.
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).tap()
}

test('an SMS login lands on the circles tab logged in, with chat started', async ({ page }) => {
  // Set up before the login, because the socket opens during it and `watchPushChannel` only sees
  // sockets opened after it is called.
  const push = watchPushChannel(page)
  await smsLogin(page, '13805710007')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  // HOME stands alone, so the login page is not left underneath for back to return to.
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual([HOME])
  expect(await stored(page, 'uid')).toBe(1007)
  expect(await stored(page, 'token')).toEqual(expect.any(String))
  expect(await stored(page, 'id_token')).toEqual(expect.any(String))
  // The chat client started for the new login: its push channel opened and was let in.
  await push.ready
  // `ready` stays fulfilled even if the socket closes afterwards, so whether it is still open is
  // asked separately.
  expect((await push.socket).isClosed()).toBe(false)

  await page.locator('.rt-tabbar__item', { hasText: '我的' }).tap()
  await expect(page.locator('.user-header__name')).toHaveText('何沐阳')
})

test('a password login with the platform number lands on the circles tab', async ({ page }) => {
  await openLogin(page)
  await loginPage(page).getByRole('button', { name: '账号密码登录' }).tap()
  // The phone field takes the eight-digit platform number as well; the uid stored at the end shows
  // whose account it led to.
  await loginPage(page).getByPlaceholder('输入手机号码').fill('10000874')
  await loginPage(page).getByPlaceholder('填写登录密码').fill('vellorin123')
  await agree(page)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  expect(await stored(page, 'uid')).toBe(1008)
})

test('a wrong password is shown and the page stays filled', async ({ page }) => {
  await openLogin(page)
  await loginPage(page).getByRole('button', { name: '账号密码登录' }).tap()
  await loginPage(page).getByPlaceholder('输入手机号码').fill('13805710009')
  await loginPage(page).getByPlaceholder('填写登录密码').fill('not-the-password')
  await agree(page)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  // Waiting for the message first means the refusal has arrived, so the missing token below is a
  // result and not just an early look. The fixtures also fail this test if the page logs a console
  // error over the refusal.
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  await expect(loginPage(page).getByPlaceholder('输入手机号码')).toHaveValue('13805710009')
  expect(await stored(page, 'token')).toBeNull()
})

test('a new user lands on the circles tab with the welcome coupons kept', async ({ page }) => {
  await smsLogin(page, '13805710012')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual([HOME])
  expect(await stored(page, 'uid')).toBe(1012)
  // Two coupons are kept under `newGift`; `stored` would give null, and the length check would
  // fail, had the login kept none.
  expect(await stored(page, 'newGift')).toHaveLength(2)
})

test('a login never returns to the page that asked for it', async ({ page }) => {
  await page.goto('/#/pages/circle/detail?id=3')
  await expect(page.locator('.rt-page[data-route="pages/circle/detail"]')).toBeVisible()
  // What the page asks for needs a login: the prompt replaces the page with the login.
  expect(await hooks(page).apiGet('user/center')).toEqual({ ok: false, message: '请先登录' })
  const dialog = page.getByRole('dialog').filter({ hasText: '登录提示' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button').tap()
  // This login page came from the prompt and not from `openLogin`, so its appearance is awaited
  // here before the form is used.
  await expect(loginPage(page)).toBeVisible()

  await loginPage(page).getByRole('button', { name: '账号密码登录' }).tap()
  await loginPage(page).getByPlaceholder('输入手机号码').fill('13805710010')
  await loginPage(page).getByPlaceholder('填写登录密码').fill('vellorin123')
  await agree(page)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  // Neither the detail page the visit began on nor the login page is left on the stack.
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual([HOME])
})
