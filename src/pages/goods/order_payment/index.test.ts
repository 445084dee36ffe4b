/*
 * Mounts the payment page over mocked order and dialog modules and follows a payment from the
 * method list to the result page. An existing order is paid through `orderPayApi`, while a
 * membership card goes through `svipOrderCreateApi`, which makes the order and pays it in one
 * call. The refusal cases check that the page stays where it is and shows the message. The default
 * setup has a balance of 100.00 and a successful balance payment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { receiveOrder } from '@/api/types/order'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ getOrderDetail: vi.fn(), orderPayApi: vi.fn(), svipOrderCreateApi: vi.fn(), getPayConfigApi: vi.fn(), wechatQueryPayResult: vi.fn() }))
vi.mock('@/api/order', () => h)
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { default: Payment } = await import('./index.vue')
const reply = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * `payStatus` 0 keeps a method off the page, so of these three only the balance and WeChat are
 * shown, and the balance is the first.
 */
const METHODS = [
  { value: 'alipay', payStatus: 0, name: '支付宝支付', title: '' },
  { value: 'yue', payStatus: 1, name: '余额支付', title: '可用余额：', userBalance: '100.00' },
  { value: 'weixin', payStatus: 1, name: '微信支付', title: '' },
]

beforeEach(() => {
  vi.clearAllMocks()
  useAppStore().LOGIN({ token: 't' })
  h.getPayConfigApi.mockResolvedValue(reply({ payConfig: METHODS, userBalance: '100.00', userIntegral: 0 }))
  h.getOrderDetail.mockResolvedValue(reply(receiveOrder({ orderNo: 'SH1', type: 2 })))
  h.orderPayApi.mockResolvedValue(reply({ payType: 'yue', orderNo: 'SH1' }))
})

/**
 * The price is spread last and wins over one in `query`. The flush lets the method list arrive,
 * without which there would be nothing to pay with.
 */
const open = async (payPrice: string, query: Record<string, string> = { orderNo: 'SH1' }) => {
  const view = await mountPage(Payment, { route: 'pages/goods/order_payment/index', query: { ...query, payPrice } })
  await flushPromises()
  return view
}
const pay = async (view: Awaited<ReturnType<typeof open>>) => {
  await view.wrapper.findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
  await flushPromises()
}

it('preselects the first method shown and pays a price equal to the balance with the order own scene', async () => {
  // The price is `100` and the balance `100.00`: equal as amounts though not as text, and equal is
  // enough. The next case goes one cent higher and is refused.
  const view = await open('100')
  // Each name has four characters. The cut drops what follows it in the row, such as the available
  // balance.
  expect(view.wrapper.findAll('[role="radio"]').map((r) => [r.text().slice(0, 4), r.attributes('aria-checked')])).toEqual([
    ['余额支付', 'true'],
    ['微信支付', 'false'],
  ])
  await pay(view)
  // The scene is worked out from the order, whose record from `beforeEach` has type 2.
  expect(h.orderPayApi).toHaveBeenCalledExactlyOnceWith({ orderNo: 'SH1', payChannel: 'yue', payType: 'yue', scene: 1177 })
  expect(view.router.log).toEqual([{ kind: 'relaunch', address: '/pages/goods/order_pay_status/index?order_id=SH1&status=1' }])
})

it('refuses a price above the balance without asking the back end', async () => {
  const view = await open('100.01')
  await pay(view)
  expect(ui.showToast).toHaveBeenCalledWith('余额的金额不够，请切换支付方式')
  expect(h.orderPayApi).not.toHaveBeenCalled()
})

it('a second tap while the payment starts sends nothing more', async () => {
  let answer!: (v: unknown) => void
  // The payment is left open so that the second tap falls while the first is still running. It is
  // answered only after both taps, and the count must remain 1.
  h.orderPayApi.mockReturnValue(new Promise((r) => (answer = r)))
  const view = await open('10')
  await pay(view)
  await pay(view)
  answer(reply({ payType: 'yue', orderNo: 'SH1' }))
  await flushPromises()
  expect(h.orderPayApi).toHaveBeenCalledTimes(1)
})

it('a refused start leaves the page as it was with the message', async () => {
  h.orderPayApi.mockRejectedValue(new Error('订单已支付'))
  const view = await open('10')
  await pay(view)
  expect(ui.hideLoading).toHaveBeenCalled()
  expect(ui.showToast).toHaveBeenCalledWith('订单已支付')
  // A failed start must not lead to the result page, so the buyer can choose another method and
  // try again.
  expect(view.router.log).toEqual([])
})

it('with no method offered says so', async () => {
  // The only method in the list has `payStatus` 0, so the list on screen is empty and paying has
  // nothing selected.
  h.getPayConfigApi.mockResolvedValue(reply({ payConfig: [METHODS[0]], userBalance: '0', userIntegral: 0 }))
  const view = await open('10')
  expect(view.wrapper.text()).toContain('暂无支付方式！')
  await pay(view)
  expect(ui.showToast).toHaveBeenLastCalledWith('请选择支付方式')
})

describe('a membership card', () => {
  // In this flow `orderNo` carries the id of the card, not an order number: the `2` goes out as
  // `cardId`.
  const card = { orderNo: '2', fromType: 'svip' }

  it('from the balance: the back end makes the order, the result page takes its number, and the buyer is a member', async () => {
    h.svipOrderCreateApi.mockResolvedValue(reply({ payType: 'yue', orderNo: 'SVIP9' }))
    const view = await open('49.90', card)
    expect(view.wrapper.text()).not.toContain('订单编号')
    await pay(view)
    expect(h.svipOrderCreateApi).toHaveBeenCalledExactlyOnceWith({ cardId: '2', payChannel: 'yue', payType: 'yue' })
    expect(h.orderPayApi).not.toHaveBeenCalled()
    expect(h.getOrderDetail).not.toHaveBeenCalled()
    // The result page gets `SVIP9` from the reply and not the `2` from the address. Price and pay
    // type are passed along because that page does not fetch a membership order.
    expect(view.router.log).toEqual([{ kind: 'relaunch', address: '/pages/goods/order_pay_status/index?order_id=SVIP9&payType=yue&payPrice=49.90&fromType=svip&status=1' }])
    expect(useAppStore().global.userIsPaidMember).toBe(true)
  })

  // The reply is armed by a function that runs inside the case. Armed directly in the table, both
  // rows would set the same mock before any case ran, and the last one would win.
  it.each([
    ['refused', () => h.svipOrderCreateApi.mockRejectedValue(new Error('会员卡不存在')), '会员卡不存在'],
    ['answered without an order', () => h.svipOrderCreateApi.mockResolvedValue(reply({ payType: 'yue', orderNo: '' })), '会员订单创建失败'],
  ])('%s: the page stays, says so, and nobody becomes a member', async (_, arrange, message) => {
    arrange()
    const view = await open('49.90', card)
    await pay(view)
    expect(ui.showToast).toHaveBeenLastCalledWith(message)
    expect(view.router.log).toEqual([])
    // Written as a negation because the flag may be `false` or not set at all.
    expect(useAppStore().global.userIsPaidMember).not.toBe(true)
  })
})
