// What the back end answers when an order's payment starts.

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
