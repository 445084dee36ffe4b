// Storefronts against the demo: reached from a product page, sorted by price, their
// categories and coupons, a coupon received and then found held on the product page's
// checkout; the merchant details name the merchant opened; the flash sale counts down
// its running slot and opens its product in flash-sale mode; the coupon centre receives.
// 1008 shops here: no other flow uses its coupons or orders.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, test } from './fixtures'
import { preOrderFor, productWithStock } from './orderData'

const shopper = heldLoginFor(1008)
const STOREFRONT = 'pages/merchant/home/index'
/**
 * Keeps a locator to one route's page, since the app can hold other pages attached behind the one
 * shown.
 */
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
type Card = { id: number; name: string; price: string }
/**
 * As the flows below use it, isUse turns true once the shopper has received the coupon, lastTotal
 * is how many are left to give, and minPrice 0 means no threshold.
 */
type Coupon = { id: number; name: string; isUse: boolean; lastTotal: number; minPrice: number }

// The login has to be in place before a test's first goto, so that the app starts with it.
test.beforeEach(async ({ page }) => loginAs(page, shopper))

test('a storefront opened from a product page sorts by price, shows its categories, and the coupon it gives comes off at checkout', async ({ page, request }) => {
  const api = apiAs(request, shopper)
  // Any product of merchant 12 will do, as it serves just as the way into that store.
  const product = (await api.get<{ list: (Card & { merId: number })[] }>('product/list', { page: 1, limit: 1, merId: 12 })).list[0]
  await page.goto(`/#/pages/goods/goods_details/index?id=${product.id}`)
  await on(page, 'pages/goods/goods_details/index').getByText('进店逛逛').tap()
  const store = on(page, STOREFRONT)
  await expect(store.locator('.mer-home__name b')).toHaveText('山野户外')
  await expect(store.locator('.product-card').first()).toBeVisible()

  // The expected first card comes from the back end's own ordering, so no product name or price is
  // fixed here. A first tap on the price button sorts ascending (data-sort 1), a second descending
  // (data-sort 2).
  const cheapest = (await api.get<{ list: Card[] }>('merchant/product/list', { merId: 12, page: 1, limit: 20, priceOrder: 'asc', salesOrder: '', cid: 0, keyword: '' })).list
  await store.getByRole('button', { name: '价格' }).tap()
  await expect(store.getByRole('button', { name: '价格' })).toHaveAttribute('data-sort', '1')
  await expect(store.locator('.product-card').first()).toContainText(cheapest[0].name)
  await store.getByRole('button', { name: '价格' }).tap()
  await expect(store.getByRole('button', { name: '价格' })).toHaveAttribute('data-sort', '2')
  const dearest = (await api.get<{ list: Card[] }>('merchant/product/list', { merId: 12, page: 1, limit: 20, priceOrder: 'desc', salesOrder: '', cid: 0, keyword: '' })).list
  await expect(store.locator('.product-card').first()).toContainText(dearest[0].name)
  // Rows show the same order, with their review line.
  await store.getByRole('button', { name: '切换为列表' }).tap()
  await expect(store.locator('.product-card--row').first()).toContainText(dearest[0].name)

  await store.getByRole('button', { name: '分类' }).tap()
  const tree = await api.get<{ name: string }[]>('merchant/category/12')
  // Given an array, toHaveText checks the number of headings and their order as well as their
  // words.
  await expect(store.locator('.storefront__cate-head')).toHaveText(tree.map((t) => t.name))

  await store.getByRole('button', { name: '领券' }).tap()
  // Read before the coupon is received, because the count checked afterwards is measured against
  // this one.
  const before = (await api.get<{ list: Coupon[] }>('coupon/list', { page: 1, limit: 10, category: 1, merId: 12 })).list
  // One without a threshold, so the purchase below may use it whatever it costs.
  const coupon = before.find((c) => !c.isUse && c.lastTotal > 0 && c.minPrice === 0)
  // Stops here with a clear message when the shopper already holds each suitable coupon or none
  // are left; the steps below need one.
  expect(coupon, 'a store coupon still to receive').toBeDefined()
  const card = store.locator('.storefront__coupon', { hasText: coupon!.name })
  await card.getByRole('button', { name: '领取' }).tap()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(card.locator('.storefront__coupon-mark')).toHaveText('已领取')
  const after = (await api.get<{ list: Coupon[] }>('coupon/list', { page: 1, limit: 10, category: 1, merId: 12 })).list
  // The back end has to agree with the card: a coupon with 20 left before now has 19 and is marked
  // as received.
  expect(after.find((c) => c.id === coupon!.id)).toMatchObject({ isUse: true, lastTotal: coupon!.lastTotal - 1 })

  // Bought from that store, the checkout offers the coupon; chosen, it comes off the total.
  const bought = await productWithStock(request, 1, 12)
  await page.goto(`/#/pages/goods/order_confirm/index?preOrderNo=${await preOrderFor(request, shopper, bought)}`)
  const confirm = on(page, 'pages/goods/order_confirm/index')
  await expect(confirm.getByText(bought.name)).toBeVisible()
  // Reads the sum afresh at each call, so it can be polled: "￥128.00" becomes 128.
  const total = async () => Number((await confirm.locator('.confirm__sum b').textContent())!.replace('￥', ''))
  // The total before a coupon is chosen, which the final check subtracts from.
  const full = await total()
  await confirm.getByRole('button', { name: /张优惠券可选/ }).tap()
  await page.locator('.confirm__coupon', { hasText: coupon!.name }).tap()
  // Wait for the deduction to appear before reading it, as textContent takes whatever text the
  // button has at that moment.
  await expect(confirm.getByRole('button', { name: /-￥/ })).toBeVisible()
  // Drops the minus sign along with the currency mark, so "-￥10.00" gives 10 and is subtracted
  // below.
  const off = Number((await confirm.getByRole('button', { name: /-￥/ }).textContent())!.replace(/[^\d.]/g, ''))
  expect(off).toBeGreaterThan(0)
  // Polled because the total may change after the deduction shows. A full price of 128 less 10
  // must settle at 118, compared to two decimals to allow for floating-point error.
  await expect.poll(total).toBeCloseTo(full - off, 2)
})

