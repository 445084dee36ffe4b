// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LoginReply, UserCenterInfo } from '../../src/api/types/user'
import { heldLoginFor } from '../seed/logins'
import { DEMO_PASSWORD, NEW_USER_COUPONS } from '../seed/userCentre'
import { createDemo } from '../server'
import { CODE_LIFETIME_MS, DEFAULT_SMS_CODE, LOGIN_REFUSED, RESEND_AFTER_MS, smsCodeFromEnv } from './login'

interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

function setup() {
  const demo = createDemo({ seedCircles: 8, heldLogins: true })
  let clock = Date.UTC(2026, 11, 28, 2)
  demo.world.now = () => clock
  const call = async <T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Reply<T>> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const res = await demo.app.request(`/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as Reply<T>
  }
  return {
    world: demo.world,
    call,
    later: (ms: number) => void (clock += ms),
    sendCode: (phone: string) => call('POST', 'login/sendCode', { phone }),
    smsLogin: (phone: string, captcha = DEFAULT_SMS_CODE) => call<LoginReply>('POST', 'login/mobile', { phone, captcha, spreadPid: 1004 }),
  }
}

describe('sending a code', () => {
  it('sends to a well-formed phone with a notice, then not again within a minute', async () => {
    const demo = setup()
    const first = await demo.sendCode('13805710001')
    expect(first).toMatchObject({ code: 200, message: '验证码已发送，请注意查收' })
    expect(await demo.sendCode('13805710001')).toMatchObject({ code: 400, message: LOGIN_REFUSED.tooSoon })
    demo.later(RESEND_AFTER_MS)
    expect((await demo.sendCode('13805710001')).code).toBe(200)
  })

  it.each(['12805710001', '1380571000', '', '13805710001 '.repeat(2)])('refuses %j', async (phone) => {
    expect(await setup().sendCode(phone)).toMatchObject({ code: 400, message: LOGIN_REFUSED.phone })
  })
})

describe('SMS login', () => {
  it('logs in with the fixed code after a send, with a fresh token pair that both services accept', async () => {
    const demo = setup()
    await demo.sendCode('13805710002')
    const reply = await demo.smsLogin('13805710002')
    expect(reply.code).toBe(200)
    const login = reply.data
    expect(login).toMatchObject({ id: 1002, isNew: false, newPeopleCouponList: [], nickname: '陈默', phone: '13805710002' })
    expect(login.merchantEmployeeList).toHaveLength(1)
    expect(login.token).not.toBe(heldLoginFor(1002).token)
    expect(demo.world.userByToken(login.token)?.id).toBe(1002)
    expect(demo.world.chatUserByToken(login.imToken)?.id).toBe(1002)
    expect(login.imTokenExpired).toBeGreaterThan(demo.world.now())
  })

  it('gives a new user the welcome coupons', async () => {
    const demo = setup()
    await demo.sendCode('13805710012')
    expect((await demo.smsLogin('13805710012')).data).toMatchObject({ id: 1012, isNew: true, newPeopleCouponList: NEW_USER_COUPONS })
  })

  it.each<[string, (d: ReturnType<typeof setup>) => Promise<unknown>, string, string]>([
    ['no code was asked for', async () => undefined, '13805710001', LOGIN_REFUSED.code],
    ['the code is wrong', (d) => d.sendCode('13805710001'), '13805710001', LOGIN_REFUSED.code],
    ['the code is longer than the right one', (d) => d.sendCode('13805710001'), '13805710001', LOGIN_REFUSED.code],
    ['the code ran out', async (d) => (await d.sendCode('13805710001'), d.later(CODE_LIFETIME_MS + 1)), '13805710001', LOGIN_REFUSED.code],
    ['the phone has no account', (d) => d.sendCode('13905710099'), '13905710099', LOGIN_REFUSED.unknownPhone],
  ])('refuses when %s', async (name, before, phone, message) => {
    const demo = setup()
    await before(demo)
    const codes: Record<string, string> = { 'the code is wrong': '654321', 'the code is longer than the right one': `${DEFAULT_SMS_CODE}7` }
    const reply = await demo.smsLogin(phone, codes[name] ?? DEFAULT_SMS_CODE)
    expect(reply).toMatchObject({ code: 400, message })
  })

  it('a code logs in once', async () => {
    const demo = setup()
    await demo.sendCode('13805710003')
    expect((await demo.smsLogin('13805710003')).code).toBe(200)
    expect(await demo.smsLogin('13805710003')).toMatchObject({ code: 400, message: LOGIN_REFUSED.code })
  })

  it.each([
    ['654321', '654321'],
    [' 8888 ', '8888'],
    ['12', DEFAULT_SMS_CODE],
    ['abcdef', DEFAULT_SMS_CODE],
    [undefined, DEFAULT_SMS_CODE],
  ])('DEMO_SMS_CODE %j means the code %s', (text, code) => {
    expect(smsCodeFromEnv(text)).toBe(code)
  })
})

describe('password login', () => {
  it.each([
    ['the phone number', '13805710005', DEMO_PASSWORD, 200],
    ['the platform number', '10000515', DEMO_PASSWORD, 200],
    ['a wrong password', '13805710005', 'guess', 400],
    ['an unknown account', 'nobody_here', DEMO_PASSWORD, 400],
    ['no password at all', '13805710005', undefined, 400],
  ])('with %s answers %s', async (_name, phone, password, code) => {
    const reply = await setup().call<LoginReply>('POST', 'login/password', { phone, password, spread_spid: 1004 })
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data.id).toBe(1005)
    else expect(reply.message).toBe(LOGIN_REFUSED.password)
  })
})

describe('logout', () => {
  it('ends the token it was sent with, and only that one', async () => {
    const demo = setup()
    const first = await demo.call<LoginReply>('POST', 'login/password', { phone: '13805710006', password: DEMO_PASSWORD })
    const second = await demo.call<LoginReply>('POST', 'login/password', { phone: '13805710006', password: DEMO_PASSWORD })
    expect((await demo.call('POST', 'user/logout', undefined, first.data.token)).code).toBe(200)
    expect(await demo.call('GET', 'user/center', undefined, first.data.token)).toMatchObject({ code: 401 })
    expect(demo.world.chatUserByToken(first.data.imToken)).toBeUndefined()
    expect((await demo.call('GET', 'user/center', undefined, second.data.token)).code).toBe(200)
    expect(demo.world.chatUserByToken(second.data.imToken)?.id).toBe(1006)
  })
})

describe('the user centre', () => {
  it('needs a login', async () => {
    expect((await setup().call('GET', 'user/center')).code).toBe(401)
    expect((await setup().call('GET', 'user/order/counts')).code).toBe(401)
  })

  it("renews the caller's token and staff list and counts the world's follows", async () => {
    const demo = setup()
    const login = heldLoginFor(1002)
    const before = await demo.call<UserCenterInfo>('GET', 'user/center', undefined, login.token)
    expect(before.data).toMatchObject({ id: 1002, account: '10000246', paidMemberPaidEntrance: 1 })
    expect(before.data.loginResponse).toEqual({ token: login.token, merchantEmployeeList: login.merchantEmployeeList })
    expect(before.data.centerMenu.length).toBeGreaterThan(0)

    await demo.call('POST', 'community/author/follow', { authorId: 1002 }, heldLoginFor(1003).token)
    const after = await demo.call<UserCenterInfo>('GET', 'user/center', undefined, login.token)
    expect(after.data.fansNum - before.data.fansNum).toBe(1)
  })

  it("gives the caller's own order counts", async () => {
    const reply = await setup().call('GET', 'user/order/counts', undefined, heldLoginFor(1004).token)
    expect(reply.data).toMatchObject({ refundCount: 3, awaitPayCount: 0 })
  })
})

describe('what the pages ask around the user centre', () => {
  it.each([
    ['the city list', 'public/city/list', (d: unknown) => Array.isArray(d) && d.length > 0],
    ['the support picture', 'public/copyright/image', (d: unknown) => typeof d === 'string' && d.startsWith('/talveximage/presets/')],
    ['the platform customer service in the global configuration', 'public/global/config', (d: unknown) => (d as { platChatConfig?: { serviceType?: string } }).platChatConfig?.serviceType === 'phone'],
    ['the login logo', 'public/login/config', (d: unknown) => typeof (d as { logo?: unknown }).logo === 'string'],
  ])('%s needs no login', async (_name, path, holds) => {
    const reply = await setup().call('GET', path)
    expect(reply.code).toBe(200)
    expect(holds(reply.data)).toBe(true)
  })
})
