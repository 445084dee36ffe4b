/*
 * Runs the two payment request functions with the address check mocked and `window.location`
 * replaced, so no test leaves the page. Each refusal case expects both the rejection and an
 * untouched `assign`; the success cases expect `{ redirected: true }` and the exact address handed
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so `./pay` already receives the mock. A null result is
// what `openPayPage` turns into 无效的支付链接.
vi.mock('@/utils/safeUrl', () => ({
  safeWebUrl: (raw: unknown) => (typeof raw === 'string' && /^https?:\/\/\w/i.test(raw) ? raw : null),
}))

import type { WechatJsConfig } from '@/api/types/pay'
import { requestAlipay, requestWechatPay } from './pay'

const jsConfig: WechatJsConfig = {
  appId: 'wx1',
  nonceStr: 'n',
  partnerid: 'p',
  packages: 'prepay_id=1',
  timeStamp: '1700000000',
  paySign: 's',
}

let assign: ReturnType<typeof vi.fn>
beforeEach(() => {
  assign = vi.fn()
  // `openPayPage` reads `window.location` at call time, so replacing the getter is enough to catch
  // its `assign` call.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location)
})

describe('requestWechatPay', () => {
  // The blank address is trimmed to an empty string, so it counts as missing ("unsupported") and
  // not as a bad link.
  it.each([
    ['no web page', jsConfig],
    ['an empty web page', { ...jsConfig, mwebUrl: '  ' }],
    ['no parameters at all', undefined],
  ])('rejects with %s', async (_case, config) => {
    await expect(requestWechatPay(config)).rejects.toMatchObject({ message: '当前环境不支持微信支付', code: 'unsupported' })
    expect(assign).not.toHaveBeenCalled()
  })

  it('opens the payment web page in this tab', async () => {
    const mwebUrl = 'https://wx.tenpay.example/mweb?prepay_id=1'
    await expect(requestWechatPay({ ...jsConfig, mwebUrl })).resolves.toEqual({ redirected: true })
    expect(assign).toHaveBeenCalledWith(mwebUrl)
  })

  it('refuses a payment page that is not a web address', async () => {
    await expect(requestWechatPay({ ...jsConfig, mwebUrl: 'javascript:alert(1)' })).rejects.toThrow('无效的支付链接')
    expect(assign).not.toHaveBeenCalled()
  })
})

describe('requestAlipay', () => {
  // None of these starts with a scheme: in the order string the underscore after "alipay" ends the
  // match before any colon, and the form starts with "<".
  it.each([
    ['an app order string', 'alipay_sdk=alipay-sdk-java&app_id=2021&biz_content=%7B%7D&sign=abc'],
    ['a form to submit', '<form action="https://openapi.alipay.example/gateway.do"><input name="a"></form><script>document.forms[0].submit()</script>'],
    ['nothing', ''],
    ['no request at all', undefined],
  ])('rejects %s without rendering anything', async (_case, request) => {
    await expect(requestAlipay(request)).rejects.toMatchObject({ message: '当前环境不支持支付宝支付', code: 'unsupported' })
    expect(assign).not.toHaveBeenCalled()
    expect(document.querySelector('form')).toBeNull()
  })

  it('opens a payment page address in this tab', async () => {
    const page = 'https://openapi.alipay.example/gateway.do?biz=1'
    // The scheme pattern is anchored at the start, so the padded address passes only because it is
    // trimmed first.
    await expect(requestAlipay(` ${page} `)).resolves.toEqual({ redirected: true })
    expect(assign).toHaveBeenCalledWith(page)
  })

  // Both have a scheme, so they get past the first test and are stopped by the address check.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'])('refuses %j', async (request) => {
    await expect(requestAlipay(request)).rejects.toThrow('无效的支付链接')
    expect(assign).not.toHaveBeenCalled()
  })
})
