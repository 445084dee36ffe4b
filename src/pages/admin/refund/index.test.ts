/*
 * Mounts the refund page with mocked order, amount and apply calls and checks that the amount
 * shown and confirmed is the one the back end returned. The flow runs from the loaded order to the
 * amount, through a modal answered by a spy, to the apply call. A test sets the modal's answer
 * before pressing the confirm button, because that answer decides whether anything is sent.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveStaffOrder } from '@/api/types/workbench'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ api: { refundOrderInfo: vi.fn(), orderRefundAmount: vi.fn(), orderRefundApply: vi.fn() }, modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/workbench', () => h.api)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: h.modal, showToast: h.toast }))

const { default: Refund } = await import('./index.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().SetSelectMerId(11)
  useAppStore().SetSelectMerchant('3')
  h.api.refundOrderInfo.mockImplementation(() =>
    ok(receiveStaffOrder({ orderNo: 'WB9', orderDetailList: [{ id: 1, payNum: 2, price: '10.00', productName: '滤挂' }, { id: 2, payNum: 1, refundNum: 1, productName: '马克杯' }] })),
  )
  // The back end's figure, which no client sum of the lines would give.
  h.api.orderRefundAmount.mockImplementation((r: { isSplit: boolean }) => ok({ refundPrice: r.isSplit ? '8.75' : '17.50' }))
  h.api.orderRefundApply.mockImplementation(() => ok(null))
})

async function open() {
  const page = await mountPage(Refund, { route: 'pages/admin/refund/index', query: { orderNo: 'WB9' } })
  // Lets the replies requested on opening settle, so the amount or its refusal is on the page
  // before a test looks.
  await flushPromises()
  const w = page.wrapper
  const press = async (label: string) => {
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  return { page, w, press }
}

it('asks with the amount the back end will refund, and sends nothing when declined', async () => {
  const { w, press } = await open()
  // Two pieces at 10.00 would sum to 20.00, so 17.50 can have come from the reply alone.
  expect((w.find('input[aria-label="预计退款"]').element as HTMLInputElement).value).toBe('￥17.50')
  expect(w.find('.refund__ok').text()).toBe('确认')
  h.modal.mockResolvedValue({ confirm: false, cancel: true })
  await press('确认')
  expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定退款￥17.50给用户吗？' }))
  expect(h.api.orderRefundApply).not.toHaveBeenCalled()
})

it('by line: nothing ticked says so; the ticked line with its count goes out once on confirmation', async () => {
  const { w, press, page } = await open()
  await press('分单退款')
  // By line, the button carries the number of pieces chosen, so its label changes with the ticks
  // and has to be matched anew.
  await press('确认(0)')
  expect(h.toast).toHaveBeenCalledWith('请选择退款商品')
  expect(h.modal).not.toHaveBeenCalled()
  // A line with nothing left to refund cannot be ticked.
  expect(w.findAll('.split-order [role="checkbox"]').map((c) => c.attributes('disabled'))).toEqual([undefined, ''])
  await w.findAll('.split-order [role="checkbox"]')[0].trigger('click')
  await flushPromises()
  // One tick takes the full remaining count of the line, so the label goes from 0 to 2, not to 1.
  expect(w.find('.refund__ok').text()).toBe('确认(2)')
  h.modal.mockResolvedValue({ confirm: true, cancel: false })
  // Switched on before the confirming press, so that the delay it starts is under the test's
  // control.
  vi.useFakeTimers()
  await press('确认(2)')
  // 8.75 is the reply for isSplit true, which shows that the amount was asked for again after
  // leaving the whole-order mode.
  expect(h.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定退款￥8.75给用户吗？' }))
  expect(h.api.orderRefundApply).toHaveBeenCalledExactlyOnceWith({ orderNo: 'WB9', isSplit: true, detailList: [{ orderDetailId: 1, num: 2 }] })
  vi.advanceTimersByTime(500)
  expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  vi.useRealTimers()
})

it('a refusal of the amount is shown in its place', async () => {
  // Replaces the reply before open(), as the amount is requested while the page opens.
  h.api.orderRefundAmount.mockImplementation(() => Promise.reject(new Error('订单有处理中的售后，请先处理售后')))
  const { w } = await open()
  expect(w.find('.refund__note').text()).toBe('订单有处理中的售后，请先处理售后')
})
