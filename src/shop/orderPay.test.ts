/*
 * Covers paying for an order, from choosing the channel to the page the buyer ends on. The first
 * groups check the pure helpers, which map methods to channels and build requests and addresses.
 * The last group passes a started payment to handleOrderPay and checks its outcome word, the
 * platform calls and the router's log. Payment, dialogs and the order API are mocks, and time is
 * faked, so a delayed step runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PayStart } from '@/api/types/pay'
import { useAppStore } from '@/store/app'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { payChannelOf, payScene, resultAddress, useOrderPay, webPayAddress, wechatPayRequest } from './orderPay'

/**
 * vi.mock factories run before the file's ordinary constants are set, so the objects they return
 * have to be created with vi.hoisted.
 */
const pay = vi.hoisted(() => ({
  openPayPage: vi.fn(),
  requestAlipay: vi.fn(),
  requestPayment: vi.fn(),
}))
vi.mock('@/platform/pay', () => pay)
const ui = vi.hoisted(() => ({ hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showToast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ wechatQueryPayResult: vi.fn() }))
vi.mock('@/api/order', () => api)

const router = useFakeRouter()
const PAGE = 'http://localhost:3000'
const APP = `${PAGE}/`

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  for (const f of [...Object.values(pay), ...Object.values(api), ui.hideLoading, ui.showToast]) f.mockReset()
  // Cleared and not reset: the recorded calls go, but the modal must keep answering with confirm
  // for the code that awaits it.
  ui.showModal.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('pay channel and scene', () => {
  // The method alone decides for yue, while weixin also depends on the platform. A platform that
  // is not known falls to the Android channel.
  it.each([
    ['yue', 'ios', 'yue'],
    ['yue', 'android', 'yue'],
    ['alipay', 'ios', 'alipayApp'],
    ['weixin', 'ios', 'wechatIos'],
    ['weixin', 'android', 'wechatAndroid'],
    ['weixin', '', 'wechatAndroid'],
  ])('%s on %s goes as %s', (method, platform, channel) => {
    expect(payChannelOf(method, platform)).toBe(channel)
  })

  it('follows the order own kind', () => {
    // Kinds 1 and 2 give 1177, and the other kinds tried give 0.
    expect([0, 1, 2, 5, 6].map(payScene)).toEqual([0, 1177, 1177, 0, 0])
  })

  it('builds the WeChat request: MD5 on iPhone, the reply sign elsewhere, a numeric time', () => {
    const js = { appId: 'a', nonceStr: 'n', partnerid: 'p', packages: 'pre1', timeStamp: '1700000000', paySign: 'SIG' }
    // The reply's packages value travels as prepayid, while package itself is the fixed text. The
    // time arrives as a string and must leave as a number.
    expect(wechatPayRequest(js, 'ios')).toEqual({ appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pre1', timestamp: 1700000000, sign: 'MD5' })
    expect(wechatPayRequest(js, 'android').sign).toBe('SIG')
  })

  it('carries a membership along in the result address', () => {
    expect(resultAddress('SH1')).toBe('/pages/goods/order_pay_status/index?order_id=SH1')
    // Passing payment details adds them to the query together with fromType=svip; without them the
    // address carries the order number alone.
    expect(resultAddress('V9', { payType: 'yue', payPrice: '99.00' })).toBe('/pages/goods/order_pay_status/index?order_id=V9&payType=yue&payPrice=99.00&fromType=svip')
  })
})

describe('the web payment address', () => {
  const back = resultAddress('SH1')
  it('opens only http(s) on the payment host, with the way back percent-encoded', () => {
    const address = webPayAddress(`${PAGE}/demo-pay/wechat?ticket=t1`, back, PAGE, APP)!
    const url = new URL(address)
    expect(url.origin).toBe(PAGE)
    expect(url.searchParams.get('ticket')).toBe('t1')
    // The way back has its own '?', '&' and '#'. Left unencoded, '#' would start the fragment of
    // the payment address, and '&status=1' would no longer belong to redirect_url.
    expect(url.searchParams.get('redirect_url')).toBe(`${APP}#${back}&status=1`)
    // searchParams decodes what it returns, so the raw address is checked as well to prove the
    // encoding.
    expect(address).toContain(`redirect_url=${encodeURIComponent(`${APP}#${back}&status=1`)}`)
  })
  // The whole origin has to match, not just the host name: port 3001 is refused although the host
  // is the same. Text that does not parse as a URL gives null and does not throw.
  it.each([
    'https://pay.elsewhere.example/p?x=1',
    'javascript:alert(1)//',
    'http://localhost:3001/pay',
    'not a url',
    '',
  ])('refuses %s', (mweb) => {
    expect(webPayAddress(mweb, back, PAGE, APP)).toBeNull()
  })
})

describe('carrying a started payment on', () => {
  // The smallest started payment; extra adds what a given pay type needs, such as jsConfig or
  // alipayRequest.
  const start = (payType: string, extra: Partial<PayStart> = {}): PayStart => ({ payType, orderNo: 'SH1', ...extra })

  it('balance: the result page replaces the whole stack with status 1', async () => {
    expect(await useOrderPay().handleOrderPay(start('yue'), 'SH1', '', 'yue', '10.00')).toBe('balance')
    // Relaunch drops the pages behind, so going back cannot return the buyer to the paid checkout.
    expect(router.log).toEqual([{ kind: 'relaunch', address: '/pages/goods/order_pay_status/index?order_id=SH1&status=1' }])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('only a membership paid from the balance makes a paid member', async () => {
    const store = useAppStore()
    await useOrderPay().handleOrderPay(start('yue'), 'SH1', '', 'yue', '10.00')
    // The same balance payment without 'svip' as third argument must leave the flag unset, which
    // shows that the pay type alone does not grant membership.
    expect(store.global.userIsPaidMember).not.toBe(true)
    await useOrderPay().handleOrderPay(start('yue', { orderNo: 'SVIP1' }), 'SVIP1', 'svip', 'yue', '19.90')
    expect(store.global.userIsPaidMember).toBe(true)
  })

  it('h5: sends the browser to the payment host after 500 ms', async () => {
    // Not awaited yet: the promise waits on the faked clock, which is stepped below. The address
    // uses the window's own origin so that it passes the host check.
    const going = useOrderPay().handleOrderPay(start('h5', { jsConfig: { appId: '', nonceStr: '', partnerid: '', packages: '', timeStamp: '0', paySign: '', mwebUrl: `${window.location.origin}/demo-pay/wechat?ticket=t` } }), 'SH1', '', 'weixin', '10.00')
    // One millisecond short of the delay nothing may have opened; the next one opens the page.
    await vi.advanceTimersByTimeAsync(499)
    expect(pay.openPayPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await going).toBe('web')
    expect(String(pay.openPayPage.mock.calls[0][0])).toContain('redirect_url=')
  })

  it('h5 on another host: nothing opens and the user is told', async () => {
    // The clock is not advanced here, so a refusal that waited on a timer would never settle this
    // await.
    const outcome = await useOrderPay().handleOrderPay(start('h5', { jsConfig: { appId: '', nonceStr: '', partnerid: '', packages: '', timeStamp: '0', paySign: '', mwebUrl: 'https://evil.example/pay?x' } }), 'SH1', '', 'weixin', '1')
    expect(outcome).toBe('unknown')
    expect(pay.openPayPage).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('支付链接无效')
  })

  it('weixin with no bridge: the failure modal, then the result page in place of this one', async () => {
    pay.requestPayment.mockRejectedValue(new Error('当前环境不支持微信支付'))
    expect(await useOrderPay().handleOrderPay(start('weixin', { jsConfig: { appId: 'a', nonceStr: 'n', partnerid: 'p', packages: 'x', timeStamp: '1', paySign: 's' } }), 'SH1', '', 'weixin', '1')).toBe('bridge-failed')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '支付失败', showCancel: false })
    // Replace takes this page off the stack, and the address carries no status=1, since nothing
    // was paid.
    expect(router.log).toEqual([{ kind: 'replace', address: '/pages/goods/order_pay_status/index?order_id=SH1' }])
    // With the bridge failed there is no payment to ask about, so the result query is skipped.
    expect(api.wechatQueryPayResult).not.toHaveBeenCalled()
  })

  it('alipay with no bridge: the failure modal, then the Alipay result page', async () => {
    pay.requestAlipay.mockRejectedValue(new Error('当前环境不支持支付宝支付'))
    expect(await useOrderPay().handleOrderPay(start('alipay', { alipayRequest: 'app_id=1' }), 'SH1', '', 'alipay', '1')).toBe('bridge-failed')
    // Unlike weixin, this path pushes, keeping the current page underneath, and hands over the
    // order number as out_trade_no.
    expect(router.log).toEqual([{ kind: 'push', address: '/pages/goods/alipay_return/alipay_return?out_trade_no=SH1&payChannel=appAlipay' }])
  })

  it('an unknown pay type hides the overlay and says so', async () => {
    expect(await useOrderPay().handleOrderPay(start('bank'), 'SH1', '', 'weixin', '1')).toBe('unknown')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('暂不支持该支付方式')
    // No navigation at all: the buyer stays on the page and can choose another method.
    expect(router.log).toEqual([])
  })
})
