/*
 * Drives sign-in, bean recharge, commission transfer, merchant application and account
 * cancellation through the demo's api, checking the replies and often the world's own records
 * behind them. Each test builds its own demo, so nothing carries over between tests, but the steps
 * inside one test build on each other and their order matters. Requests act as the user whose id
 * comes last; without an id they are logged out. Refusals are mostly compared with the constants
 * the routes export, so rewording a message there does not break a test.
 */
import { describe, expect, it } from 'vitest'
import { testDemo } from './testDemo.ts'
import { SIGNED_ALREADY } from './points.ts'
import { RECHARGE_REFUSED } from './wallet.ts'
import { TRANSFER_REFUSED } from './distribution.ts'
import { APPLY_REFUSED } from './settled.ts'

const USER = 1001
const DAY = 24 * 60 * 60 * 1000
// Noon in China, so a day's step never crosses midnight.
const NOON = Date.UTC(2026, 4, 10, 4)

type Info = { count: number; integral: number; signedToday: boolean; today: string }
type Summary = { integral: number; settledIntegral: number; useIntegral: number }

describe('sign-in', () => {
  it('signs in once a day, counts the days in a row, books the reward and forgets a broken run', async () => {
    const demo = testDemo({ start: NOON })
    const info = async () => (await demo.get('user/sign/info', {}, USER)).data as Info
    const beans = async () => ((await demo.get('integral/user', {}, USER)).data as Summary).integral
    // Rewards are measured from the seeded balance, so the seed may change without breaking the
    // sums.
    const start = await beans()

    const first = await demo.post('user/sign', {}, USER)
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ count: 1, signedToday: true, today: '2026-05-10' })
    expect(await beans()).toBe(start + 10)
    // A second sign-in on the same day is refused, and the unchanged balance shows that it books
    // no reward.
    expect(await demo.post('user/sign', {}, USER)).toMatchObject({ code: 400, message: SIGNED_ALREADY })
    expect(await beans()).toBe(start + 10)

    for (let day = 2; day <= 7; day++) {
      demo.tick(DAY)
      // Before signing on a new day the run still counts up to yesterday: on day 3 it reads 2, and
      // signing makes it 3.
      expect((await info()).count).toBe(day - 1)
      expect((await demo.post('user/sign', {}, USER)).data).toMatchObject({ count: day })
    }
    // The seventh day in a row brings 30.
    expect(await beans()).toBe(start + 6 * 10 + 30)
    // The seven days run from 10 to 16 May, so they all fall in the month asked for.
    expect((await demo.get('user/sign/month', { month: '2026-05' }, USER)).data).toHaveLength(7)
    expect((await demo.get('user/sign/list', { page: 1, limit: 20 }, USER)).data).toMatchObject({ total: 7, totalPage: 1 })

    // From 16 to 18 May the 17th stays unsigned, which breaks the run. A step of one day would
    // have continued it.
    demo.tick(2 * DAY)
    expect(await info()).toMatchObject({ count: 0, signedToday: false })
    expect((await demo.post('user/sign', {}, USER)).data).toMatchObject({ count: 1 })
  })

  it('asks for a login and a proper month', async () => {
    const demo = testDemo()
    expect((await demo.post('user/sign', {})).code).toBe(401)
    // The month needs two digits: 2026-05 is accepted above, 2026-5 is not.
    expect((await demo.get('user/sign/month', { month: '2026-5' }, USER)).code).toBe(400)
  })
})

