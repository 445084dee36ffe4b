// The circle detail against the demo. Every flow publishes the circle it works on, so a run
// finds it as the flow left it only in that run. The users each play one part no other flow
// shares where beans are counted: 1008 owns and 1009 joins the circle that gathers, 1010
// owns the one it cancels; 1007 owns the one 1011 likes and comments on, after 1005.
import type { Page } from '@playwright/test'
import { test, expect, apiAs, balanceOf, heldLoginFor, loginAs, publishCircle, showsPage } from './fixtures'

const DETAIL = 'pages/circle/detail'

const detailPage = (page: Page) => page.locator(`.rt-page[data-route="${DETAIL}"]`)
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function openCircle(page: Page, id: number): Promise<void> {
  await page.goto(`/#/${DETAIL}?id=${id}`)
  await expect(detailPage(page).locator('.cd__title')).toBeVisible()
}

/** Members and places as the state line shows them, "(in/of)". */
async function shownCounts(page: Page): Promise<{ inNum: number; num: number }> {
  const text = await detailPage(page).locator('.cd__state').textContent()
  const [, inNum, num] = /\((\d+)\/(\d+)\)/.exec(text ?? '') ?? []
  expect(inNum, `counts in "${text}"`).toBeDefined()
  return { inNum: Number(inNum), num: Number(num) }
}

test('logged out, opening a circle asks for a login first', async ({ page }) => {
  await page.goto(`/#/${DETAIL}?id=10`)
  const prompt = dialog(page, '登录提示')
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('登录以后可体验商城完整功能')
  await prompt.getByRole('button').tap()
  await expect(page).toHaveURL(showsPage('/pages/users/login/index'))
})

test('a member joins a circle with one place left and it gathers', async ({ page, request }) => {
  const owner = heldLoginFor(1008)
  const member = heldLoginFor(1009)
  const circle = await publishCircle(request, owner, { type: 'accept', num: 2, money: 50 })
  const before = { member: await balanceOf(request, member), owner: await balanceOf(request, owner) }

  await loginAs(page, member)
  await openCircle(page, circle.id)
  const detail = detailPage(page)
  await expect(detail.locator('.cd__state')).toContainText('正在拼圈中')
  await expect(detail.locator('.cd__countdown')).toContainText('结束拼圈')
  const { inNum, num } = await shownCounts(page)
  expect(num - inNum, 'places left').toBe(1)
  await expect(detail.locator('.cd__member')).toHaveCount(inNum)

  await detail.locator('.cd__action').tap()
  await expect(page.locator('.cd__join-title')).toHaveText('拼圈支付')
  await expect(page.locator('.cd__join-amount b')).toHaveText(String(circle.money))
  await page.locator('.cd__join-button').tap()

  await expect(page.getByText('加入成功')).toBeVisible()
  await expect(detail.locator('.cd__state')).toContainText(`拼圈已结束(${inNum + 1}/${num})`)
  await expect(detail.locator('.cd__state')).toContainText('拼圈成功')
  await expect(detail.locator('.cd__action')).toHaveText('拼圈成功')
  await expect(detail.locator('.cd__action')).toBeDisabled()
  await expect(detail.locator('.cd__member')).toHaveCount(inNum + 1)
  // The member paid the circle's amount, to its owner.
  expect(await balanceOf(request, member)).toBe(before.member - circle.money)
  expect(await balanceOf(request, owner)).toBe(before.owner + circle.money)
})

test('a member likes a circle and writes, then deletes, a comment', async ({ page, request }) => {
  const circle = await publishCircle(request, heldLoginFor(1007))
  // Someone else spoke first, so the new comment has one to go above.
  await apiAs(request, heldLoginFor(1005)).post('community/note/comment/add', { noteId: circle.noteId, content: '算我一个！' })

  await loginAs(page, heldLoginFor(1011))
  await openCircle(page, circle.id)
  const detail = detailPage(page)
  const heart = detail.locator('.cd__like')
  const likes = Number(await heart.textContent())
  await heart.tap()
  await expect(heart).toHaveText(String(likes + 1))
  await expect(heart.locator('svg')).toHaveAttribute('fill', '#e93323')

  const tab = detail.locator('.cd__tab')
  await expect(detail.locator('.dc__item').first()).toBeVisible()
  const comments = Number((await tab.textContent())!.replace('评论', ''))
  const words = `同去 ${Date.now()}`
  await detail.locator('.cd__icon[aria-label="评论"]').tap()
  const box = detail.locator('.dc__bar--raised textarea')
  await expect(box).toBeFocused()
  await box.fill(words)
  await detail.locator('.dc__send').tap()

  const mine = detail.locator('.dc__item').first()
  await expect(mine.locator('.dc__content').first()).toHaveText(words)
  await expect(tab).toHaveText(`评论${comments + 1}`)

  await mine.locator('.dc__del').first().tap()
  await dialog(page, '确定删除这条评论吗？').getByRole('button', { name: '确定' }).tap()
  await expect(detail.getByText(words)).toHaveCount(0)
  await expect(tab).toHaveText(`评论${comments}`)
})

test('the owner cancels a gathering circle', async ({ page, request }) => {
  const owner = heldLoginFor(1010)
  const before = await balanceOf(request, owner)
  // A "send" circle: the owner puts up the beans at publishing and has them back on cancelling.
  const circle = await publishCircle(request, owner, { type: 'send', num: 2, money: 50 })
  expect(await balanceOf(request, owner)).toBe(before - circle.money * (circle.num - 1))

  await loginAs(page, owner)
  await openCircle(page, circle.id)
  const detail = detailPage(page)
  await expect(detail.locator('.cd__state')).toContainText('正在拼圈中')
  await expect(detail.locator('.cd__action')).toHaveCount(0)

  await detail.locator('.cd__trash').tap()
  const ask = dialog(page, '是否取消拼圈？')
  await expect(ask).toContainText('取消拼圈后已经支付或收取的Pelloq将自动退回原账户')
  await ask.getByRole('button', { name: '确定' }).tap()

  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(detail.locator('.cd__trash')).toHaveCount(0)
  await expect(detail.locator('.cd__action')).toHaveText('取消拼圈')
  await expect(detail.locator('.cd__state')).toContainText('拼圈已结束')
  expect(await balanceOf(request, owner)).toBe(before)
})
