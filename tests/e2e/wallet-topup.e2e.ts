// A bean top-up in a browser: the recharge order is created, the payment bridge says it is
// not there, no overlay stays, and no bean is credited. 1006 tops up here.
import { balanceOf, expect, heldLoginFor, loginAs, test } from './fixtures'

const user = heldLoginFor(1006)
const TOP_UP = 'pages/users/user_payment/integral'

test.beforeEach(async ({ page }) => loginAs(page, user))

/**
 * An empty amount means the package is tapped. The order carries either a package id or a price,
 * with the other left empty, and the 12.5 typed in goes out as 12.
 */
const CASES = [
  { name: 'a package through WeChat Pay', pay: 'weixin', amount: '', message: '当前环境不支持微信支付', sent: { groupDataId: 2, price: '' } },
  { name: 'a custom amount through Alipay', pay: 'alipay', amount: '12.5', message: '当前环境不支持支付宝支付', sent: { groupDataId: '', price: 12 } },
]

for (const c of CASES) {
  test(`${c.name}: the order is created, the bridge's message ends it and the beans stay`, async ({ page, request }) => {
    const beans = await balanceOf(request, user)
    await page.goto(`/#/${TOP_UP}`)
    const topUp = page.locator(`.rt-page[data-route="${TOP_UP}"]`)
    await expect(topUp.locator('[data-figure="nowIntegral"]')).toHaveText(String(beans))
    await expect(topUp.locator('[data-package="1"]')).toContainText('70Pelloq')
    await expect(topUp.locator('[data-package="2"]')).toContainText('300Pelloq')

    if (c.amount) await topUp.getByLabel('其他金额').fill(c.amount)
    else await topUp.locator('[data-package="2"]').tap()
    await topUp.locator(`[data-pay="${c.pay}"]`).tap()

    // Listening starts before the tap, so a fast reply is not missed.
    const created = page.waitForResponse((r) => r.url().includes('/api/recharge/create'))
    await topUp.getByRole('button', { name: '立即充值' }).tap()
    const reply = await created
    // Only the listed fields are compared; the request may carry others.
    expect(reply.request().postDataJSON()).toMatchObject({ payType: c.pay, type: 2, ...c.sent })
    expect((await reply.json()).data.orderNo).toMatch(/^RC\d+/)

    await expect(page.locator('.van-toast', { hasText: c.message })).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Read after the bridge's message, when the order already exists, so an order credited without
    // payment would show here.
    expect(await balanceOf(request, user)).toBe(beans)
    // The closing $ allows nothing after the route, so the buyer is still on the top-up page.
    await expect(page).toHaveURL(new RegExp(`#/${TOP_UP}$`))
  })
}
