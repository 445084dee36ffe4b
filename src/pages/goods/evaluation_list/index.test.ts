/*
 * Mounts the evaluation list page over a mocked order API and checks what it requests, draws and
 * opens. Each case arms the `getOrderList` reply first and mounts afterwards, because the page
 * sends its first request while mounting. Orders are built through the real `receiveOrder`, so the
 * page works on the same record shape that function yields. Paging is driven by `reachBottom`, and
 * the navigation cases compare the whole router log, so an extra navigation fails them too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveOrder } from '@/api/types/order'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they hand out must be created in
 * `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const h = vi.hoisted(() => ({ getOrderList: vi.fn(), toLogin: vi.fn() }))
vi.mock('@/api/order', () => ({ getOrderList: h.getOrderList }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))

const { default: EvaluationList } = await import('./index.vue')
const ROUTE = 'pages/goods/evaluation_list/index'

/**
 * The product id is kept apart from the line id: `line(1)` has id 1 and productId 1001, so an
 * address built from the wrong one shows up in the product case.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({ id, productId: 1000 + id, productName: `商品${id}`, image: `/p${id}.png`, price: '12.50', payNum: 2, sku: '红色,M', ...extra })
/**
 * The same lines are put in the order itself and in its single merchant part. The order number of
 * that part gets a suffix (`A1` becomes `A1-11`), which lets the navigation cases tell the two
 * numbers apart.
 */
const order = (orderNo: string, lines: ReturnType<typeof line>[], type = 0) =>
  receiveOrder({ orderNo, status: 5, type, merId: 11, merName: '首店', orderInfoList: lines, merchantOrderList: [{ orderNo: `${orderNo}-11`, merId: 11, merName: '首店', orderInfoList: lines }] })
/**
 * `totalPage` stays 0 and `total` is just the length of this reply. The paging cases still expect
 * page 2 after a full page, so the end of the list cannot be taken from these two fields.
 */
const reply = (list: ReturnType<typeof order>[]) => ({ code: 200, message: '', data: { list, total: list.length, totalPage: 0 } })
const rows = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('[data-row]')

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so each case that loads the list sets
  // its own reply.
  vi.clearAllMocks()
  useAppStore().LOGIN({ token: 't' })
})

describe('the list awaiting a review', () => {
  it('asks for the received orders and draws one card per line', async () => {
    h.getOrderList.mockResolvedValue(reply([order('A1', [line(1), line(2, { sku: '' })])]))
    const { wrapper } = await mountPage(EvaluationList, { route: ROUTE })
    expect(h.getOrderList).toHaveBeenCalledExactlyOnceWith({ status: 5, page: 1, limit: 20 })
    const cards = rows(wrapper)
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.evaluate__mer').text()).toBe('首店')
    expect(cards[0].find('.order-goods__name').text()).toBe('商品1')
    expect(cards[0].text()).toContain('￥12.50')
    expect(cards[0].text()).toContain('x2')
    expect(cards[0].find('.order-goods__sku').text()).toBe('规格：红色,M')
    expect(cards[1].find('.order-goods__sku').text()).toBe('规格：无')
    // A short page of orders is the last, however many rows it gave.
    expect(wrapper.text()).toContain('我也是有底线的')
  })

  it('pages by orders: a full page of orders asks for the next one', async () => {
    // Twenty orders match the limit of 20, so page 1 counts as full. The next reply holds one
    // order, which gives 20 + 1 = 21 rows, and the second `reachBottom` must not ask for a page 3.
    const full = Array.from({ length: 20 }, (_, i) => order(`F${i}`, [line(i)]))
    h.getOrderList.mockResolvedValueOnce(reply(full)).mockResolvedValueOnce(reply([order('L1', [line(99)])]))
    const view = await mountPage(EvaluationList, { route: ROUTE })
    await view.reachBottom()
    await flushPromises()
    expect(h.getOrderList.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
    expect(rows(view.wrapper)).toHaveLength(21)
    await view.reachBottom()
    expect(h.getOrderList).toHaveBeenCalledTimes(2)
  })

  it('a short page of orders ends the list even when its rows fill a page', async () => {
    // Ten orders of two lines give 20 rows, as many as the limit, while the order count of 10 is
    // below it. The ids `2 * i` and `2 * i + 1` run from 0 to 19 without a repeat.
    h.getOrderList.mockResolvedValue(reply(Array.from({ length: 10 }, (_, i) => order(`S${i}`, [line(2 * i), line(2 * i + 1)]))))
    const view = await mountPage(EvaluationList, { route: ROUTE })
    expect(rows(view.wrapper)).toHaveLength(20)
    await view.reachBottom()
    expect(h.getOrderList).toHaveBeenCalledTimes(1)
  })

  // Each address draws on a different value of the same card: merchant 11, product 1001 and order
  // `A1`.
  it.each([
    ['the store head', '.evaluate__mer', '/pages/merchant/home/index?id=11'],
    ['the product body', '.order-goods__line', '/pages/goods/goods_details/index?id=1001'],
    ['"去评价"', '.evaluate__btn', '/pages/goods/order_details/index?orderNo=A1'],
  ])('%s opens its page', async (_, selector, address) => {
    h.getOrderList.mockResolvedValue(reply([order('A1', [line(1)])]))
    const { wrapper, router } = await mountPage(EvaluationList, { route: ROUTE })
    await wrapper.find(selector).trigger('click')
    expect(router.log).toEqual([{ kind: 'push', address }])
  })

  it('"去评价" on a cloud-disk order opens its virtual order details', async () => {
    // The third argument is the order type. With 5 instead of the default 0, the same button leads
    // to another route.
    h.getOrderList.mockResolvedValue(reply([order('V1', [line(1)], 5)]))
    const { wrapper, router } = await mountPage(EvaluationList, { route: ROUTE })
    await wrapper.find('.evaluate__btn').trigger('click')
    expect(router.log).toEqual([{ kind: 'push', address: '/pages/goods/virtual_order_details/index?orderNo=V1' }])
  })

  it('shows the empty state once an empty answer came', async () => {
    let answer!: (v: unknown) => void
    // The reply is held open so the page can be looked at between request and answer. `answer`
    // gets its value only when the page calls the mock, so it must not be called before the mount.
    h.getOrderList.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { wrapper } = await mountPage(EvaluationList, { route: ROUTE })
    expect(wrapper.text()).not.toContain('暂无评论~')
    answer(reply([]))
    await flushPromises()
    expect(wrapper.text()).toContain('暂无评论~')
    expect(wrapper.find('.evaluate__empty img').attributes('src')).toMatch(/talveximage\/presets\/noEvaluate\.png$/)
  })

  it('a guest gets the login prompt and no request goes out', async () => {
    // Undoes the login of `beforeEach`. It has to come before the mount, since that is when the
    // request would go out.
    useAppStore().LOGOUT()
    await mountPage(EvaluationList, { route: ROUTE })
    expect(h.toLogin).toHaveBeenCalledTimes(1)
    expect(h.getOrderList).not.toHaveBeenCalled()
  })
})