describe('the bean recharge', () => {
  it('creates an order for a package or a whole amount and credits nothing while it is unpaid', async () => {
    const demo = testDemo()
    const beans = demo.world.ledger.balance(USER)
    // The defaults name neither a package nor an amount; `body` is spread last, so each call sets
    // only what its case is about.
    const order = (body: Record<string, unknown>) => demo.post('recharge/create', { type: 2, payType: 'weixin', payChannel: 'wechatAndroid', price: '', groupDataId: '', ...body }, USER)

    const pack = await order({ groupDataId: 1 })
    expect(pack.code).toBe(200)
    const orderNo = (pack.data as { orderNo: string }).orderNo
    expect(demo.world.wallet.rechargeOrders.get(orderNo)).toMatchObject({ userId: USER, price: 600, beans: 70, paid: false })
    expect((pack.data as { jsConfig: Record<string, string> }).jsConfig).not.toHaveProperty('mwebUrl')

    const custom = await order({ price: 50000, payType: 'alipay', payChannel: 'alipayApp' })
    expect(custom.code).toBe(200)
    // The price is sent in whole units and stored in cents: 50000 becomes 5,000,000. The beans
    // come to ten per unit, a rate at which the package's 600 cents would give 60 instead of its
    // 70.
    expect(demo.world.wallet.rechargeOrders.get((custom.data as { orderNo: string }).orderNo)).toMatchObject({ price: 5_000_000, beans: 500_000 })

    // Each body has one thing wrong. 50001 is just above the amount accepted before, and the last
    // case pairs a weixin payment with an alipay channel.
    for (const [body, message] of [
      [{ price: 50001 }, RECHARGE_REFUSED.amount],
      [{ price: 0 }, RECHARGE_REFUSED.amount],
      [{ price: 12.5 }, RECHARGE_REFUSED.amount],
      [{ groupDataId: 99 }, RECHARGE_REFUSED.package],
      [{ price: 10, payType: 'yue' }, RECHARGE_REFUSED.payType],
      [{ price: 10, payChannel: 'alipayApp' }, RECHARGE_REFUSED.channel],
    ] as const)
      expect(await order(body)).toMatchObject({ code: 400, message })
    // Two accepted orders and six refused ones have left the bean balance alone.
    expect(demo.world.ledger.balance(USER)).toBe(beans)
  })
})

describe('the commission transfer', () => {
  it('moves commission into the balance, to the cent, and never more than is held', async () => {
    const demo = testDemo()
    const { money, commission } = demo.world.wallet
    const held = commission.balance(USER)
    const balance = money.balance(USER)
    // The seeded commission is pinned because the amounts below depend on it: 3650 - 1005 leaves
    // 2645 cents, so 26.46 is one cent too much and 26.45 takes all of it.
    expect(held).toBe(3650)

    // The price travels as decimal text and is booked in cents, so 10.05 must move exactly 1005
    // out of one book and into the other.
    expect(await demo.post('spread/transfer', { price: '10.05' }, USER)).toMatchObject({ code: 200 })
    expect(commission.balance(USER)).toBe(held - 1005)
    expect(money.balance(USER)).toBe(balance + 1005)
    expect(money.book(USER).at(-1)).toMatchObject({ amount: 1005, reason: '佣金转入余额' })

    // `1e3` would be 1000 as a number and more than is held, yet it is refused as an amount, so
    // the written form is checked before the balance. `1.005` fails for its third decimal. None of
    // these may move money, or the final transfer would not fit.
    for (const [price, message] of [
      ['26.46', TRANSFER_REFUSED.tooMuch],
      ['0', TRANSFER_REFUSED.amount],
      ['-1', TRANSFER_REFUSED.amount],
      ['1.005', TRANSFER_REFUSED.amount],
      ['1e3', TRANSFER_REFUSED.amount],
      ['', TRANSFER_REFUSED.amount],
    ] as const)
      expect(await demo.post('spread/transfer', { price }, USER)).toMatchObject({ code: 400, message })
    expect(await demo.post('spread/transfer', { price: '26.45' }, USER)).toMatchObject({ code: 200 })
    expect(commission.balance(USER)).toBe(0)
  })

  it('lists promoters by level, searched and sorted', async () => {
    const demo = testDemo()
    // The limit of 50 has to cover a whole level, because the list lengths are compared with the
    // totals below.
    const list = async (q: Record<string, unknown>) =>
      ((await demo.get('spread/people', { page: 1, limit: 50, grade: 0, keywords: '', sort: '', ...q }, USER)).data as { list: { nickname: string; amountCount: string; childCount: number }[] }).list
    const counts = (await demo.get('spread/people/count', {}, USER)).data as { count: number; firstSpreadNum: number; secondSpreadNum: number }
    // Grade 0 lists the first level and grade 1 the second.
    expect((await list({})).length).toBe(counts.firstSpreadNum)
    expect((await list({ grade: 1 })).length).toBe(counts.secondSpreadNum)
    // amountCount is text; it is turned into numbers because text order would put 9 above 10.
    const amounts = (await list({ sort: 'numberCountDESC' })).map((p) => Number(p.amountCount))
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    const teams = (await list({ sort: 'childCountASC' })).map((p) => p.childCount)
    expect(teams).toEqual([...teams].sort((a, b) => a - b))
    const found = await list({ keywords: '小鹿' })
    // every() is true for an empty list, so the search must first be shown to find someone.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((p) => p.nickname.includes('小鹿'))).toBe(true)
  })
})

