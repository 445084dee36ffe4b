/*
 * Mounts the staff order list with mocked list and count calls and checks that the address, the
 * tabs, the search box and the filter end up in the query sent. Most assertions read the newest
 * list request through lastQuery(), so an interaction has to be flushed before its query is looked
 * at. The last test follows a row to the detail page through the recorded navigation.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveStaffOrder } from '@/api/types/workbench'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ employeeOrderList: vi.fn(), employeeOrderStatusNum: vi.fn(), employeeOrderMark: vi.fn() }))
vi.mock('@/api/workbench', () => h)

const { default: OrderList } = await import('./index.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().SetSelectMerId(11)
  useAppStore().SetSelectMerchant('1,5')
  h.employeeOrderList.mockImplementation(() => ok({ list: [receiveStaffOrder({ orderNo: 'WB1', status: 3, totalNum: 1 })], totalPage: 1, total: 1 }))
  // Counts are given for two keys alone, which leaves the other tabs without a figure.
  h.employeeOrderStatusNum.mockImplementation(() => ok({ all: 24, verification: 4 }))
})

/**
 * Reads the first argument of the latest list call; it needs at least one call, so a page must be
 * mounted first.
 */
const lastQuery = () => h.employeeOrderList.mock.calls.at(-1)![0]

it('opens on the tab its address names, counting it under its own key', async () => {
  const { wrapper } = await mountPage(OrderList, { route: 'pages/admin/order/index', query: { type: 'awaitVerification' } })
  // The tab is named awaitVerification in the address and in the query, but its count arrives
  // under verification, hence the 4.
  expect(wrapper.find('.work-head__tab--on').text()).toBe('待核销(4)')
  expect(lastQuery()).toMatchObject({ page: 1, status: 'awaitVerification' })
  // A tab whose count has not come keeps its parentheses empty.
  expect(wrapper.findAll('.work-head__tab').map((t) => t.text())).toContain('待发货()')
})

it('searches by order number, and applies the filter only on "确定"', async () => {
  const { wrapper } = await mountPage(OrderList, { route: 'pages/admin/order/index' })
  expect(lastQuery()).toMatchObject({ status: 'all', orderNo: '', dateLimit: '', type: '' })
  // The spaces around the number have to be gone from the query: " WB26 " is sent as WB26.
  await wrapper.find('input[type="search"]').setValue(' WB26 ')
  await wrapper.find('input[type="search"]').trigger('keydown', { key: 'Enter' })
  await flushPromises()
  expect(lastQuery()).toMatchObject({ status: 'all', orderNo: 'WB26' })
  // The counts are asked for with the same search, so the figures on the tabs agree with the list
  // below them.
  expect(h.employeeOrderStatusNum).toHaveBeenLastCalledWith({ orderNo: 'WB26', dateLimit: '', type: '' })

  await wrapper.find('[aria-label="筛选"]').trigger('click')
  const choose = async (label: string) => wrapper.findAll('.work-choices button').find((b) => b.text() === label)!.trigger('click')
  await choose('昨天')
  await choose('秒杀订单')
  // Taken with the panel open and two choices made, so that one more choice can be shown to send
  // no request.
  const calls = h.employeeOrderList.mock.calls.length
  await choose('最近7天')
  expect(h.employeeOrderList.mock.calls.length).toBe(calls)
  await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
  // 最近7天 has replaced 昨天 as the one date choice and goes out as lately7, 秒杀订单 goes out as "2", and
  // the earlier search for WB26 is kept alongside the filter.
  expect(lastQuery()).toMatchObject({ page: 1, orderNo: 'WB26', dateLimit: 'lately7', type: '2' })
  expect(wrapper.find('[role="dialog"][aria-label="筛选"]').exists()).toBe(false)
})

it('a tab shows its orders from the first page', async () => {
  const { wrapper } = await mountPage(OrderList, { route: 'pages/admin/order/index' })
  // Matched by its beginning, since the label is followed by parentheses for the count.
  await wrapper.findAll('.work-head__tab').find((t) => t.text().startsWith('已退款'))!.trigger('click')
  await flushPromises()
  expect(lastQuery()).toMatchObject({ page: 1, status: 'refunded' })
})

it('a row opens its detail by its number', async () => {
  const page = await mountPage(OrderList, { route: 'pages/admin/order/index' })
  await page.wrapper.find('.order-row__head').trigger('click')
  expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/admin/order/detail?orderNo=WB1' }])
})
