// Settings: a password changed with a code to the bound phone opens the account afterwards,
// and the logout leaves no token and no chat connection behind. Each flow logs in afresh, so
// the logout ends its own login and no other flow's held one.
import type { APIRequestContext, Page } from '@playwright/test'
import type { HeldLogin } from '../../demo/seed/logins'
import { expect, heldLoginFor, loginAs, test, watchPushChannel } from './fixtures'

const SETTINGS = 'pages/users/user_setting/index'
const PASSWORD = 'pages/users/user_pwd_edit/index'
const LOGIN = 'pages/users/login/index'
const SMS_CODE = '123456'

const settings = (page: Page) => page.locator(`.rt-page[data-route="${SETTINGS}"]`)
const passwordPage = (page: Page) => page.locator(`.rt-page[data-route="${PASSWORD}"]`)
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key)

async function passVerify(page: Page) {
  const prompt = page.locator('.verify__prompt b')
  await expect(prompt).toBeVisible()
  const chars = [...((await prompt.textContent()) ?? '').matchAll(/【(.)】/g)].map((m) => m[1])
  for (const c of chars) await page.locator('.verify__word', { hasText: c }).tap()
}

/** A login of the flow's own, by SMS code, in the form the app keeps a held one. */
async function freshLogin(request: APIRequestContext, uid: number): Promise<HeldLogin> {
  const held = heldLoginFor(uid)
  const phone = held.userInfo.phone!
  expect((await (await request.post('/api/login/sendCode', { data: { phone } })).json()).code).toBe(200)
  const reply = await request.post('/api/login/mobile', { data: { phone, captcha: SMS_CODE } })
  const { data } = (await reply.json()) as { data: { token: string; imToken: string; imTokenExpired: number } }
  return { ...held, token: data.token, imToken: data.imToken, imTokenExpired: data.imTokenExpired }
}

async function logOut(page: Page) {
  await settings(page).getByRole('button', { name: '退出登录' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认退出登录?' })
  await dialog.getByRole('button', { name: '确定' }).tap()
}

test('a changed password logs in, the old one no longer does', async ({ page, request }) => {
  // Fresh each run, and held to the rule: a letter, then letters and digits.
  const password = `pw${Date.now().toString(36)}`.slice(0, 18)
  await loginAs(page, await freshLogin(request, 1003))
  await page.goto(`/#/${SETTINGS}`)
  await settings(page).getByRole('button', { name: /^密码/ }).tap()
  await expect(passwordPage(page)).toBeVisible()

  // Nothing goes out while the two entries differ.
  await passwordPage(page).getByLabel('新密码', { exact: true }).fill(password)
  await passwordPage(page).getByLabel('确认新密码').fill(`${password}x`)
  await passwordPage(page).getByLabel('验证码').fill(SMS_CODE)
  await passwordPage(page).getByRole('button', { name: '确认修改' }).tap()
  await expect(page.getByText('两次输入的密码不一致！')).toBeVisible()

  await passwordPage(page).getByRole('button', { name: '获取验证码' }).tap()
  await passVerify(page)
  await expect(page.getByText('发送成功')).toBeVisible()
  await passwordPage(page).getByLabel('确认新密码').fill(password)
  await passwordPage(page).getByRole('button', { name: '确认修改' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(settings(page)).toBeVisible()

  await logOut(page)
  await page.goto(`/#/${LOGIN}`)
  const login = page.locator(`.rt-page[data-route="${LOGIN}"]`)
  await login.getByRole('button', { name: '账号密码登录' }).tap()
  await login.getByPlaceholder('输入手机号码').fill('13805710003')
  await login.getByPlaceholder('填写登录密码').fill('vellorin123')
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // The button takes one tap at a time: the next once the answer has been read.
  await expect(page.getByText('账号或密码错误')).toBeHidden()
  await login.getByPlaceholder('填写登录密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
  expect(JSON.parse((await stored(page, 'uid')) ?? 'null')).toBe(1003)
})

test('logging out from settings leaves no token and no chat connection', async ({ page, request }) => {
  const push = watchPushChannel(page)
  await loginAs(page, await freshLogin(request, 1005))
  await page.goto(`/#/${SETTINGS}`)
  await expect(settings(page).locator('.setting__name')).toHaveText('苏晴')
  await push.ready
  const socket = await push.socket

  // Cancel keeps everything.
  await settings(page).getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('dialog').filter({ hasText: '确认退出登录?' }).getByRole('button', { name: '取消' }).tap()
  expect(await stored(page, 'token')).not.toBeNull()

  const closed = socket.waitForEvent('close')
  await logOut(page)
  await closed
  await expect(page).toHaveURL(/#\/pages\/tabbar\/user$/)
  await expect(page.getByText('请点击登录')).toBeVisible()
  for (const key of ['token', 'uid', 'userInfo', 'id_token', 'id_token_expired']) expect(await stored(page, key), key).toBeNull()
})
