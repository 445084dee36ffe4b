// Goods: a staff member moves a product from the warehouse to the recycle bin and back, each
// asked first; changes the sale price of two options at once on the specs page, which the
// buyer's product page then shows; and takes a product off the shelf, after which its product
// page refuses it.
import type { APIRequestContext, Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, loginAs, test } from './fixtures'

const HOME = 'pages/admin/work/index'
const LIST = 'pages/admin/goods/index'
const SPECS = 'pages/admin/goods/specs'
const PRODUCT = 'pages/goods/goods_details/index'
const on = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const staff = heldLoginFor(1009)

interface Goods {
  id: number
  name: string
  type: number
}

async function storeApi(request: APIRequestContext) {
  const api = apiAs(request, staff)
  await api.post('admin/merchant/active', { merId: 11 })
  return api
}

const idsIn = async (request: APIRequestContext, type: number) =>
  (await (await storeApi(request)).get<{ list: Goods[] }>('admin/product/list', { page: 1, limit: 50, type })).list.map((g) => g.id)

async function openGoods(page: Page) {
  await loginAs(page, staff)
  await page.goto(`/#/${HOME}`)
  await expect(on(page, HOME).locator('.work__store')).toHaveText('湖畔咖啡')
  await page.getByRole('navigation', { name: '工作台导航' }).getByRole('button', { name: '商品' }).tap()
  await expect(on(page, LIST).locator('.work-head__tab--on')).toHaveText(/^出售中\(\d+\)$/)
}

const tab = (page: Page, name: string) => on(page, LIST).locator('.work-head__tab', { hasText: name })

