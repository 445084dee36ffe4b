// The product page against the demo: reached from the categories, options picked in the
// sheet, two added to the cart; a merchant's pasted markup that runs nothing; collecting a
// product and finding it in the collection. 1006 shops here; no other flow uses its cart.
import type { Page, Response } from '@playwright/test'
import { apiAs, expect, heldLoginFor, hooks, loginAs, test } from './fixtures'
import { cartLines, detailOf, emptyCart, emptyCollection, productsOf } from './shopData'

const buyer = heldLoginFor(1006)
const PRODUCT = 'pages/goods/goods_details/index'
const productPage = (page: Page) => page.locator(`.rt-page[data-route="${PRODUCT}"]`)

test.beforeEach(async ({ page }) => loginAs(page, buyer))

test('a product opened from the categories takes the picked options and two units into the cart', async ({ page, request }) => {
  await emptyCart(request, buyer)
  // A product of the coffee category with two option rows and a SKU of some stock besides the default one.
  let chosen: { id: number; name: string; key: string } | undefined
  for (const p of await productsOf(request, 101)) {
    const detail = await detailOf(request, p.id)
    const keys = Object.keys(detail.productValue)
    const inStock = keys.filter((k) => detail.productValue[k].stock >= 3)
    if (detail.productAttr.length === 2 && inStock.length >= 2) {
      chosen = { id: p.id, name: p.name, key: inStock[inStock.length - 1] }
      break
    }
  }
  expect(chosen, 'a coffee product with two option rows').toBeDefined()
  const { id, name, key } = chosen!

  await page.goto('/#/pages/goods_cate/index')
  await page.locator('.rt-page[data-route="pages/goods_cate/index"]').getByRole('button', { name: '咖啡' }).tap()
  const list = page.locator('.rt-page[data-route="pages/goods/goods_list/index"]')
  await list.locator('.product-card', { hasText: name }).first().tap()
  await expect(productPage(page).locator('.goods__name')).toHaveText(name)

  await productPage(page).locator('.goods__line', { hasText: '已选择' }).tap()
  const sheet = productPage(page).getByRole('dialog', { name: '选择规格' })
  await expect(sheet).toBeVisible()
  const [first, second] = key.split(',')
  await sheet.locator('.product-window__row').nth(0).getByRole('button', { name: first, exact: true }).tap()
  await sheet.locator('.product-window__row').nth(1).getByRole('button', { name: second, exact: true }).tap()
  await expect(productPage(page).locator('.goods__line', { hasText: '已选择' })).toContainText(key)
  await sheet.getByRole('button', { name: '增加' }).tap()
  await expect(sheet.getByRole('textbox', { name: '数量' })).toHaveValue('2')

  await productPage(page).getByRole('button', { name: '加入购物车' }).tap()
  await expect(page.getByText('添加购物车成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(productPage(page).locator('.goods__footer .van-badge')).toHaveText('2')

  const detail = await detailOf(request, id)
  const lines = (await cartLines(request, buyer)).flatMap((g) => g.cartInfoList)
  expect(lines).toEqual([expect.objectContaining({ cartNum: 2, productAttrUnique: detail.productValue[key].id })])
})

test('a typed quantity outside 1 to 99 is refused and nothing is added or bought', async ({ page, request }) => {
  await emptyCart(request, buyer)
  await page.goto(`/#/${PRODUCT}?id=1002`)
  for (const [typed, action] of [['0', '加入购物车'], ['abc', '立即购买'], ['999', '加入购物车']]) {
    // A fresh page each time: the footer's buttons take one tap at a time.
    await page.reload()
    await productPage(page).locator('.goods__line', { hasText: '已选择' }).tap()
    const sheet = productPage(page).getByRole('dialog', { name: '选择规格' })
    await sheet.getByRole('textbox', { name: '数量' }).fill(typed)
    await productPage(page).getByRole('button', { name: action }).tap()
    await expect(page.getByText('单次可购买商品数量范围为 1~99')).toBeVisible()
    await expect.poll(async () => (await hooks(page).stack()).at(-1)?.route).toBe(PRODUCT)
  }
  expect(await cartLines(request, buyer)).toEqual([])
})

test("a merchant's pasted markup shows as text and runs nothing", async ({ page, request, policyViolations, consoleErrors }) => {
  // The seed's one product whose description was pasted with scripts and handlers in it.
  const [pasted] = await productsOf(request, 304, 'asc')
  await page.goto(`/#/${PRODUCT}?id=${pasted.id}`)
  const description = productPage(page).locator('.goods__description')
  await expect(description).toContainText('点击查看售后说明')
  await description.getByText('点击查看售后说明').tap()
  await description.getByText('活动规则').tap()
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  expect(await description.locator('script, iframe, style, [onclick], [onerror], a[href^="javascript"]').count()).toBe(0)
  // The sanitiser parses the markup in a detached document, where Chromium still reports each
  // inline handler and style as refused by the page's policy; nothing of it runs. Those
  // reports, from the sanitiser, are the only ones allowed.
  const parsed = (v: { blocked: string; source: string }) => v.blocked === 'inline' && v.source.includes('safeHtml')
  expect(policyViolations.filter(parsed).length).toBeGreaterThan(0)
  policyViolations.splice(0, policyViolations.length, ...policyViolations.filter((v) => !parsed(v)))
  const refusal = /^(Executing inline event handler|Applying inline style) violates/
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !refusal.test(e)))
})

