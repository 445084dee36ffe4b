// The cart against the demo: quantities stepped within stock, one merchant ticked with its
// total from the back end, a line removed, and the rest settled into a pre-order. 1007's
// cart is this flow's own.
import type { Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, hooks, loginAs, test } from './fixtures'
import { cartLines, detailOf, emptyCart, type Detail } from './shopData'

const buyer = heldLoginFor(1007)
const CART = 'pages/order_addcart/order_addcart'
const cartPage = (page: Page) => page.locator(`.rt-page[data-route="${CART}"]`)

/** Two ordinary products of two merchants, each with a SKU of a small stock. */
async function twoProducts(request: Parameters<typeof detailOf>[0]): Promise<{ detail: Detail; sku: { id: number; stock: number } }[]> {
  const picked: { detail: Detail; sku: { id: number; stock: number } }[] = []
  // Stops as soon as two are found, so few products are asked for when the early ids fit.
  for (let id = 1001; id < 1200 && picked.length < 2; id++) {
    const detail = await detailOf(request, id)
    // Skips a missing product, one whose type is not 0, and one of a merchant already picked. The
    // last rule gives the cart two merchant groups, which the ticking below needs.
    if (!detail || detail.productInfo.type !== 0 || picked.some((p) => p.detail.productInfo.merId === detail.productInfo.merId)) continue
    // At least 2 leaves one step up from the first unit, and at most 6 keeps the stepping to five
    // taps.
    const sku = Object.values(detail.productValue).find((s) => s.stock >= 2 && s.stock <= 6)
    if (sku) picked.push({ detail, sku })
  }
  return picked
}

test.beforeEach(async ({ page }) => loginAs(page, buyer))

test('steps within stock, ticks one merchant, removes a line and settles the rest', async ({ page, request }) => {
  // The counts below are exact, so lines left by an earlier run would break them.
  await emptyCart(request, buyer)
  const [a, b] = await twoProducts(request)
  const api = apiAs(request, buyer)
  for (const p of [a, b]) await api.post('cart/save', { productId: p.detail.productInfo.id, cartNum: 1, isNew: false, productAttrUnique: p.sku.id })

  await page.goto(`/#/${CART}`)
  const lineA = cartPage(page).locator('.cart-line', { hasText: a.detail.productInfo.name })
  const lineB = cartPage(page).locator('.cart-line', { hasText: b.detail.productInfo.name })
  await expect(lineA).toBeVisible()
  await expect(cartPage(page).locator('.cart__count-row')).toContainText('共 2 件商品')

  // Up to the stock and no further.
  for (let n = 2; n <= a.sku.stock; n++) {
    // Each new number is awaited before the next tap, so no tap gets ahead of the page. With a
    // stock of 4 the loop sees 2, 3 and 4, and the button must then be disabled.
    await lineA.getByRole('button', { name: '增加' }).tap()
    await expect(lineA.locator('.cart-line__num')).toHaveText(String(n))
  }
  await expect(lineA.getByRole('button', { name: '增加' })).toBeDisabled()
  // Polled because the page may show the last number before the back end has stored it.
  await expect.poll(async () => (await cartLines(request, buyer)).flatMap((g) => g.cartInfoList).find((l) => l.productAttrUnique === a.sku.id)?.cartNum).toBe(a.sku.stock)

  // Only merchant A ticked: its units on the button and its total from the back end.
  await cartPage(page).getByRole('button', { name: '全选' }).tap()
  // The lines start out ticked, so this first tap on the select-all button clears them and the
  // count falls to 0.
  await expect(cartPage(page).getByRole('button', { name: '去结算 (0)' })).toBeVisible()
  const groupA = cartPage(page).locator('.cart__group', { hasText: a.detail.productInfo.name })
  // The tick in the group's head covers the merchant's lines. The button counts units, so A's
  // single line at a stock of 4 reads as 4.
  await groupA.locator('.cart__group-head .shop-tick').tap()
  await expect(cartPage(page).getByRole('button', { name: `去结算 (${a.sku.stock})` })).toBeVisible()
  const lineAId = Number(await lineA.getAttribute('data-line'))
  // The expected total is asked of the back end for the same line id, so the test holds no price
  // of its own.
  const figures = await api.post<{ totalPrice: string }>('cart/calculate', { ids: [lineAId] })
  await expect(cartPage(page).locator('.cart__sum')).toContainText(`¥${figures.totalPrice}`)

  // Remove B in managing mode.
  await cartPage(page).getByRole('button', { name: '管理' }).tap()
  // A is still ticked from the step before. Ticking B and then tapping A's head leaves B alone
  // ticked, so the removal does not take A along.
  await lineB.locator('.cart-line__tick').tap()
  await groupA.locator('.cart__group-head .shop-tick').tap()
  await cartPage(page).getByRole('button', { name: '删除' }).tap()
  await expect(lineB).toBeHidden()
  // Comparing the whole list of ids proves two things: B is gone at the back end, and A's line was
  // kept and not made anew.
  await expect.poll(async () => (await cartLines(request, buyer)).flatMap((g) => g.cartInfoList).map((l) => l.id)).toEqual([lineAId])

  // Settle what is left.
  await cartPage(page).getByRole('button', { name: '取消' }).tap()
  // Nothing is ticked now, since A was unticked for the removal, so here the same button ticks
  // what is left instead of clearing it.
  await cartPage(page).getByRole('button', { name: '全选' }).tap()
  await cartPage(page).getByRole('button', { name: `去结算 (${a.sku.stock})` }).tap()
  await expect.poll(async () => (await hooks(page).stack()).at(-1)?.route).toBe('pages/goods/order_confirm/index')
  // The confirm page must have been handed a pre-order number, PRE followed by digits, which shows
  // that the cart was settled at the back end and not just left.
  expect((await hooks(page).stack()).at(-1)?.query.preOrderNo).toMatch(/^PRE\d+/)
})

test('an empty cart shows its empty state and the recommendations', async ({ page, request }) => {
  await emptyCart(request, buyer)
  await page.goto(`/#/${CART}`)
  await expect(cartPage(page).getByText('购物车为空哦~')).toBeVisible()
  await expect(cartPage(page).locator('.cart__count-row')).toContainText('共 0 件商品')
  // Checked after the empty state is visible, because a count of zero would also hold while the
  // page is still blank.
  await expect(cartPage(page).getByRole('button', { name: '管理' })).toHaveCount(0)
  await expect(cartPage(page).locator('.recommend .product-card').first()).toBeVisible()
})
