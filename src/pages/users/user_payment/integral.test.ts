/*
 * Mounts the bean top-up page with the wallet, order and payment calls mocked, and follows a
 * purchase from the chosen tile or typed amount to the created order and the payment bridge. open
 * supplies the packages and pay methods, submit presses the button and lets the promises settle.
 * The loading overlay runs through most of these tests: whichever way an attempt ends, the number
 * of hides must match the number of shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PlatformError } from '@/platform/errors'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  getRechargeApi: vi.fn(),
  rechargeCreateApi: vi.fn(),
  getPayConfigApi: vi.fn(),
  requestWechatPay: vi.fn(),
  requestAlipay: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api/wallet', () => ({ getRechargeApi: h.getRechargeApi, rechargeCreateApi: h.rechargeCreateApi }))
vi.mock('@/api/order', () => ({ getPayConfigApi: h.getPayConfigApi }))
vi.mock('@/platform/pay', () => ({ requestWechatPay: h.requestWechatPay, requestAlipay: h.requestAlipay }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))
// Debounce is passed through, so two submits in one test both run without a wait between them.
vi.mock('@/utils/debounce', () => ({ Debounce: <A extends unknown[], R>(fn: (...a: A) => R) => fn }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast, showLoading: h.showLoading, hideLoading: h.hideLoading }))

const { default: TopUp } = await import('./integral.vue')
const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * The balance is switched on and weixin is switched off, yet neither gets a row: the balance is
 * not offered for a top-up. That makes alipay the first row shown and the default choice.
 */
const METHODS = [
  { value: 'yue', name: '余额支付', icon: '', title: '', payStatus: 1 },
  { value: 'weixin', name: '微信支付', icon: '', title: '', payStatus: 0 },
  { value: 'alipay', name: '支付宝支付', icon: '', title: '', payStatus: 1 },
  { value: 'weixin2', name: '微信', icon: '', title: '', payStatus: 1 },
]

let page: MountedPage
/**
 * The third package is there for its fractions: 0.1 + 0.2 is 0.30000000000000004 in floating
 * point, yet the tile must read 3.
 */
async function open({ packages = [{ id: 7, price: '6', giveMoney: '1' }, { id: 8, price: '30', giveMoney: '0' }, { id: 9, price: '0.1', giveMoney: '0.2' }], methods = METHODS } = {}) {
  h.getRechargeApi.mockResolvedValue(ok({ packageList: packages, noticeList: ['到账即时'] }))
  h.getPayConfigApi.mockResolvedValue(ok({ payConfig: methods, userBalance: '0', userIntegral: 88 }))
  useAppStore().LOGIN({ token: 'T' })
  page = await mountPage(TopUp, { route: 'pages/users/user_payment/integral', query: {} })
  await flushPromises()
}
const submit = async () => {
  await page.wrapper.findAll('button').find((b) => b.text() === '立即充值')!.trigger('click')
  await flushPromises()
}
/**
 * Setting value from a script fires no event, so the input event is sent by hand, after the focus
 * a real user would cause first.
 */
