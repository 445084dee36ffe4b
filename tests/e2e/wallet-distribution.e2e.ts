// Distribution: commission moved into the balance (both figures change, and an amount past
// the commission is refused), the promoter list's sorts and search, and a poster saved as a
// download. 1004's commission and balance are this flow's own.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, test } from './fixtures'

const user = heldLoginFor(1004)
const at = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const TRANSFER = 'pages/users/user_spread_brokerage_out/index'
const ACCOUNT = 'pages/users/user_money/index'
/**
 * Sums are done in whole cents. The rounding matters: 19.90 * 100 comes out just under 1990 in
 * floating point.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
/**
 * The way back, with two decimals kept, so 1200 gives "12.00" and can be compared with the page's
 * text.
 */
const yuan = (c: number) => (c / 100).toFixed(2)

test.beforeEach(async ({ page }) => loginAs(page, user))

test('moves commission into the balance: the commission goes down and the balance up by the amount', async ({ page, request }) => {
  const api = apiAs(request, user)
  // Both figures are read before the transfer, so the later checks measure the change and need no
  // fixed starting amounts.
  const held = cents((await api.get<{ brokeragePrice: string }>('spread/commission')).brokeragePrice)
  const balance = cents((await api.get<{ nowMoney: string }>('user/balance')).nowMoney)
  // The test moves 12.34, which is 1234 cents, so a smaller commission could not cover it.
  test.skip(held < 1234, 'the commission is spent on this demo')

  await page.goto(`/#/${TRANSFER}`)
  const transfer = at(page, TRANSFER)
  // On this page the figure is the commission; under the same name the account page, checked last,
  // shows the balance.
  await expect(transfer.locator('[data-figure="nowMoney"]')).toHaveText(`￥${yuan(held)}`)

  // More than is held, or three decimals, never goes out.
  await transfer.getByLabel('转入金额').fill(yuan(held + 1))
  await transfer.getByRole('button', { name: '立即转入' }).tap()
  await expect(page.locator('.van-toast', { hasText: '转入金额不能超过当前佣金' })).toBeVisible()
  // 1.234 is well under the commission held, so only its decimals can be the reason for the
  // refusal.
  await transfer.getByLabel('转入金额').fill('1.234')
  await transfer.getByRole('button', { name: '立即转入' }).tap()
  await expect(page.locator('.van-toast', { hasText: '最多两位小数' })).toBeVisible()

  await transfer.getByLabel('转入金额').fill('12.34')
  await transfer.getByRole('button', { name: '立即转入' }).tap()
  await page.getByRole('dialog').filter({ hasText: '将￥12.34佣金转入余额？' }).getByRole('button', { name: '确定' }).tap()
  await expect(transfer.locator('[data-figure="nowMoney"]')).toHaveText(`￥${yuan(held - 1234)}`)
  await expect(transfer.getByLabel('转入金额')).toHaveValue('')

  await page.goto(`/#/${ACCOUNT}`)
  await expect(at(page, ACCOUNT).locator('[data-figure="nowMoney"]')).toHaveText(yuan(balance + 1234))
})

test('sorts and searches the promoters, and saves a poster as a download', async ({ page }) => {
  const LIST = 'pages/users/promoter-list/index'
  await page.goto(`/#/${LIST}`)
  const list = at(page, LIST)
  // parseFloat reads the leading number and drops any text after it; a text without one gives NaN,
  // which fails both order checks below.
  const amounts = async () => (await list.locator('[data-figure="amount"]').allTextContents()).map((t) => Number.parseFloat(t))
  await expect(list.locator('.promoters__row').first()).toBeVisible()

  const amountSort = list.getByRole('button', { name: '金额排序' })
  await amountSort.tap()
  await expect(amountSort).toHaveAttribute('data-sort', 'desc')
  // Polled, since the rows may follow the button's state later. Equal neighbours pass, and a
  // single row does not, as it would be in order either way.
  await expect.poll(async () => { const a = await amounts(); return a.length > 1 && a.every((v, i) => i === 0 || a[i - 1] >= v) }).toBe(true)
  await amountSort.tap()
  await expect(amountSort).toHaveAttribute('data-sort', 'asc')
  await expect.poll(async () => { const a = await amounts(); return a.length > 1 && a.every((v, i) => i === 0 || a[i - 1] <= v) }).toBe(true)
  // The third tap ends the cycle of desc, asc and none, so the search below runs without a sort.
  await amountSort.tap()
  await expect(amountSort).toHaveAttribute('data-sort', 'none')

  // Twelve characters go in and ten stay.
  await list.getByLabel('搜索会员名称').fill('小鹿小鹿小鹿小鹿小鹿小鹿')
  await expect(list.getByLabel('搜索会员名称')).toHaveValue('小鹿小鹿小鹿小鹿小鹿')
  await list.getByLabel('搜索会员名称').fill('小鹿')
  await list.getByRole('button', { name: '搜索' }).tap()
  await expect(list.locator('.promoters__name').first()).toContainText('小鹿')
  // every() is also true of an empty list, so the check before it, which needs a first row, has to
  // come first.
  await expect.poll(async () => (await list.locator('.promoters__name').allTextContents()).every((n) => n.includes('小鹿'))).toBe(true)

  const POSTERS = 'pages/users/user_spread_code/index'
  await page.goto(`/#/${POSTERS}`)
  const posters = at(page, POSTERS)
  await expect(posters.locator('.posters__slide img').first()).toBeVisible()
  // The wait is set up before the tap, or a quick download could be missed.
  const download = page.waitForEvent('download')
  await posters.getByRole('button', { name: '保存海报' }).tap()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^poster-\d+\.png$/)
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
})
