/*
 * Exercises the goods management page on several of its tabs, with the workbench API and the toast
 * mocked. The open helper mounts the page on the tab named by the type query and returns the
 * wrapper with a press function that finds buttons by label. Row buttons, batch actions and the
 * confirmation dialog are then operated as a user would, and the tests check that a request leaves
 * only after 确认. The same two goods are served for every tab, so differences in the buttons come
 * from the tab and the kind of goods.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/testing/deferred'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  api: {
    productTabsHeaders: vi.fn(),
    employeeProductList: vi.fn(),
    employeeProductRecycle: vi.fn(),
    employeeProductRestore: vi.fn(),
    employeeProductDelete: vi.fn(),
    employeeProductShelf: vi.fn(),
    employeeProductSubmitAudit: vi.fn(),
    employeeProductInfo: vi.fn(),
    employeeProductCategories: vi.fn(),
    reviewFreeEdit: vi.fn(),
  },
  toast: vi.fn(),
}))
vi.mock('@/api/workbench', () => h.api)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))

const { default: Goods } = await import('./index.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })
/**
 * Type 6 is the card-key kind, whose row must lack 价格库存; the type 0 item beside it shows that the
 * button is otherwise offered.
 */
const goods = [
  { id: 1, type: 0, isShow: false, name: '滤纸', price: '19.90' },
  { id: 2, type: 6, isShow: false, name: '月卡', price: '199.00' },
]

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().SetSelectMerId(11)
  useAppStore().SetSelectMerchant('2')
  h.api.productTabsHeaders.mockImplementation(() => ok([1, 2, 3, 4, 5, 6, 7, 8].map((count) => ({ count }))))
  h.api.employeeProductList.mockImplementation(() => ok({ list: goods, totalPage: 1 }))
  // These four actions share an empty success reply. The other mocks have no implementation and
  // return undefined until a test gives them one.
  for (const f of ['employeeProductRecycle', 'employeeProductRestore', 'employeeProductDelete', 'employeeProductShelf'] as const) h.api[f].mockImplementation(() => ok(null))
})

async function open(type: string) {
  const page = await mountPage(Goods, { route: 'pages/admin/goods/index', query: { type }, global: { stubs: { teleport: true } } })
  const w = page.wrapper
  // Searches the whole page unless a scope is given. Labels such as 删除 repeat on each row, and an
  // unscoped search would take the first match.
  const press = async (label: string, scope: Pick<typeof w, 'findAll'> = w) => {
    await scope.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  return { w, press }
}

it('the tabs read "()" until their counts come; the home\'s "审核中" selects "待审核"', async () => {
  const counts = deferred<{ code: number; message: string; data: { count: number }[] }>()
  // Holds the counts back so that the tab can be seen before they arrive, while the list request
  // already goes out.
  h.api.productTabsHeaders.mockImplementation(() => counts.promise)
  const { w } = await open('6')
  expect(w.find('.work-head__tab--on').text()).toBe('待审核()')
  expect(h.api.employeeProductList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, type: 6 }))
  // Only the sixth entry is not zero, and type 6 must read it. A lookup shifted by one place would
  // show 0 instead of 6.
  counts.resolve({ code: 200, message: '', data: [0, 0, 0, 0, 0, 6, 0, 0].map((count) => ({ count })) })
  await flushPromises()
  expect(w.find('.work-head__tab--on').text()).toBe('待审核(6)')
})

it('the recycle bin offers "删除" and "恢复商品" only; card-key goods never their prices', async () => {
  const recycled = await open('5')
  expect(recycled.w.findAll('.goods-row')[0].findAll('.goods-row__buttons button').map((b) => b.text())).toEqual(['删除', '恢复商品'])
  const warehouse = await open('2')
  // One inner array per row, in list order: the type 0 item, then the card-key item.
  expect(warehouse.w.findAll('.goods-row').map((r) => r.findAll('.goods-row__buttons button').map((b) => b.text()))).toEqual([['价格库存', '上架'], ['上架']])
})

it('a batch with nothing ticked says so and sends nothing; a ticked batch asks first, then sends and reloads', async () => {
  const { w, press } = await open('2')
  await w.find('[aria-label="批量操作"]').trigger('click')
  // Batch mode takes the buttons off the rows, so a single-item action cannot be started while
  // items are being ticked.
  expect(w.find('.goods-row__buttons').exists()).toBe(false)
  expect(w.find('.goods__cancel').text()).toBe('取消')
  await press('加入回收站', w.find('.goods__batch'))
  expect(h.toast).toHaveBeenCalledWith('请选择商品')
  expect(w.find('.goods__confirm h3').exists()).toBe(false)

  // Ticks the second row, whose id is 2. The counter then reads 1, and the request further down
  // must carry ids [2] alone.
  await w.findAll('.goods-row [role="checkbox"]')[1].trigger('click')
  expect(w.find('.goods__all').text()).toBe('全选(1)')
  await press('批量上架', w.find('.goods__batch'))
  expect(w.find('.goods__confirm p').text()).toBe('你确定要将选中商品上架吗？')
  expect(h.api.employeeProductShelf).not.toHaveBeenCalled()
  // Taken while the dialog is open, so the one further list call can only come from the confirmed
  // action.
  const lists = h.api.employeeProductList.mock.calls.length
  await press('确认', w.find('.goods__confirm'))
  expect(h.api.employeeProductShelf).toHaveBeenCalledExactlyOnceWith({ ids: [2], isShow: 1 })
  expect(h.api.employeeProductList.mock.calls.length).toBe(lists + 1)
})

it('deleting for good asks first; "取消" sends nothing', async () => {
  const { w, press } = await open('5')
  await press('删除', w.findAll('.goods-row')[0])
  expect(w.find('.goods__confirm h3').text()).toBe('删除商品')
  await press('取消', w.find('.goods__confirm'))
  expect(h.api.employeeProductDelete).not.toHaveBeenCalled()
  await press('删除', w.findAll('.goods-row')[0])
  await press('确认', w.find('.goods__confirm'))
  // Exactly one call for the whole test, although 删除 was pressed twice: the cancelled attempt must
  // not be sent late together with the confirmed one.
  expect(h.api.employeeProductDelete).toHaveBeenCalledExactlyOnceWith([1])
})