test('the merchant details name the merchant opened, not the storefront seen before', async ({ page }) => {
  await page.goto(`/#/${STOREFRONT}?id=12`)
  // Waiting for store 12's name makes sure its data has arrived, so there is an earlier merchant
  // that could wrongly show next.
  await expect(on(page, STOREFRONT).locator('.mer-home__name b')).toHaveText('山野户外')
  // Only the hash differs from the last address, so the app isn't reloaded and keeps what it held
  // of store 12.
  await page.goto('/#/pages/merchant/detail/index?id=13')
  const detail = on(page, 'pages/merchant/detail/index')
  await expect(detail.locator('.mer-detail__name')).toContainText('栗子生活馆')
  await expect(detail.locator('.mer-detail__avatar')).toHaveAttribute('src', /avatar-store-13/)
  await detail.getByRole('button', { name: '店铺资质' }).tap()
  await expect(page.getByRole('dialog', { name: '资质图片' }).locator('img')).toHaveCount(2)
})

test('a storefront without a numeric id asks for nothing and says so', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the page opens, so a request made while it loads is caught too.
  page.on('request', (r) => r.url().includes('/api/merchant/') && asked.push(r.url()))
  await page.goto(`/#/${STOREFRONT}?id=abc`)
  // Seeing the message first means the page has handled the id by the time the list of requests is
  // checked.
  await expect(on(page, STOREFRONT).locator('.empty-page__title')).toHaveText('缺少参数')
  expect(asked).toEqual([])
})

