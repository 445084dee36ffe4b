// Payments. A browser has no payment bridge; the only road is a payment web page the back
// end hands out, which is opened in this tab so the payment provider returns the user here.
import type { WechatJsConfig } from '@/api/types/pay'
import { safeWebUrl } from '@/utils/safeUrl'
import { PlatformError } from './errors'

export interface PayRedirect {
  redirected: true
}

/** Sends this tab to a payment web page; only an http(s) address goes. */
export function openPayPage(raw: string): PayRedirect {
  const url = safeWebUrl(raw)
  if (!url) throw new PlatformError('无效的支付链接', 'invalid')
  window.location.assign(url)
  return { redirected: true }
}

export async function requestWechatPay(jsConfig: WechatJsConfig | null | undefined): Promise<PayRedirect> {
  const page = typeof jsConfig?.mwebUrl === 'string' ? jsConfig.mwebUrl.trim() : ''
  if (!page) throw new PlatformError('当前环境不支持微信支付', 'unsupported')
  return openPayPage(page)
}

// Anything with a scheme counts as an address (and must pass the URL check). A form
// ("<form …>") is never rendered, and an app order string ("app_id=…&…") needs the app.
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i

export async function requestAlipay(alipayRequest: string | null | undefined): Promise<PayRedirect> {
  const request = typeof alipayRequest === 'string' ? alipayRequest.trim() : ''
  if (!HAS_SCHEME.test(request)) throw new PlatformError('当前环境不支持支付宝支付', 'unsupported')
  return openPayPage(request)
}

/** A native payment bridge request (provider "wxpay" or "alipay"); a browser has none, so it always fails. */
export async function requestPayment(provider: 'wxpay' | 'alipay', _orderInfo: unknown): Promise<never> {
  throw new PlatformError(provider === 'wxpay' ? '当前环境不支持微信支付' : '当前环境不支持支付宝支付', 'unsupported')
}