test('a collected product is found in the collection, and cancelled from there', async ({ page, request }) => {
  await emptyCollection(request, buyer)
  const detail = await detailOf(request, 1010)
  await page.goto(`/#/${PRODUCT}?id=1010`)
  await expect(productPage(page).locator('.goods__name')).toHaveText(detail.productInfo.name)
  await productPage(page).getByRole('button', { name: '收藏' }).tap()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect.poll(async () => (await apiAs(request, buyer).get<{ total: number }>('collect/user', { page: 1, limit: 8 })).total).toBe(1)

  await page.goto('/#/pages/goods/user_goods_collection/index')
  const collection = page.locator('.rt-page[data-route="pages/goods/user_goods_collection/index"]')
  const row = collection.locator('.collection__row', { hasText: detail.productInfo.name })
  await expect(row).toBeVisible()
  await expect(collection.locator('.collection__head')).toContainText('当前共 1 件商品')
  await row.getByRole('button', { name: '删除' }).tap()
  await expect(collection.getByText('收藏列表为空哦~')).toBeVisible()
  expect((await apiAs(request, buyer).get<{ total: number }>('collect/user', { page: 1, limit: 8 })).total).toBe(0)
})

test('the reviews page pages 45 reviews by twenty and filters them', async ({ page }) => {
  const reviewPage = (n: number, type = 0) =>
    page.waitForResponse((r) => {
      const url = new URL(r.url())
      return url.pathname.endsWith('/api/reply/list/1001') && url.searchParams.get('page') === String(n) && url.searchParams.get('type') === String(type)
    })
  const reviewsIn = async (r: Promise<Response>) => ((await (await r).json()) as { data: { list: unknown[] } }).data.list.length
  await page.goto(`/#/${PRODUCT}?id=1001`)
  // Every page waited for from here: the list may ask for the next before it is scrolled.
  const [first, second, third] = [reviewPage(1), reviewPage(2), reviewPage(3)]
  await productPage(page).locator('.goods__reviews-head').tap()
  const reviews = page.locator('.rt-page[data-route="pages/goods/goods_comment_list/index"]')
  expect(await reviewsIn(first)).toBe(20)
  await expect(reviews.locator('.evaluation__item').first()).toBeVisible()
  await expect(reviews.getByRole('tab', { name: '全部(45)' })).toBeVisible()
  // The list draws only the reviews near the view: the index of the last one drawn at the
  // list's end tells how many it holds.
  const toEnd = async () => {
    await reviews.locator('.evaluation__item').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    return Number(await reviews.locator('.paged-list__item').last().getAttribute('data-index')) + 1
  }
  await expect.poll(toEnd).toBeGreaterThanOrEqual(40)
  expect(await reviewsIn(second)).toBe(20)
  await expect.poll(toEnd).toBe(45)
  expect(await reviewsIn(third)).toBe(5)
  await expect(reviews.getByText('人家是有底线的~~')).toBeVisible()
  const poor = reviews.getByRole('tab', { name: /差评/ })
  const poorCount = Number(/\((\d+)\)/.exec((await poor.textContent()) ?? '')?.[1])
  const filtered = reviewPage(1, 3)
  await poor.tap()
  expect(await reviewsIn(filtered)).toBe(Math.min(poorCount, 20))
  await expect(reviews.locator('.evaluation__item').first()).toBeVisible()
})
