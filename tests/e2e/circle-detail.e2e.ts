// The circle detail against the demo. Each flow uses seeded circles that no other flow
// writes to: 10 (joined by 1009, which gathers it), 56 (liked and commented on by 1011)
// and 58 (cancelled by its owner 1010).
import type { Page } from '@playwright/test'
import { test, expect, heldLoginFor, loginAs, showsPage } from './fixtures'

const DETAIL = 'pages/circle/detail'

const detailPage = (page: Page) => page.locator(`.rt-page[data-route="${DETAIL}"]`)
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function openCircle(page: Page, id: number): Promise<void> {
  await page.goto(`/#/${DETAIL}?id=${id}`)
  await expect(detailPage(page).locator('.cd__title')).toBeVisible()
}

test('logged out, opening a circle asks for a login first', async ({ page }) => {
  await page.goto(`/#/${DETAIL}?id=10`)
  const prompt = dialog(page, '登录提示')
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('登录以后可体验商城完整功能')
  await prompt.getByRole('button').tap()
  await expect(page).toHaveURL(showsPage('/pages/users/login/index'))
})

test('a member joins a circle with one place left and it gathers', async ({ page }) => {
  await loginAs(page, heldLoginFor(1009))
  await openCircle(page, 10)
  const detail = detailPage(page)
  await expect(detail.locator('.cd__state')).toContainText('正在拼圈中(1/2)')
  await expect(detail.locator('.cd__countdown')).toContainText('结束拼圈')

  await detail.locator('.cd__action').tap()
  await expect(page.locator('.cd__join-title')).toHaveText('拼圈支付')
  await page.locator('.cd__join-button').tap()

  await expect(page.getByText('加入成功')).toBeVisible()
  await expect(detail.locator('.cd__state')).toContainText('拼圈已结束(2/2)')
  await expect(detail.locator('.cd__state')).toContainText('拼圈成功')
  await expect(detail.locator('.cd__action')).toHaveText('拼圈成功')
  await expect(detail.locator('.cd__action')).toBeDisabled()
  await expect(detail.locator('.cd__member')).toHaveCount(2)
})

test('a member likes a circle and writes, then deletes, a comment', async ({ page }) => {
  await loginAs(page, heldLoginFor(1011))
  await openCircle(page, 56)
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

test('the owner cancels a gathering circle', async ({ page }) => {
  await loginAs(page, heldLoginFor(1010))
  await openCircle(page, 58)
  const detail = detailPage(page)
  await expect(detail.locator('.cd__action')).toHaveCount(0)

  await detail.locator('.cd__trash').tap()
  const ask = dialog(page, '是否取消拼圈？')
  await expect(ask).toContainText('取消拼圈后已经支付或收取的Pelloq将自动退回原账户')
  await ask.getByRole('button', { name: '确定' }).tap()

  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(detail.locator('.cd__trash')).toHaveCount(0)
  await expect(detail.locator('.cd__action')).toHaveText('取消拼圈')
  await expect(detail.locator('.cd__state')).toContainText('拼圈已结束')
})
