// Every workbench page and its actions against the permission codes of the chosen store.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { grantsCode } from '@/api/types/workbench'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))
// Keeps the module's real exports and replaces the calls listed below with fixed answers, mostly
// empty, so that a permitted page can load without a back end. receiveStaffOrder is imported
// inside the factory because the factory can run before the imports of this module are ready.
vi.mock('@/api/workbench', async (importOriginal) => {
  const { receiveStaffOrder: order } = await import('@/api/types/workbench')
  const reply = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })
  // Status 3 with shipping type 2 gives the list a row that carries the 立即核销 button, which the
  // action test below presses.
  const pickUp = order({ orderNo: 'WB1', status: 3, shippingType: 2, totalNum: 1 })
  return {
    ...(await importOriginal<object>()),
    merchantActive: () => reply(null),
    statisticsIndex: () => reply({}),
    statisticsOperatingData: () => reply({}),
    productTabsHeaders: () => reply([]),
    employeeOrderList: () => reply({ list: [pickUp], totalPage: 1, total: 1 }),
    employeeOrderStatusNum: () => reply({}),
    employeeOrderInfo: () => reply(pickUp),
    employeeOrderByCode: () => reply(pickUp),
    expressSearchPage: () => reply({ list: [], totalPage: 1, total: 0 }),
    orderInvoiceListInfo: () => reply([]),
    expressTrack: () => reply({ expName: '', number: '', list: [] }),
    refundOrderList: () => reply({ list: [], totalPage: 1, total: 0 }),
    refundOrderStatusNum: () => reply({}),
    refundOrderDetail: () => reply({ refundInfo: { refundOrderNo: 'RF1', refundStatus: 0 }, orderInfoVo: { orderNo: 'WB1' } }),
    refundOrderInfo: () => reply(pickUp),
    orderRefundAmount: () => reply({ refundPrice: '9.00' }),
    employeeProductList: () => reply({ list: [], totalPage: 1, total: 0 }),
    employeeProductInfo: () => reply({ id: 1101, cateId: '1111', attrValue: [] }),
  }
})

/**
 * Holds, under a readable name, the loader of a page, the code it needs and the query it opens
 * with. The loaders are functions, so a page is imported when its test runs and not while the
 * table is built.
 */
const pages: Record<string, [() => Promise<{ default: Component }>, string, Record<string, string>]> = {
  'order list': [() => import('./order/index.vue'), '1', {}],
  'order detail': [() => import('./order/detail.vue'), '1', { orderNo: 'WB1' }],
  shipping: [() => import('./order/send.vue'), '1', { orderNo: 'WB1' }],
  'write-off entry': [() => import('./cancel/index.vue'), '5', {}],
  'write-off confirmation': [() => import('./cancel/list.vue'), '5', { orderNo: 'WB1', verifyCode: '123456789012' }],
  shipments: [() => import('./logistics/index.vue'), '1', { orderNo: 'WB1' }],
  tracking: [() => import('./logistics/detail.vue'), '1', { invoiceId: '7' }],
  'after-sale list': [() => import('./after_sale/index.vue'), '3', {}],
  "one order's after-sales": [() => import('./skipRefund/index.vue'), '3', { orderNo: 'WB1' }],
  'after-sale detail': [() => import('./refundOrderDetail/index.vue'), '3', { refundOrderNo: 'RF1' }],
  refund: [() => import('./refund/index.vue'), '3', { orderNo: 'WB1' }],
  goods: [() => import('./goods/index.vue'), '2', {}],
  specs: [() => import('./goods/specs.vue'), '2', { id: '1101' }],
}
/**
 * Uses the same keys as the table above. A page added there needs its route here too, or it would
 * be mounted with an undefined route.
 */
const ROUTES: Record<string, string> = {
  'order list': 'pages/admin/order/index',
  'order detail': 'pages/admin/order/detail',
  shipping: 'pages/admin/order/send',
  'write-off entry': 'pages/admin/cancel/index',
  'write-off confirmation': 'pages/admin/cancel/list',
  shipments: 'pages/admin/logistics/index',
  tracking: 'pages/admin/logistics/detail',
  'after-sale list': 'pages/admin/after_sale/index',
  "one order's after-sales": 'pages/admin/skipRefund/index',
  'after-sale detail': 'pages/admin/refundOrderDetail/index',
  refund: 'pages/admin/refund/index',
  goods: 'pages/admin/goods/index',
  specs: 'pages/admin/goods/specs',
}
/**
 * The full set, single codes, a mix without 1 and 5, and two strings that must open no page: "12",
 * which contains the characters 1 and 2 but neither code, and the empty string.
 */