test('the flash sale counts down its running slot and opens its product in flash-sale mode', async ({ page, request }) => {
  const slots = await apiAs(request, shopper).get<{ status: number; startTime: string }[]>('seckill/header')
  // A slot with status 1 has to exist: with none, findIndex gives -1 and reading startTime below
  // throws.
  const running = slots.findIndex((s) => s.status === 1)
  await page.goto('/#/pages/activity/goods_seckill/index')
  const sale = on(page, 'pages/activity/goods_seckill/index')
  await expect(sale.getByRole('tab', { selected: true })).toContainText(slots[running].startTime)
  await expect(sale.getByRole('timer')).toContainText('距本场结束')
  const first = await sale.getByRole('timer').locator('.seckill__digit').allTextContents()
  // The digits are compared as a whole array, so a change in any one of them shows that the clock
  // is moving.
  await expect.poll(async () => sale.getByRole('timer').locator('.seckill__digit').allTextContents()).not.toEqual(first)

  // An ended slot hides the countdown and ends every band.
  await sale.getByRole('tab').nth(0).tap()
  // This relies on the first slot having ended already, so the running one must come later in the
  // list.
  await expect(sale.getByRole('timer')).toHaveCount(0)
  await expect(sale.locator('.seckill__buy').first()).toHaveText('已结束')

  // Tabs stand in the same order as the slots in the reply, which lets the slot's index pick its
  // tab.
  await sale.getByRole('tab').nth(running).tap()
  const row = sale.locator('.seckill__row').first()
  // Read before the tap, while the sale page is still the one shown.
  const name = await row.locator('.seckill__name').textContent()
  await row.tap()
  await expect(page).toHaveURL(/type=seckill&status=1&datatime=\d+/)
  const goods = on(page, 'pages/goods/goods_details/index')
  // A row's text can begin with the 自营 label, which the product page's name lacks; only a leading
  // one is cut, so "自营水杯" is looked for as "水杯".
  await expect(goods.locator('.goods__name')).toHaveText(name!.replace(/^自营/, ''))
  await expect(goods.locator('.goods__seckill-time')).toContainText('距活动结束')
})

test('the coupon centre lists coupons by category, receives one and then leads to its goods', async ({ page, request }) => {
  const api = apiAs(request, shopper)
  await page.goto('/#/pages/activity/couponList/index')
  const centre = on(page, 'pages/activity/couponList/index')
  await centre.getByRole('tab', { name: '品类' }).tap()
  // Category 4 is asked for to match the 品类 tab just opened, so that the coupon picked has a card
  // there.
  const listed = (await api.get<{ list: (Coupon & { isUserReceive: boolean })[] }>('coupon/list', { page: 1, limit: 10, category: 4 })).list
  // Needs a coupon not yet received and with some left; without one, reading its name on the next
  // line throws.
  const coupon = listed.find((c) => !c.isUserReceive && c.lastTotal > 0)!
  const card = centre.locator('.coupon-centre__card', { hasText: coupon.name })
  await card.getByRole('button', { name: '立即领取' }).tap()
  await expect(card.getByRole('button', { name: '去使用' })).toBeVisible()
  // The card's new button could be the page's own doing; the shopper's coupon list shows that the
  // back end recorded it.
  expect((await api.get<{ list: { id: number }[] }>('coupon/user')).list.map((c) => c.id)).toContain(coupon.id)
  await centre.getByRole('tab', { name: '品牌' }).tap()
  await expect(centre.locator('.coupon-centre__card').first().locator('.coupon-centre__gone')).toHaveText('已领完')
  // The card locator is resolved again at each use, so it still finds the coupon after the list
  // was switched away and back.
  await centre.getByRole('tab', { name: '品类' }).tap()
  await card.getByRole('button', { name: '去使用' }).tap()
  // The question mark is escaped to be matched literally, and the backslash is doubled because the
  // pattern is built from a string.
  await expect(page).toHaveURL(new RegExp(`coupon_goods_list/index\\?couponId=${coupon.id}`))
})
