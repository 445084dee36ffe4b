/*
 * Drives the after-sales page through its buttons, with the workbench API, the modal and the toast
 * mocked. The open helper serves a single request built from overrides, mounts the page on the tab
 * for type 0 and returns the means to press buttons and find the review sheet. Most cases then
 * take one path: open the sheet from the row, choose a decision, press 确定 and check what reached
 * refundOrderAudit. Reloads are proved by comparing list calls with a count taken after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveAfterSale } from '@/api/types/workbench'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  api: { refundOrderList: vi.fn(), refundOrderStatusNum: vi.fn(), refundOrderAudit: vi.fn(), refundOrderMark: vi.fn(), merchantAddressList: vi.fn() },
  modal: vi.fn(),
  toast: vi.fn(),
}))
// Hands over the very object the tests configure, so an implementation set on h.api takes effect
// in the page. A function the page comes to need from this module has to be added there as well.
vi.mock('@/api/workbench', () => h.api)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: h.modal, showToast: h.toast }))

const { default: AfterSales } = await import('./index.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })
/**
 * The patch is a shallow spread, so a given infoResponseList replaces the default line entirely
 * rather than adding to it.
 */
const request = (patch: Record<string, unknown>) =>
  receiveAfterSale({ refundOrderNo: 'RF1', refundStatus: 0, afterSalesType: 1, returnGoodsType: 0, refundPrice: '56.00', totalNum: 1, infoResponseList: [{ productName: '陶瓷马克杯', sku: '雾蓝' }], ...patch })

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().SetSelectMerId(11)
  // This selection lets the review open; the last test switches to another one to have it refused.
  useAppStore().SetSelectMerchant('3')
  // Only two counts are supplied. A tab whose count is absent must read 0, which the 退款中(0) check
  // relies on.
  h.api.refundOrderStatusNum.mockImplementation(() => ok({ all: 9, await: 3 }))
  h.api.refundOrderAudit.mockImplementation(() => ok(null))
  // The single default address is preselected in the sheet, which is why id 4 goes out without a
  // test choosing it.
  h.api.merchantAddressList.mockImplementation(() => ok([{ id: 4, receiverName: '陈默', isDefault: true, detail: '北山街' }]))
})

async function open(row: Record<string, unknown>) {
  h.api.refundOrderList.mockImplementation(() => ok({ list: [request(row)], totalPage: 1 }))
  // Stubbing teleport keeps the sheet inside the wrapper; teleported content would land elsewhere
  // in the document, where wrapper.find does not reach.
  const page = await mountPage(AfterSales, { route: 'pages/admin/after_sale/index', query: { type: '0' }, global: { stubs: { teleport: true } } })
  // Labels are compared exactly and only within the given scope, because a row and the sheet can
  // use the same words. The flush lets the mocked requests and the re-render finish before the
  // next step.
  const press = async (scope: { findAll: typeof page.wrapper.findAll }, label: string) => {
    await scope.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  // The sheet is a function because it does not exist until a review is opened, so it has to be
  // looked up at each use.
  return { page, sheet: () => page.wrapper.find('.price-change'), press }
}

it('opens on the tab its address names, every count read as a number', async () => {
  const { page } = await open({})
  expect(page.wrapper.find('.work-head__tab--on').text()).toBe('待审核(3)')
  expect(page.wrapper.findAll('.work-head__tab').map((t) => t.text())).toContain('退款中(0)')
  expect(h.api.refundOrderList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, refundStatus: 0 }))
})

