// Paying for an order: the pay channel for a method and platform, the requests for the payment
// bridges, the result page's address, and `useOrderPay`, which carries a started payment on by
// the back end's answer. A browser has no payment bridge: the WeChat channel runs as a web
// payment on the configured payment host, and a bridge request fails with its message.
import type { PayStart, WechatJsConfig } from '@/api/types/pay'
import { wechatQueryPayResult } from '@/api/order'
import { ALIPAY_RETURN_PAGE, PAY_STATUS_PAGE } from '@/config/routes'
import { settings } from '@/config/settings'
import { openPayPage, requestAlipay, requestPayment } from '@/platform/pay'
import { hideLoading, showModal, showToast } from '@/platform/ui'
import { router } from '@/runtime'
import { useAppStore } from '@/store/app'

export type PayChannel = 'yue' | 'alipayApp' | 'wechatIos' | 'wechatAndroid'

export function payChannelOf(payType: string, platform: string): PayChannel {
  if (payType === 'yue') return 'yue'
  if (payType === 'alipay') return 'alipayApp'
  return platform === 'ios' ? 'wechatIos' : 'wechatAndroid'
}

/** The scene sent with a payment: 0 for an ordinary order, 1177 for a video-channel or flash-sale one. */
export function payScene(orderType: number): number {
  return orderType === 1 || orderType === 2 ? 1177 : 0
}

export interface WechatPayRequest {
  appid: string
  noncestr: string
  package: 'Sign=WXPay'
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

export function wechatPayRequest(js: WechatJsConfig, platform: string): WechatPayRequest {
  return {
    appid: js.appId,
    noncestr: js.nonceStr,
    package: 'Sign=WXPay',
    partnerid: js.partnerid,
    prepayid: js.packages,
    timestamp: Number(js.timeStamp),
    sign: platform === 'ios' ? 'MD5' : js.paySign,
  }
}

export interface Membership {
  payType: string
  payPrice: string
}

/** The result page of a payment; a membership purchase carries its method and price along. */
export type ResultAddress = `${typeof PAY_STATUS_PAGE}?${string}`

export function resultAddress(orderNo: string, membership?: Membership): ResultAddress {
  const query = new URLSearchParams({ order_id: orderNo })
  if (membership) {
    query.set('payType', membership.payType)
    query.set('payPrice', membership.payPrice)
    query.set('fromType', 'svip')
  }
  return `${PAY_STATUS_PAGE}?${query.toString()}`
}

/**
 * The web payment page's address with the way back: only an http(s) page on the payment host
 * passes, and the return address travels percent-encoded. `appBase` is where the app runs
 * ("https://host/path/"), so the payment returns to the app's hash route.
 */
export function webPayAddress(mwebUrl: string, back: ResultAddress, payHost: string, appBase: string): string | null {
  let page: URL
  let host: URL
  try {
    page = new URL(mwebUrl)
    host = new URL(payHost)
  } catch {
    return null
  }
  if ((page.protocol !== 'https:' && page.protocol !== 'http:') || page.origin !== host.origin) return null
  const redirect = `${appBase}#${back}&status=1`
  const joiner = page.search ? '&' : '?'
  return `${page.href}${joiner}redirect_url=${encodeURIComponent(redirect)}`
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** What became of a started payment. */
export type PayOutcome = 'balance' | 'web' | 'bridge-failed' | 'wechat-paid' | 'alipay' | 'unknown'

/** The payment page's side of paying: carries a started payment on by the reply's `payType`. */
export function useOrderPay() {
  const store = useAppStore()

  function appBase(): string {
    const { origin, pathname } = window.location
    return `${origin}${pathname}`
  }

  async function weixinPay(js: WechatJsConfig | undefined, orderNo: string, back: ResultAddress, fromType: string): Promise<PayOutcome> {
    try {
      await requestPayment('wxpay', js ? wechatPayRequest(js, store.systemPlatform) : undefined)
    } catch {
      hideLoading()
      await showModal({ title: '支付失败', showCancel: false })
      void router.replace(back)
      return 'bridge-failed'
    }
    hideLoading()
    try {
      await wechatQueryPayResult({ orderType: fromType === 'svip' ? 'svip' : 'order', orderNo })
    } catch (err) {
      showToast(err instanceof Error ? err.message : '支付结果查询失败')
      return 'bridge-failed'
    }
    showToast({ title: '支付成功', icon: 'success' })
    await later(500)
    void router.replace(back)
    return 'wechat-paid'
  }

  async function handleOrderPay(reply: PayStart, orderNo: string, fromType: string, payType: string, payPrice: string): Promise<PayOutcome> {
    const back = resultAddress(orderNo, fromType === 'svip' ? { payType, payPrice } : undefined)
    switch (reply.payType) {
      case 'weixin':
        return weixinPay(reply.jsConfig, orderNo, back, fromType)
      case 'yue':
        hideLoading()
        // Paid from the balance, as the back end has just answered: a membership counts at once.
        if (fromType === 'svip') store.updatePaidMember(true)
        void router.relaunch(`${back}&status=1`)
        return 'balance'
      case 'h5': {
        hideLoading()
        const address = webPayAddress(reply.jsConfig?.mwebUrl ?? '', back, settings.payHost, appBase())
        if (!address) {
          showToast('支付链接无效')
          return 'unknown'
        }
        await later(500)
        openPayPage(address)
        return 'web'
      }
      case 'alipay':
        try {
          await requestAlipay(reply.alipayRequest)
          await later(500)
          hideLoading()
          const query = new URLSearchParams({ out_trade_no: orderNo, payChannel: 'appAlipay', payPrice, fromType })
          void router.push(`${ALIPAY_RETURN_PAGE}?${query.toString()}`)
          return 'alipay'
        } catch {
          hideLoading()
          await showModal({ title: '支付失败', showCancel: false })
          void router.push(`${ALIPAY_RETURN_PAGE}?${new URLSearchParams({ out_trade_no: orderNo, payChannel: 'appAlipay' }).toString()}`)
          return 'bridge-failed'
        }
      default:
        hideLoading()
        showToast('暂不支持该支付方式')
        return 'unknown'
    }
  }

  return { handleOrderPay, weixinPay }
}