async function typeAmount(text: string) {
  const input = page.wrapper.find('input')
  await input.trigger('focus')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
/** Every overlay shown was hidden again. */
const overlayGone = () => expect(h.hideLoading.mock.calls.length).toBe(h.showLoading.mock.calls.length)

beforeEach(() => {
  // Clearing the recorded calls sets both overlay counts back to zero, which overlayGone depends
  // on.
  vi.clearAllMocks()
  h.rechargeCreateApi.mockResolvedValue(ok({ payType: 'alipay', orderNo: 'RC1', alipayRequest: 'app_id=1' }))
  // By default Alipay fails as it does in a browser, so a test that reaches the payment ends on
  // this message.
  h.requestAlipay.mockRejectedValue(new PlatformError('当前环境不支持支付宝支付', 'unsupported'))
})

describe('the bean top-up', () => {
  it('shows each package as 10 × (price + bonus) beans and marks the first shown pay row', async () => {
    await open()
    // Worked out: (6 + 1) × 10 = 70, (30 + 0) × 10 = 300, (0.1 + 0.2) × 10 = 3.
    expect(page.wrapper.findAll('.top-up__beans').map((b) => b.text())).toEqual(['70Pelloq', '300Pelloq', '3Pelloq'])
    expect(page.wrapper.find('[data-figure="nowIntegral"]').text()).toBe('88')
    const rows = page.wrapper.findAll('.top-up__pay')
    expect(rows.map((r) => r.attributes('data-pay'))).toEqual(['alipay', 'weixin2'])
    expect(rows[0].classes()).toContain('top-up__pay--on')
  })

  it('sends a package by its id and no price, and a browser ends on the bridge message with no overlay', async () => {
    await open()
    await page.wrapper.findAll('.top-up__tile')[1].trigger('click')
    await submit()
    // The second tile is package 8. Its price of 30 is left out of the request, which names the
    // package by groupDataId.
    expect(h.rechargeCreateApi).toHaveBeenCalledWith({ payChannel: 'alipayApp', price: '', payType: 'alipay', groupDataId: 8, type: 2 })
    expect(h.requestAlipay).toHaveBeenCalledWith('app_id=1')
    expect(h.toast).toHaveBeenLastCalledWith('当前环境不支持支付宝支付')
    overlayGone()
  })

  // An empty amount and a lone point are no numbers, zero is refused with its own message, and
  // 50001 is one above the limit. The next test shows that 50000 itself passes.
  it.each([
    ['', '充值金额必须为数字'],
    ['.', '充值金额必须为数字'],
    ['0', '充值金额不能为0'],
    ['50001', '充值金额最大值为50000'],
  ])('refuses a custom amount of %j with %j and hides the overlay', async (typed, message) => {
    await open()
    await typeAmount(typed)
    await submit()
    expect(h.toast).toHaveBeenCalledWith(message)
    expect(h.rechargeCreateApi).not.toHaveBeenCalled()
    overlayGone()
  })

  it('sends a custom amount cut to whole yuan, with no package id', async () => {
    await open()
    await typeAmount('50000')
    await submit()
    expect(h.rechargeCreateApi).toHaveBeenCalledWith(expect.objectContaining({ price: 50000, groupDataId: '' }))
    // The same page is used again, so a failed payment must leave the form ready for another
    // amount. 8.5 goes out as 8, cut and not rounded up.
    await typeAmount('8.5')
    await submit()
    expect(h.rechargeCreateApi).toHaveBeenLastCalledWith(expect.objectContaining({ price: 8, groupDataId: '' }))
  })

  it('hides the overlay when the order is refused, and with only the balance offered asks for a method', async () => {
    await open()
    // Rejects one call and then falls back to the default answer.
    h.rechargeCreateApi.mockRejectedValueOnce(new Error('充值暂停'))
    await submit()
    expect(h.toast).toHaveBeenLastCalledWith('充值暂停')
    overlayGone()

    // The balance is enabled here but gets no row, so nothing is selected and the submit has to
    // stop at the question.
    await open({ methods: [METHODS[0]] })
    expect(page.wrapper.findAll('.top-up__pay')).toHaveLength(0)
    await submit()
    expect(h.toast).toHaveBeenLastCalledWith('请选择支付方式')
    overlayGone()
  })

  it('on iOS creates a WeChat top-up on the iOS channel; a cancelled WeChat payment says so', async () => {
    await open({ methods: [{ value: 'weixin', name: '微信支付', icon: '', title: '', payStatus: 1 }] })
    // Set after the page has mounted, so the channel must follow the store at the time of the
    // submit.
    useAppStore().SYSTEM_PLATFORM('iOS')
    h.rechargeCreateApi.mockResolvedValue(ok({ payType: 'weixin', orderNo: 'RC2', jsConfig: { appId: 'a' } }))
    // The cancelled code gets the page's own wording; the error's text 已取消 is not what the user
    // sees.
    h.requestWechatPay.mockRejectedValue(new PlatformError('已取消', 'cancelled'))
    await submit()
    expect(h.rechargeCreateApi).toHaveBeenCalledWith(expect.objectContaining({ payChannel: 'wechatIos', payType: 'weixin' }))
    expect(h.toast).toHaveBeenLastCalledWith('取消支付')
  })
})