const ROLES = ['1,2,3,5,6', '1', '5', '2,3,6', '12', '']

beforeEach(() => vi.clearAllMocks())

/**
 * Null leaves the store untouched, as before a choice; any string, even an empty one, counts as a
 * chosen store with those codes.
 */
function chooseStore(role: string | null): void {
  const store = useAppStore()
  if (role === null) return
  store.SetSelectMerId(11)
  store.SetSelectMerchant(role)
}

describe('codes', () => {
  // Codes are compared as whole entries between commas: "12" grants neither 1 nor 2. Entries are
  // not trimmed, so " 1" does not grant 1, and an empty string does grant "0". These literal
  // results matter because the page tests below compute their expectation with the same function.
  it.each([
    ['1,2,3,5,6', '1', true],
    ['1,6', '6', true],
    ['12', '1', false],
    ['12', '2', false],
    ['2,3', '6', false],
    ['', '0', true],
    [' 1', '1', false],
  ] as const)('"%s" grants "%s": %s', (role, code, granted) => {
    expect(grantsCode(role, code)).toBe(granted)
  })
})

// Crosses the pages with the role strings. For "1", the order list, order detail, shipping,
// shipments and tracking stay open while the others send the visitor back; for "5" it is the two
// write-off pages that stay.
describe.each(Object.keys(pages))('the %s page', (name) => {
  const [load, code] = pages[name]
  it.each(ROLES)('with the codes "%s"', async (role) => {
    // The store is chosen before mounting, since the page checks its permission as it opens.
    chooseStore(role)
    const { default: Page } = await load()
    const page = await mountPage(Page, { route: ROUTES[name], query: pages[name][2] })
    // The cast leaves out 6 because no page in the table needs it.
    const allowed = grantsCode(role, code as '1' | '2' | '3' | '5')
    // Compares both directions at once: a page that wrongly sends a permitted user back fails just
    // as one that lets a refused user stay.
    expect(page.router.log.some((n) => n.kind === 'back'), 'sent back').toBe(!allowed)
    if (!allowed) expect(h.toast).toHaveBeenCalledWith('您没有该操作的权限')
  })

  // Needs a store with nothing chosen, so no choice may carry over from the role tests above. The
  // message differs from the one for a missing code.
  it('before any store is chosen', async () => {
    const { default: Page } = await load()
    const page = await mountPage(Page, { route: ROUTES[name], query: pages[name][2] })
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
    expect(h.toast).toHaveBeenCalledWith('请先在工作台选择门店')
  })
})

describe('actions', () => {
  // Code 1 opens the order pages but does not cover the write-off, which needs 5.
  beforeEach(() => chooseStore('1'))

  it('the list\'s "立即核销" needs the write-off code', async () => {
    const { default: Page } = await import('./order/index.vue')
    const page = await mountPage(Page, { route: 'pages/admin/order/index' })
    await page.wrapper.findAll('button').find((b) => b.text() === '立即核销')!.trigger('click')
    expect(h.toast).toHaveBeenLastCalledWith('您没有该操作的权限')
    expect(page.router.log).toEqual([])
    // The codes change while the page stays mounted, and the same button then works: the check is
    // made at the tap, not remembered from the opening.
    useAppStore().SetSelectMerchant('1,5')
    await page.wrapper.findAll('button').find((b) => b.text() === '立即核销')!.trigger('click')
    expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/admin/cancel/index' }])
  })

  it("a page opened with the code stops its action once the store's codes no longer grant it", async () => {
    const { default: Page } = await import('./order/detail.vue')
    const page = await mountPage(Page, { route: 'pages/admin/order/detail', query: { orderNo: 'WB1' } })
    // Takes code 1 away after the page has opened with it, so the check at the door can no longer
    // answer for the action.
    useAppStore().SetSelectMerchant('5')
    await page.wrapper.findAll('button').find((b) => b.text() === '订单备注')!.trigger('click')
    expect(h.toast).toHaveBeenLastCalledWith('您没有该操作的权限')
    // Searched in the whole document, because a sheet teleported out of the page would not be
    // found through the wrapper.
    expect(document.querySelector('.price-change')).toBeNull()
  })
})
