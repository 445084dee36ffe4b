// The profile editor: a user changes nickname, sex, signature and three interests, saves,
// lands on the me tab afresh and finds every change when the editor opens again.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, test, uniqueTitle } from './fixtures'

const EDITOR = 'pages/users/user_info/index'
const ME = 'pages/tabbar/user'
const editor = (page: Page) => page.locator(`.rt-page[data-route="${EDITOR}"]`)
const user = heldLoginFor(1006)

interface Profile {
  nickname: string
  sex: number
  signature: string
  circleIds: string
  circleNames: string
}

test('a saved profile shows on the me tab and in the editor', async ({ page, request }) => {
  const before = await apiAs(request, user).get<Profile>('user/info')
  // Ten characters at most: a fresh one each run, so the change is this run's own.
  const nickname = uniqueTitle('阿航').slice(0, 8)
  const signature = `周末去爬山${nickname.slice(-4)}`
  const sex = before.sex === 1 ? '女' : '男'

  await loginAs(page, user)
  await page.goto(`/#/${EDITOR}`)
  await expect(editor(page).getByLabel('昵称')).toHaveValue(before.nickname)

  await editor(page).getByLabel('昵称').fill(nickname)

  await editor(page).getByRole('button', { name: /^性别/ }).tap()
  await page.locator('.van-picker-column__item', { hasText: sex }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(editor(page).getByRole('button', { name: /^性别/ })).toContainText(sex)

  await editor(page).getByRole('button', { name: /^个性签名/ }).tap()
  const sheet = page.locator('.account-sheet')
  await sheet.getByLabel('个性签名').fill(signature)
  await expect(sheet.locator('.account-sheet__count')).toHaveText(`(${[...signature].length}/50)`)
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect(editor(page).getByRole('button', { name: /^个性签名/ })).toContainText(signature)

  // Three interests other than the ones held: untick what is ticked, tick three new ones.
  await editor(page).getByRole('button', { name: /^圈子喜好/ }).tap()
  const chooser = page.locator('.interest-sheet')
  await expect(chooser.locator('.circle-family__tag').first()).toBeVisible()
  // By place in the whole list: a list of the ticked ones shrinks with each untick.
  const allTags = chooser.locator('.circle-family__tag')
  const ticked = await allTags.evaluateAll((els) => els.flatMap((el, i) => (el.classList.contains('is-checked') ? [i] : [])))
  for (const i of ticked) await allTags.nth(i).tap()
  await expect(chooser.locator('.circle-family__tag.is-checked')).toHaveCount(0)
  const held = before.circleNames ? before.circleNames.split(',') : []
  const tags = (await chooser.locator('.circle-family__tag').allTextContents()).map((t) => t.trim())
  const picked = tags.filter((t) => !held.includes(t)).slice(0, 3)
  await chooser.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('至少选择三个喜好圈子')).toBeVisible()
  for (const name of picked) await chooser.locator('.circle-family__tag', { hasText: name }).first().tap()
  await chooser.getByRole('button', { name: '确定' }).tap()
  await expect(editor(page).locator('.user-info__tag')).toHaveText(picked)

  await editor(page).getByRole('button', { name: '保存修改' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The me tab opens afresh, its login refresh carrying the new nickname.
  await expect(page).toHaveURL(new RegExp(`#/${ME}$`))
  await expect(page.locator('.user-header__name')).toHaveText(nickname)

  const after = await apiAs(request, user).get<Profile>('user/info')
  expect(after).toMatchObject({ nickname, signature, sex: sex === '男' ? 1 : 2 })
  expect(after.circleNames.split(',').sort()).toEqual([...picked].sort())

  await page.goto(`/#/${EDITOR}`)
  await expect(editor(page).getByLabel('昵称')).toHaveValue(nickname)
  await expect(editor(page).getByRole('button', { name: /^个性签名/ })).toContainText(signature)
  await expect(editor(page).locator('.user-info__tag')).toHaveText(after.circleNames.split(','))
})
