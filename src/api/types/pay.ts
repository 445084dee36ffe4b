// What the back end answers when an order's payment starts, and the pay methods it offers.
import { isRecord, list, num, record, text } from '../../utils/reply.ts'

/** WeChat Pay parameters; `mwebUrl` is the H5 payment page for browsers outside WeChat. */
export interface WechatJsConfig {
  appId: string
  nonceStr: string
  partnerid: string
  packages: string
  timeStamp: string
  paySign: string
  mwebUrl?: string
}

export interface PayStart {
  payType: string
  orderNo: string
  /** Present for WeChat Pay. */
  jsConfig?: WechatJsConfig
  /** Present for Alipay: an order string, a payment page address or a form to submit. */
  alipayRequest?: string
}

/** One pay method of the pay configuration. */
export interface PayMethod {
  value: string
  /** 1: offered. */
  payStatus: number
  icon: string
  name: string
  title: string
  /** On the balance method only. */
  userBalance?: string
}

export interface PayConfig {
  payConfig: PayMethod[]
  userBalance: string
  userIntegral: number
}

export function receivePayConfig(value: unknown): PayConfig {
  const v = record(value)
  return {
    payConfig: list(v.payConfig, (m) =>
      isRecord(m) && typeof m.value === 'string'
        ? { value: m.value, payStatus: num(m.payStatus), icon: text(m.icon), name: text(m.name), title: text(m.title), ...(m.userBalance === undefined ? {} : { userBalance: text(m.userBalance, '0') }) }
        : undefined,
    ),
    userBalance: text(v.userBalance, '0'),
    userIntegral: num(v.userIntegral),
  }
}

export function receivePayStart(value: unknown): PayStart {
  const v = record(value)
  const js = isRecord(v.jsConfig) ? v.jsConfig : undefined
  return {
    payType: text(v.payType),
    orderNo: text(v.orderNo),
    ...(js
      ? {
          jsConfig: {
            appId: text(js.appId),
            nonceStr: text(js.nonceStr),
            partnerid: text(js.partnerid),
            packages: text(js.packages),
            timeStamp: text(js.timeStamp),
            paySign: text(js.paySign),
            mwebUrl: text(js.mwebUrl),
          },
        }
      : {}),
    ...(typeof v.alipayRequest === 'string' ? { alipayRequest: v.alipayRequest } : {}),
  }
}
