/*
 * Mounts the order detail page with a mocked workbench API and checks the facts it derives from an
 * order, then runs a direct refund from button to refunded state. A test describes its order as a
 * patch over one base order; open() installs that order as the reply and mounts the page, so the
 * patch reaches the page as loaded data. The refund test also replaces the reply midway, which
 * makes the order of its steps matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveStaffOrder } from '@/api/types/workbench'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ employeeOrderInfo: vi.fn(), employeeOrderRefund: vi.fn(), employeeOrderMark: vi.fn(), employeeOrderPrint: vi.fn() }))
vi.mock('@/api/workbench', () => h)

const { default: OrderDetail } = await import('./detail.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data })
/**
 * The patch is spread last, so it overrides the base fields, and the result still passes through
 * receiveStaffOrder.
 */
const order = (patch: Record<string, unknown> = {}) =>
  receiveStaffOrder({
    orderNo: 'WB7',
    status: 1,
    shippingType: 1,
    deliveryType: 'express',
    uid: 1003,
    phone: '13805710003',
    totalNum: 1,
    orderDetailList: [{ id: 1, payNum: 1, productName: '陶瓷马克杯' }],
    ...patch,
  })

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().SetSelectMerId(11)
  useAppStore().SetSelectMerchant('1')
})

const open = async (patch: Record<string, unknown> = {}) => {
  // The reply has to be in place before mounting, because the page asks for the order as it opens.
  h.employeeOrderInfo.mockImplementation(() => ok(order(patch)))
  return mountPage(OrderDetail, { route: 'pages/admin/order/detail', query: { orderNo: 'WB7' }, global: { stubs: { teleport: true } } })
}
const facts = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.detail__fact').map((f) => f.text())

describe('what the detail shows', () => {
  it('an empty remark invites one; the buyer with phone and id', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.detail__remark').text()).toBe('订单未备注，点击添加备注信息')
    expect(wrapper.find('.detail__buyer').text()).toContain('13805710003（ID:1003）')
  })

  it('a buyer without a phone shows the id alone', async () => {
    const { wrapper } = await open({ phone: '' })
    expect(wrapper.find('.detail__buyer .detail__muted').text()).toBe('ID:1003')
  })

  // Shipping type 2 wins over the delivery type: express with 2 reads as store pick-up. The pair
  // send and 1 has no wording, so the label stands there with nothing after it.
  it.each([
    ['express', 1, '配送方式：快递发货'],
    ['express', 2, '配送方式：门店自提'],
    ['send', 1, '配送方式：'],
  ])('delivery %s with shipping type %i reads "%s"', async (deliveryType, shippingType, line) => {
    expect(facts((await open({ deliveryType, shippingType })).wrapper)).toContain(line)
  })

  it('a virtual order has no delivery line', async () => {
    // Checks the start of the line, so a label without a value would fail as well.
    expect(facts((await open({ deliveryType: 'fictitious' })).wrapper).some((f) => f.startsWith('配送方式'))).toBe(false)
  })
})

it('"直接退款" asks for the decision, refunds on agreement and shows the order refunded', async () => {
  const page = await open()
  h.employeeOrderRefund.mockImplementation(() => ok(null))
  await page.wrapper.findAll('button').find((b) => b.text() === '直接退款')!.trigger('click')
  const sheet = page.wrapper.find('.price-change')
  expect(sheet.find('h3').text()).toBe('退款审核')
  // The refund call itself answers null, so the refunded order is put behind the info call before
  // the confirmation. A read made after the refund then finds refundStatus 3 and one refunded
  // item; set any later, it could miss that read.
  h.employeeOrderInfo.mockImplementation(() => ok(order({ refundStatus: 3, orderDetailList: [{ id: 1, payNum: 1, refundNum: 1, productName: '陶瓷马克杯' }] })))
  // Agreeing is just the choice; the press on 确定 below is what completes the sheet.
  await sheet.findAll('button').find((b) => b.text() === '同意退款')!.trigger('click')
  await sheet.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
  expect(h.employeeOrderRefund).toHaveBeenCalledExactlyOnceWith({ orderNo: 'WB7' })
  expect(page.wrapper.find('.detail__state h2').text()).toBe('已退款')
  expect(page.wrapper.text()).toContain('1件已退款')
})
