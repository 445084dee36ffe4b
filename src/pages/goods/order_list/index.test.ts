/*
 * Mounts the order list over a mocked API and checks which status is asked for, which rows stay
 * and which buttons they carry. The central concern is overlapping loads: a `deferred` holds the
 * first reply back, a tab change or a new show starts a second load, and the old reply is released
 * last. Rows are identified by their `data-order` attribute. Cases that set no reply of their own
 * get one unpaid order, `A1`.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveOrder } from '@/api/types/order'
import { useAppStore } from '@/store/app'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ getOrderList: vi.fn(), orderCancel: vi.fn(), orderDel: vi.fn() }))
vi.mock('@/api/order', () => h)
/**
 * The dialog confirms by itself, so a cancel runs through without a tap on it. `vi.clearAllMocks`
 * leaves this implementation in place.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { default: OrderList } = await import('./index.vue')

/**
 * `paid` follows from the status: 0 and 9 give an unpaid order, the other values a paid one.
 * `extra` is spread last and can override it.
 */
const row = (orderNo: string, status: number, extra: Record<string, unknown> = {}) =>
  receiveOrder({ orderNo, status, paid: status !== 0 && status !== 9, payPrice: '10.00', totalNum: 1, orderInfoList: [{ id: 1, productName: `商品${orderNo}`, price: '10.00', payNum: 1 }], ...extra })
const page = (list: ReturnType<typeof row>[]) => ({ code: 200, message: '', data: { list, total: list.length, totalPage: 1 } })

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().LOGIN({ token: 't' })
  h.getOrderList.mockImplementation(async () => page([row('A1', 0)]))
})

const statusesAsked = () => h.getOrderList.mock.calls.map((c) => c[0].status)

it('opens on the tab of its status; tapping that tab again sends nothing', async () => {
  const { wrapper } = await mountPage(OrderList, { route: 'pages/goods/order_list/index', query: { status: '3' } })
  expect(wrapper.find('.orders__tab--on').text()).toBe('待核销')
  // The query holds the text `3`, but the request must carry the number 3.
  expect(h.getOrderList).toHaveBeenCalledExactlyOnceWith({ status: 3, page: 1, limit: 20 })
  await wrapper.findAll('.orders__tab').find((t) => t.text() === '待核销')!.trigger('click')
  await flushPromises()
  expect(h.getOrderList).toHaveBeenCalledTimes(1)
})

it('a tab change during a load drops the late reply of the earlier tab', async () => {
  const slow = deferred<ReturnType<typeof page>>()
  // The first call gets the held reply and later calls get `P1`, so the order of the two requests
  // decides who receives what.
  h.getOrderList.mockImplementationOnce(() => slow.promise).mockImplementation(async () => page([row('P1', 0)]))
  const { wrapper } = await mountPage(OrderList, { route: 'pages/goods/order_list/index' })
  await wrapper.findAll('.orders__tab').find((t) => t.text() === '待付款')!.trigger('click')
  await flushPromises()
  // By now the reply for the new tab is on screen. A page that took replies as they arrive would
  // replace `P1` with these two rows or add them to it.
  slow.resolve(page([row('ALL1', 6), row('ALL2', 9)]))
  await flushPromises()
  // Without a status in the address the page asks for -1; the tab 待付款 asks for 0.
  expect(statusesAsked()).toEqual([-1, 0])
  expect(wrapper.findAll('[data-order]').map((r) => r.attributes('data-order'))).toEqual(['P1'])
})

it('a show during a load starts page 1 again and keeps only its reply', async () => {
  const slow = deferred<ReturnType<typeof page>>()
  h.getOrderList.mockImplementationOnce(() => slow.promise).mockImplementation(async () => page([row('NEW', 1)]))
  const view = await mountPage(OrderList, { route: 'pages/goods/order_list/index' })
  // The page is hidden and shown while its first request is still open. The show must not be
  // skipped because a load is running, nor may `OLD` be added once it arrives.
  await view.hide()
  await view.show()
  slow.resolve(page([row('OLD', 1)]))
  await flushPromises()
  expect(view.wrapper.findAll('[data-order]').map((r) => r.attributes('data-order'))).toEqual(['NEW'])
})

it('shows each row the buttons of its status, and a cancel removes only that row', async () => {
  // One row for each button set: 0 can be cancelled or paid, 6 can be viewed or deleted, and 1 can
  // only be viewed.
  h.getOrderList.mockImplementation(async () => page([row('U1', 0), row('D1', 6), row('S1', 1)]))
  h.orderCancel.mockResolvedValue({ code: 200, message: '', data: null })
  const { wrapper } = await mountPage(OrderList, { route: 'pages/goods/order_list/index' })
  const buttons = (no: string) => wrapper.find(`[data-order="${no}"]`).findAll('.orders__btn').map((b) => b.text())
  expect(buttons('U1')).toEqual(['取消订单', '立即付款'])
  expect(buttons('D1')).toEqual(['查看详情', '删除订单'])
  expect(buttons('S1')).toEqual(['查看详情'])
  await wrapper.find('[data-order="U1"]').findAll('.orders__btn')[0].trigger('click')
  await flushPromises()
  expect(h.orderCancel).toHaveBeenCalledExactlyOnceWith('U1')
  expect(wrapper.findAll('[data-order]').map((r) => r.attributes('data-order'))).toEqual(['D1', 'S1'])
  // The count is still 1, so the cancelled row is taken out of the list on the page and nothing is
  // loaded again.
  expect(h.getOrderList).toHaveBeenCalledTimes(1)
})

it('shows the empty state only after the first reply', async () => {
  const slow = deferred<ReturnType<typeof page>>()
  h.getOrderList.mockImplementationOnce(() => slow.promise)
  const { wrapper } = await mountPage(OrderList, { route: 'pages/goods/order_list/index' })
  // Before the reply the list is empty too, so its length alone must not bring up the empty state.
  expect(wrapper.text()).not.toContain('暂无订单信息~')
  slow.resolve(page([]))
  await flushPromises()
  expect(wrapper.text()).toContain('暂无订单信息~')
})
