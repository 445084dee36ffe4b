/*
 * Mounts the shipping page with mocked order, express company and send calls, and checks the
 * payload, the guard against repeated taps and what follows success or refusal. open() mounts the
 * page and fills in the tracking number, after which submit() taps the button. Where timing
 * matters, a deferred reply holds the shipment open and a faked setTimeout holds back the return
 * to the previous page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/api/request'
import { receiveStaffOrder } from '@/api/types/workbench'
import { useAppStore } from '@/store/app'
import { deferred } from '@/testing/deferred'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ employeeOrderInfo: vi.fn(), expressSearchPage: vi.fn(), employeeOrderSend: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/workbench', () => h)
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))

const { default: SendPage } = await import('./send.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })
const ORDER = receiveStaffOrder({
  orderNo: 'WB9',
  deliveryType: 'express',
  totalNum: 3,
  orderDetailList: [
    { id: 1, payNum: 2, deliveryNum: 0, refundNum: 0 },
    { id: 2, payNum: 1, deliveryNum: 1, refundNum: 0 },
  ],
})

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().SetSelectMerId(11)
  useAppStore().SetSelectMerchant('1')
  h.employeeOrderInfo.mockImplementation(() => ok(ORDER))
  // The first company is the one used when nobody picks another, so SF is expected by default.
  h.expressSearchPage.mockImplementation(() => ok({ list: [{ code: 'SF', name: '顺丰速运' }, { code: 'ZTO', name: '中通快递' }], totalPage: 1, total: 2 }))
})

async function open() {
  const page = await mountPage(SendPage, { route: 'pages/admin/order/send', query: { orderNo: 'WB9' } })
  await page.wrapper.find('input[aria-label="快递单号"]').setValue('SF123')
  return page
}
const submit = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.send__submit').trigger('click')

describe('确认提交', () => {
  it('sends the whole order once, however often it is tapped while out, then goes back', async () => {
    // setTimeout alone is faked, which leaves the other timing functions real while the test
    // awaits the page.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const reply = deferred<{ code: number; message: string; data: null }>()
    // The reply stays pending until the test resolves it, so the second tap falls while the first
    // shipment is still out.
    h.employeeOrderSend.mockReturnValue(reply.promise)
    const page = await open()
    expect(page.wrapper.find('.send__bar b').text()).toBe('2')
    await submit(page)
    await submit(page)
    expect(h.employeeOrderSend).toHaveBeenCalledExactlyOnceWith({
      expressRecordType: 1,
      orderNo: 'WB9',
      deliveryType: 'express',
      isSplit: false,
      detailList: [
        { orderDetailId: 1, num: 2 },
        { orderDetailId: 2, num: 0 },
      ],
      expressCode: 'SF',
      expressNumber: 'SF123',
    })
    reply.resolve({ code: 200, message: '', data: null })
    await flushPromises()
    expect(h.toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    // The success message comes first and the page is still there; the step back follows within
    // the next 500 ms.
    expect(page.router.log).toEqual([])
    vi.advanceTimersByTime(500)
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
    vi.useRealTimers()
  })

  it('a refused shipment shows the reply’s message and stays', async () => {
    // The message of the rejected call is what the toast must show, word for word.
    h.employeeOrderSend.mockRejectedValue(new ApiError('订单已退款，无法发货', 400))
    const page = await open()
    await submit(page)
    await flushPromises()
    expect(h.toast).toHaveBeenCalledWith('订单已退款，无法发货')
    expect(page.router.log).toEqual([])
  })

  it('sends the company picked', async () => {
    h.employeeOrderSend.mockImplementation(() => ok(null))
    const page = await open()
    // The option value is a position in the list, not a code: "1" is the second company, ZTO.
    await page.wrapper.find('select').setValue('1')
    await submit(page)
    expect(h.employeeOrderSend.mock.calls[0][0]).toMatchObject({ expressCode: 'ZTO' })
  })

  it('an order of one item offers no split', async () => {
    // Just the total changes to 1 while both lines stay, so the missing split choice follows from
    // totalNum.
    h.employeeOrderInfo.mockImplementation(() => ok({ ...ORDER, totalNum: 1 }))
    // Mounted directly, since nothing is submitted and no tracking number is needed.
    const page = await mountPage(SendPage, { route: 'pages/admin/order/send', query: { orderNo: 'WB9' } })
    expect(page.wrapper.text()).not.toContain('分单发货')
  })
})