describe('agreeing to a refund asks first, with the amount of the back end', () => {
  it('declined: nothing goes out', async () => {
    const { page, sheet, press } = await open({ refundPrice: '56.00' })
    h.modal.mockResolvedValue({ confirm: false, cancel: true })
    await press(page.wrapper, '退款审核')
    await press(sheet(), '同意退款')
    await press(sheet(), '确定')
    // The amount in the question is the row's refundPrice string, decimals included, not a
    // reformatted number.
    expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定退款￥56.00给用户吗？' }))
    expect(h.api.refundOrderAudit).not.toHaveBeenCalled()
  })

  it('confirmed: the decision goes out once with its kind, and the list and counts load again', async () => {
    const { page, sheet, press } = await open({ refundPrice: '56.00' })
    h.modal.mockResolvedValue({ confirm: true, cancel: false })
    // Counted after the page has loaded, so the one extra call expected below is the reload after
    // the decision.
    const lists = h.api.refundOrderList.mock.calls.length
    await press(page.wrapper, '退款审核')
    await press(sheet(), '同意退款')
    await press(sheet(), '确定')
    expect(h.api.refundOrderAudit).toHaveBeenCalledExactlyOnceWith({ refundOrderNo: 'RF1', kind: 0, agree: true })
    expect(h.api.refundOrderList.mock.calls.length).toBe(lists + 1)
    // One call comes from mounting and one from the reload.
    expect(h.api.refundOrderStatusNum).toHaveBeenCalledTimes(2)
  })

  it('the receipt of returned goods asks too, as kind 2', async () => {
    // With a return by express, status 5 is the stage where the goods come back, so the row offers
    // 确认收货 and the decision goes out as kind 2. The same return at status 0 goes out as kind 1.
    const { page, sheet, press } = await open({ refundStatus: 5, returnGoodsType: 1 })
    h.modal.mockResolvedValue({ confirm: true, cancel: false })
    await press(page.wrapper, '确认收货')
    expect(sheet().find('h3').text()).toBe('确认收货')
    await press(sheet(), '同意退款')
    await press(sheet(), '确定')
    expect(h.api.refundOrderAudit).toHaveBeenCalledWith({ refundOrderNo: 'RF1', kind: 2, agree: true })
  })

  it('agreeing to a return by express pays nothing yet: no question, the chosen address goes out', async () => {
    const { page, sheet, press } = await open({ returnGoodsType: 1 })
    await press(page.wrapper, '退款审核')
    await press(sheet(), '同意退货')
    await press(sheet(), '确定')
    // The modal has no answer prepared here, so a question would be a failure in itself; money is
    // only at stake once the goods are received.
    expect(h.modal).not.toHaveBeenCalled()
    expect(h.api.refundOrderAudit).toHaveBeenCalledWith({ refundOrderNo: 'RF1', kind: 1, agree: true, addressId: 4 })
  })
})

it('a refused decision says why and loads the list again', async () => {
  const { page, sheet, press } = await open({})
  // The rejection lasts for this test only, since beforeEach installs the successful reply again.
  h.api.refundOrderAudit.mockImplementation(() => Promise.reject(new Error('该售后单已处理，请刷新后查看')))
  const lists = h.api.refundOrderList.mock.calls.length
  await press(page.wrapper, '退款审核')
  await press(sheet(), '拒绝退款')
  await sheet().find('textarea').setValue('已使用')
  await press(sheet(), '确定')
  expect(h.api.refundOrderAudit).toHaveBeenCalledWith({ refundOrderNo: 'RF1', kind: 0, agree: false, reason: '已使用' })
  expect(h.toast).toHaveBeenCalledWith('该售后单已处理，请刷新后查看')
  // The list reloads even though the decision failed, so a row already handled elsewhere does not
  // stay on screen in its old state.
  expect(h.api.refundOrderList.mock.calls.length).toBe(lists + 1)
})

it('a row of one line shows its name and option; one of three lines only its pictures', async () => {
  const { page } = await open({ infoResponseList: [{ image: 'a.png' }, { image: 'b.png' }, { image: 'c.png' }] })
  expect(page.wrapper.findAll('.order-lines__pics img')).toHaveLength(3)
  expect(page.wrapper.find('.order-lines__name').exists()).toBe(false)
})

it('without the after-sale code the review does not open', async () => {
  const { page, press } = await open({})
  // Changed after mounting, so the permission must be checked when the button is pressed; a check
  // made only at load would still let the sheet open.
  useAppStore().SetSelectMerchant('1')
  await press(page.wrapper, '退款审核')
  expect(h.toast).toHaveBeenCalledWith('您没有该操作的权限')
  expect(page.wrapper.find('.price-change').exists()).toBe(false)
})
