/*
 * Buys a paid membership both ways the demo offers here, from the balance and through the web
 * payment page, and checks the membership flag, the balance and the order query after each. The
 * balance pays within the create request, whereas the web payment leaves an unpaid order that only
 * the payment page's form post settles. The refusals must leave no order and no charge behind.
 */
import { describe, expect, it } from 'vitest'
import { SVIP_CARDS } from './svip.ts'
import { testDemo, type TestDemo } from './testDemo.ts'

// Not a paid member when seeded.
const BUYER = 1002
const card = SVIP_CARDS[0]

/**
 * Looks the user up afresh on each call, so it shows the state at that moment.
 */
const isMember = (demo: TestDemo) => demo.world.userById(BUYER)!.centre.isPaidMember

describe('buying the membership in the demo', () => {
  it('from the balance: the card price once, a paid member at once, however many starts run together', async () => {
    const demo = testDemo()
    const money = demo.world.orders.money
    // Leaves exactly the card price plus 1: with a price of 100 and a balance of 500, 399 is taken
    // and 101 stays. One purchase fits and a second cannot.
    money.debit(BUYER, money.balance(BUYER) - card.price - 1, 'test')
    expect(isMember(demo)).toBe(false)
    // Started together without waiting, so a gap between checking the balance and taking the money
    // would let more than one through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => demo.post('svip/order/create', { cardId: String(card.id), payType: 'yue', payChannel: 'yue' }, BUYER)))
    const paid = replies.filter((r) => r.code === 200)
    expect(paid).toHaveLength(1)
    expect(paid[0].data).toMatchObject({ payType: 'yue', orderNo: expect.stringMatching(/^SVIP/) })
    expect(replies.filter((r) => r.code !== 200).every((r) => r.message === '余额不足')).toBe(true)
    expect(money.balance(BUYER)).toBe(1)
    expect(isMember(demo)).toBe(true)
    const { orderNo } = paid[0].data as { orderNo: string }
    expect((await demo.get('pay/query', { orderType: 'svip', orderNo }, BUYER)).code).toBe(200)
  })

  it('through the web payment page: a member only once the page settles it', async () => {
    const demo = testDemo()
    const before = demo.world.orders.money.balance(BUYER)
    const start = (await demo.post('svip/order/create', { cardId: String(card.id), payType: 'weixin', payChannel: 'wechatAndroid' }, BUYER)).data as {
      payType: string
      orderNo: string
      jsConfig: { mwebUrl: string }
    }
    expect(start.payType).toBe('h5')
    const query = () => demo.get('pay/query', { orderType: 'svip', orderNo: start.orderNo }, BUYER)
    expect((await query()).message).toBe('订单未支付')
    expect(isMember(demo)).toBe(false)

    const page = new URL(start.jsConfig.mwebUrl)
    const back = `${page.origin}/#/pages/goods/order_pay_status/index?order_id=${start.orderNo}&fromType=svip`
    // The return address has its own `?`, `&` and `#`, so it must be encoded to travel as a single
    // parameter.
    const shown = await demo.app.request(`${page.href}&redirect_url=${encodeURIComponent(back)}`)
    // Prices are held in hundredths, so 1990 would show as ￥19.90.
    expect(await shown.text()).toContain(`￥${(card.price / 100).toFixed(2)}`)
    // The ticket from the page's address ties this post to the order; it is sent as a form, the
    // way a browser would submit the page.
    const done = await demo.app.request(`${page.origin}/demo-pay/wechat`, {
      method: 'POST',
      body: new URLSearchParams({ ticket: page.searchParams.get('ticket')!, redirect_url: back }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(done.status).toBe(303)
    expect((await query()).code).toBe(200)
    expect(isMember(demo)).toBe(true)
    // The web payment takes nothing from the balance.
    expect(demo.world.orders.money.balance(BUYER)).toBe(before)
  })

  it.each([
    ['an unknown card', { cardId: '99', payType: 'yue' }, '会员卡不存在'],
    ['an unknown method', { cardId: String(card.id), payType: 'offline' }, '不支持的支付方式'],
  ])('refuses %s and books nothing', async (_, body, message) => {
    const demo = testDemo()
    const before = demo.world.orders.money.balance(BUYER)
    expect((await demo.post('svip/order/create', body, BUYER)).message).toBe(message)
    // The balance alone would not reveal an order that was created but left unpaid, so the order
    // map is checked too.
    expect(demo.world.orders.svipOrders.size).toBe(0)
    expect(demo.world.orders.money.balance(BUYER)).toBe(before)
  })

  it("keeps each buyer to their own membership orders", async () => {
    const demo = testDemo()
    const { orderNo } = (await demo.post('svip/order/create', { cardId: String(card.id), payType: 'yue' }, BUYER)).data as { orderNo: string }
    // Another user gets the answer for an order that does not exist, so the reply does not reveal
    // that the number is real.
    expect((await demo.get('pay/query', { orderType: 'svip', orderNo }, 1001)).message).toBe('订单不存在')
  })
})