test('a product goes to the recycle bin and back, each move asked first', async ({ page, request }) => {
  const [id] = await idsIn(request, 2)
  await openGoods(page)
  await tab(page, '仓库中').tap()
  const row = on(page, LIST).locator(`.goods-row[data-goods-id="${id}"]`)
  await expect(row).toBeVisible()

  await on(page, LIST).getByRole('button', { name: '批量操作' }).tap()
  const batchBar = page.locator('.goods__batch')
  // Nothing ticked: it says so and asks nothing.
  await batchBar.getByRole('button', { name: '加入回收站' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请选择商品' })).toBeVisible()
  await expect(page.locator('.goods__confirm')).toBeHidden()

  await row.getByRole('checkbox').tap()
  await expect(batchBar.getByRole('checkbox')).toHaveText('全选(1)')
  await batchBar.getByRole('button', { name: '加入回收站' }).tap()
  const popup = page.locator('.goods__confirm')
  await expect(popup).toContainText('你确定要将选中商品加入回收站吗？')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
  await expect(row).toHaveCount(0)
  expect(await idsIn(request, 5)).toContain(id)

  await on(page, LIST).getByRole('button', { name: '取消' }).tap()
  await tab(page, '回收站').tap()
  const binned = on(page, LIST).locator(`.goods-row[data-goods-id="${id}"]`)
  await expect(binned.locator('.goods-row__buttons button')).toHaveText(['删除', '恢复商品'])
  await binned.getByRole('button', { name: '恢复商品' }).tap()
  await expect(popup).toContainText('你确定要将选中商品恢复吗？')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(binned).toHaveCount(0)
  expect(await idsIn(request, 2)).toContain(id)
})

test('the sale price of two options changes in one batch and is saved', async ({ page, request }) => {
  const api = await storeApi(request)
  // On the list's first page, so the row is on screen; three options, the third left as it is; the first
  // of some stock, so the product page opens on it.
  const onSale = (await api.get<{ list: Goods[] }>('admin/product/list', { page: 1, limit: 10, type: 1 })).list
  const infos = await Promise.all(onSale.map((g) => api.get<{ id: number; attrValue: { id: number; price: string; stock: string }[] }>('admin/product/info', { id: g.id })))
  const info = infos.find((i) => i.attrValue.length === 3 && Number(i.attrValue[0].stock) > 0)!
  const price = `${10 + (Date.now() % 80)}.${String(Date.now() % 100).padStart(2, '0')}`

  await openGoods(page)
  await on(page, LIST).locator(`.goods-row[data-goods-id="${info.id}"]`).getByRole('button', { name: '价格库存' }).tap()
  const specs = on(page, SPECS)
  const rows = specs.locator('.specs__row')
  await expect(rows).toHaveCount(info.attrValue.length)

  await specs.getByRole('button', { name: '批量操作' }).tap()
  await specs.getByRole('button', { name: '批量修改' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请选择商品规格' })).toBeVisible()
  await rows.nth(0).getByRole('checkbox').tap()
  await rows.nth(1).getByRole('checkbox').tap()
  await specs.getByRole('button', { name: '批量修改' }).tap()
  const drawer = page.locator('.edit-price')
  // The drawer cuts a third decimal as the rows do.
  await drawer.getByPlaceholder('请填写售价').pressSequentially(`${price}9`)
  await expect(drawer.getByPlaceholder('请填写售价')).toHaveValue(price)
  await drawer.getByRole('button', { name: '确定' }).tap()
  await expect(drawer).toBeHidden()

  await expect(rows.nth(0).getByPlaceholder('请填写售价')).toHaveValue(price)
  await expect(rows.nth(1).getByPlaceholder('请填写售价')).toHaveValue(price)
  await expect(rows.nth(2).getByPlaceholder('请填写售价')).toHaveValue(info.attrValue[2].price)
  await specs.getByRole('button', { name: '保存' }).tap()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
  await expect(on(page, LIST)).toBeVisible()

  // Opened again, the specs page loads the saved prices; the untouched option kept its own.
  await on(page, LIST).locator(`.goods-row[data-goods-id="${info.id}"]`).getByRole('button', { name: '价格库存' }).tap()
  await expect(rows.nth(0).getByPlaceholder('请填写售价')).toHaveValue(price)
  await expect(rows.nth(1).getByPlaceholder('请填写售价')).toHaveValue(price)
  const saved = await api.get<{ attrValue: { price: string; stock: string }[] }>('admin/product/info', { id: info.id })
  expect(saved.attrValue.map((r) => r.price)).toEqual([price, price, info.attrValue[2].price])
  expect(saved.attrValue.map((r) => r.stock)).toEqual(info.attrValue.map((r) => r.stock))

  // The buyer's product page opens on the first option, at its new price; the untouched one keeps its own.
  await page.goto(`/#/${PRODUCT}?id=${info.id}`)
  const product = on(page, PRODUCT)
  await expect(product.locator('.goods__price-row .svip-price__price')).toHaveText(`￥${price}`)
  const shown = (await (await request.get(`/api/product/detail/${info.id}`)).json()) as { data: { productValue: Record<string, { id: number; price: string }> } }
  const byId = new Map(Object.values(shown.data.productValue).map((v) => [v.id, v.price]))
  expect(info.attrValue.map((r) => byId.get(r.id))).toEqual([price, price, info.attrValue[2].price])
})

test('a product taken off the shelf in the workbench is refused on its product page', async ({ page, request }) => {
  const api = await storeApi(request)
  // One of the store's own goods, found by its name, so the shop's flows keep their picks.
  const onSale = (await api.get<{ list: Goods[] }>('admin/product/list', { page: 1, limit: 50, type: 1 })).list
  const goods = onSale.find((g) => g.id > 3000 && g.type === 0)!
  const detail = await request.get(`/api/product/detail/${goods.id}`)
  expect(((await detail.json()) as { code: number }).code).toBe(200)

  await openGoods(page)
  const list = on(page, LIST)
  await list.getByRole('searchbox').fill(goods.name)
  await list.getByRole('searchbox').press('Enter')
  const row = list.locator(`.goods-row[data-goods-id="${goods.id}"]`)
  await expect(list.locator('.goods-row')).toHaveCount(1)
  await row.getByRole('button', { name: '下架' }).tap()
  const popup = page.locator('.goods__confirm')
  await expect(popup).toContainText('你确定要将选中商品下架吗？')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
  await expect(row).toHaveCount(0)

  // From the warehouse, "查看商品" opens its product page, which refuses it and goes back.
  await tab(page, '仓库中').tap()
  await row.locator('.goods-row__body').tap()
  await page.getByRole('button', { name: '查看商品' }).tap()
  await expect(page.locator('.van-toast', { hasText: '商品不存在或已下架' })).toBeVisible()
  await expect(list).toBeVisible()
  await expect(on(page, PRODUCT)).toHaveCount(0)
  // Nor can a buyer reach it by its address or in the shop's search.
  await page.goto(`/#/${PRODUCT}?id=${goods.id}`)
  await expect(page.locator('.van-toast', { hasText: '商品不存在或已下架' })).toBeVisible()
  const found = (await (await request.get('/api/product/list', { params: { keyword: goods.name, page: 1, limit: 50 } })).json()) as { data: { list: { id: number }[] } }
  expect(found.data.list.map((p) => p.id)).not.toContain(goods.id)

  // Back on the shelf, for the next run.
  await api.post('admin/product/shelf', { ids: [goods.id], isShow: 1 })
  expect(((await (await request.get(`/api/product/detail/${goods.id}`)).json()) as { code: number }).code).toBe(200)
})
