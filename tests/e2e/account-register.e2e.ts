// A new user's first login: the SMS login opens the registration wizard in the login page's
// place; avatar, sex, nickname, birthday and three interests later the user lands on the
// circles tab with the profile saved. Each run signs up a phone number nobody has.
import type { Page } from '@playwright/test'
import { expect, hooks, pictures, test, uniqueTitle } from './fixtures'

const LOGIN = 'pages/users/login/index'
const REGISTER = 'pages/users/app_register/app_register'
const HOME = 'pages/tabbar/home'
const SMS_CODE = '123456'

const loginPage = (page: Page) => page.locator(`.rt-page[data-route="${LOGIN}"]`)
const wizard = (page: Page) => page.locator(`.rt-page[data-route="${REGISTER}"]`)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)

async function passVerify(page: Page) {
  const prompt = page.locator('.verify__prompt b')
  await expect(prompt).toBeVisible()
  const chars = [...((await prompt.textContent()) ?? '').matchAll(/【(.)】/g)].map((m) => m[1])
  for (const c of chars) await page.locator('.verify__word', { hasText: c }).tap()
}

interface Profile {
  avatar: string
  nickname: string
  sex: number
  birthday: string
  circleNames: string
}

test('a new user goes through the wizard and lands on the circles tab with the profile saved', async ({ page, request }) => {
  // The seeded users' numbers start 138.
  const phone = `139${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  await page.goto(`/#/${LOGIN}`)
  await loginPage(page).getByPlaceholder('输入手机号码').fill(phone)
  await loginPage(page).getByRole('checkbox').check()
  await loginPage(page).getByRole('button', { name: '获取验证码' }).tap()
  await passVerify(page)
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  await loginPage(page).getByPlaceholder('填写验证码').fill(SMS_CODE)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).tap()

  // The wizard takes the login page's place; the welcome coupons wait.
  await expect(page).toHaveURL(new RegExp(`#/${REGISTER}$`))
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual([REGISTER])
  const uid = (await stored(page, 'uid')) as number
  expect(uid).toBeGreaterThan(1012)
  const token = (await stored(page, 'token')) as string
  expect(await stored(page, 'newGift')).toHaveLength(2)

  // Step 1: nothing goes on without a sex and a nickname.
  await wizard(page).getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('请选择性别')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await wizard(page).getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(pictures(1))
  await expect(wizard(page).locator('.van-uploader__preview')).toHaveCount(1)
  await expect(wizard(page).getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await wizard(page).getByRole('button', { name: /男生/ }).tap()
  await wizard(page).getByRole('button', { name: /女生/ }).tap()
  await expect(wizard(page).locator('.register__sex.is-chosen')).toHaveText(/女生/)
  const nickname = uniqueTitle('小安').slice(0, 8)
  await wizard(page).getByLabel('昵称').fill(`${nickname}多余`)
  await expect(wizard(page).getByLabel('昵称')).toHaveValue(nickname)
  await expect(wizard(page).locator('.register__count')).toHaveText('(8/8)')
  await wizard(page).getByRole('button', { name: '下一步' }).tap()

  // Step 2: the birthday wheel, left where it starts.
  await expect(wizard(page).getByRole('button', { name: '上一步' })).toBeVisible()
  await wizard(page).getByRole('button', { name: '下一步' }).tap()

  // Step 3: at least three interests.
  await expect(wizard(page).getByRole('button', { name: '下一步' })).toHaveCount(0)
  await wizard(page).getByRole('button', { name: '完成' }).tap()
  await expect(page.getByText('至少选择三个喜好圈子')).toBeVisible()
  const tags = wizard(page).locator('.circle-family__tag')
  const picked = (await tags.allTextContents()).map((t) => t.trim()).slice(0, 3)
  for (const name of picked) await wizard(page).locator('.circle-family__tag', { hasText: name }).first().tap()
  await wizard(page).getByRole('button', { name: '完成' }).tap()

  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  expect((await hooks(page).stack()).map((p) => p.route)).toEqual([HOME])
  const reply = await request.get('/api/user/info', { headers: { Authorization: `Bearer ${token}` } })
  const profile = ((await reply.json()) as { data: Profile }).data
  expect(profile).toMatchObject({ nickname, sex: 2, birthday: '2000-01-01', circleNames: picked.join(',') })
  expect(profile.avatar).toMatch(/^\/uploads\//)
})
