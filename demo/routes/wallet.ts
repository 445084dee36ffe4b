// Paying and the account: the pay configuration, the bean recharge packages and orders, and
// the money balance with its totals. A recharge order only waits for its payment: the demo
// has no payment provider, so nothing verifies one and no bean is credited for it.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { fail, intParam, readJson, requireUser, ok, textParam } from '../http.ts'
import type { World } from '../world.ts'
import { money } from './product.ts'

export const RECHARGE_REFUSED = {
  payType: '请选择支付方式',
  channel: '支付渠道不正确',
  package: '充值套餐不存在',
  amount: '充值金额须为1到50000的整数',
} as const

const MAX_YUAN = 50_000
/**
 * The channels accepted for a pay type. The key is checked with Object.hasOwn before the lookup,
 * because a sent name such as "constructor" would otherwise find an inherited member instead of a
 * list.
 */
const CHANNELS: Record<string, string[]> = { weixin: ['wechatIos', 'wechatAndroid'], alipay: ['alipayApp'] }

export const RECHARGE_NOTICES = ['充值的Pelloq不可提现、不可转让', '10个Pelloq价值1元，充值套餐另有赠送', '支付成功后Pelloq即时到账，如有疑问请联系客服']

export function register(app: Hono, world: World): void {
  const wallet = world.wallet

  app.get('/api/recharge/config', requireUser(world), () =>
    ok({
      packageList: wallet.packages.map((p) => ({ id: p.id, price: money(p.price), giveMoney: money(p.giveMoney) })),
      noticeList: RECHARGE_NOTICES,
    }),
  )

  app.post('/api/recharge/create', requireUser(world), async (c) => {
    const user = c.get('user')
    const form = await readJson(c)
    const payType = textParam(form.payType, '', 20)
    const payChannel = textParam(form.payChannel, '', 20)
    if (!Object.hasOwn(CHANNELS, payType)) return fail(RECHARGE_REFUSED.payType)
    if (!CHANNELS[payType].includes(payChannel)) return fail(RECHARGE_REFUSED.channel)
    let price: number
    let beans: number
    // A package id wins over a typed amount: form.price is not read once groupDataId holds
    // anything but an empty string, null or undefined. Even 0 counts as a given id and has to
    // match a package.
    if (form.groupDataId !== '' && form.groupDataId !== undefined && form.groupDataId !== null) {
      const pack = wallet.packages.find((p) => p.id === intParam(form.groupDataId, 0))
      if (!pack) return fail(RECHARGE_REFUSED.package)
      price = pack.price
      // Prices are in hundredths of a yuan and 100 of them buy 10 beans, so a pack with price 1000
      // and giveMoney 200 gives (1000 + 200) / 10 = 120 beans.
      beans = (pack.price + pack.giveMoney) / 10
    } else {
      const yuan = intParam(form.price, 0, { min: 1, max: MAX_YUAN })
      if (!yuan) return fail(RECHARGE_REFUSED.amount)
      // The typed amount is in whole yuan: 50 becomes a price of 5000 and 500 beans, the rate of a
      // package without its gift.
      price = yuan * 100
      beans = yuan * 10
    }
    // The counter keeps two orders of the same millisecond apart. It is padded to four digits, so
    // 7 ends the number with 0007.
    const orderNo = `RC${world.now()}${String(wallet.nextOrder++).padStart(4, '0')}`
    wallet.rechargeOrders.set(orderNo, { orderNo, userId: user.id, price, beans, payType, payChannel, paid: false, createdAt: world.now() })
    const nonce = randomBytes(8).toString('hex')
    // App-bridge parameters only: there is no payment page a browser could open.
    return ok(
      payType === 'weixin'
        ? {
            payType,
            orderNo,
            jsConfig: { appId: 'wxdemo0000000000', nonceStr: nonce, partnerid: '1900000109', packages: `wx${nonce}`, timeStamp: String(Math.floor(world.now() / 1000)), paySign: nonce.toUpperCase() },
          }
        : { payType, orderNo, alipayRequest: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: money(price) }))}&method=alipay.trade.app.pay` },
    )
  })

  app.get('/api/user/balance', requireUser(world), (c) => {
    const user = c.get('user')
    // Both totals are summed from these rows. Recharges are found by their exact reason text, so a
    // row worded otherwise drops out. Spending subtracts negative amounts: -300 and -200 give 500,
    // a positive figure.
    const rows = wallet.money.book(user.id)
    return ok({
      nowMoney: money(wallet.money.balance(user.id)),
      rechargeSwitch: user.rechargeSwitch,
      recharge: money(rows.filter((r) => r.reason === '余额充值').reduce((sum, r) => sum + r.amount, 0)),
      monetary: money(rows.filter((r) => r.amount < 0).reduce((sum, r) => sum - r.amount, 0)),
    })
  })
}