describe('the merchant application', () => {
  it('checks every field, the code and the pictures, then waits for review and cannot be sent again', async () => {
    const demo = testDemo()
    const APPLICANT = 1010
    const picture = demo.upload('licence.png')
    // demo.upload stores a picture without an owner, so the applicant is entered by hand. The
    // second picture is left without one and therefore does not count as the applicant's.
    demo.world.uploads.get('licence.png')!.owner = APPLICANT
    const someoneElses = demo.upload('other.png')
    const form = { name: '叶子花店', realName: '叶子', phone: '13900000010', captcha: '123456', categoryId: 3, typeId: 1, keywords: '鲜花', qualificationPicture: [picture] }
    const apply = (body: Record<string, unknown>) => demo.post('merchant/apply', { ...form, ...body }, APPLICANT)

    // The form is complete, but no code has been requested for the phone yet.
    expect((await apply({})).code).toBe(400)
    expect((await demo.post('merchant/apply/code', { phone: '12345' }, APPLICANT)).code).toBe(400)
    expect((await demo.post('merchant/apply/code', { phone: form.phone }, APPLICANT)).code).toBe(200)
    // Each body spoils one field of a valid form: a name of 17 characters, 31 characters of
    // keywords, no picture, one not the applicant's, or six. The refusals do not use up the code,
    // since the accepted form below still sends it.
    for (const [body, message] of [
      [{ name: '一二三四五六七八九十一二三四五六七' }, APPLY_REFUSED.name],
      [{ phone: '10000000000' }, APPLY_REFUSED.phone],
      [{ categoryId: 99 }, APPLY_REFUSED.classify],
      [{ keywords: 'k'.repeat(31) }, APPLY_REFUSED.keywords],
      [{ qualificationPicture: [] }, APPLY_REFUSED.pictures],
      [{ qualificationPicture: [someoneElses] }, APPLY_REFUSED.pictures],
      [{ qualificationPicture: Array(6).fill(picture) }, APPLY_REFUSED.pictures],
    ] as const)
      expect(await apply(body)).toMatchObject({ code: 400, message })
    // Sixteen characters is the longest name accepted.
    expect((await apply({ name: '一二三四五六七八九十一二三四五六' })).code).toBe(200)
    expect((await demo.get('merchant/apply/mine', {}, APPLICANT)).data).toMatchObject({ auditStatus: 1, name: '一二三四五六七八九十一二三四五六' })
    // The same form is now refused because the first application is still waiting.
    expect(await apply({})).toMatchObject({ code: 400, message: APPLY_REFUSED.pending })
  })
})

describe('account cancellation', () => {
  it('ends every login of the user with its chat token, and no one else', async () => {
    const demo = testDemo()
    // Besides the held login that sends the requests, the user gets a second one, so the test can
    // tell ending all of them from ending just the one in use.
    const second = demo.world.login(USER)
    const other = demo.world.login(1002)
    expect(await demo.post('user/cancel', {}, USER)).toMatchObject({ code: 200 })
    // This checks the login that asked for the cancellation; the two lines below check the second
    // login and its chat token.
    expect((await demo.get('user/center', {}, USER)).code).toBe(401)
    expect(demo.world.userByToken(second.token)).toBeUndefined()
    expect(demo.world.chatUserByToken(second.imToken)).toBeUndefined()
    expect(demo.world.userByToken(other.token)?.id).toBe(1002)
    expect(demo.world.wallet.cancelled.has(USER)).toBe(true)
  })
})
