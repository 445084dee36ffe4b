// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LoginReply, UserCenterInfo } from '../../src/api/types/user.ts'
import { heldLoginFor } from '../seed/logins.ts'
import { DEMO_PASSWORD, NEW_USER_COUPONS } from '../seed/userCentre.ts'
import { createDemo } from '../server.ts'
import {
  CODE_LIFETIME_MS,
  DEFAULT_SMS_CODE,
  LOGIN_REFUSED,
  MAX_WRONG_CODES,
  MAX_WRONG_PASSWORDS,
  PASSWORD_WAIT_MS,
  RESEND_AFTER_MS,
  smsCodeFromEnv,
  WRONG_PASSWORD_WINDOW_MS,
} from './login.ts'

interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * Builds a demo whose time stands still until a test moves it, so the limits on codes and
 * passwords can be met to the millisecond without waiting.
 */
function setup() {
  const demo = createDemo({ seedCircles: 8, heldLogins: true })
  // Date.UTC counts months from zero, so 11 is December: the clock starts on 28 December 2026 at
  // 02:00 UTC.
  let clock = Date.UTC(2026, 11, 28, 2)
  // The login routes ask world.now() on every request, so a closure over `clock` is enough:
  // raising the variable moves resend limits, code lifetimes and password waits together.
  demo.world.now = () => clock
  const call = async <T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Reply<T>> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    // An undefined body is left out altogether, as a GET request may not carry one. The type of
    // `data` is only asserted by the caller through T; nothing checks it at run time.
    const res = await demo.app.request(`/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as Reply<T>
  }
  return {
    world: demo.world,
    call,
    // Adds to the clock, so several waits in one test add up. The void keeps the new time from
    // becoming the result.
    later: (ms: number) => void (clock += ms),
    sendCode: (phone: string) => call('POST', 'login/sendCode', { phone }),
    // Uses the right code unless a test passes another. The handler reads only phone and captcha
    // from this body, so spreadPid has no effect on the outcome.
    smsLogin: (phone: string, captcha = DEFAULT_SMS_CODE) => call<LoginReply>('POST', 'login/mobile', { phone, captcha, spreadPid: 1004 }),
  }
}

describe('sending a code', () => {
  it('sends to a well-formed phone with a notice, then not again within a minute', async () => {
    const demo = setup()
    const first = await demo.sendCode('13805710001')
    expect(first).toMatchObject({ code: 200, message: '验证码已发送，请注意查收' })
    expect(await demo.sendCode('13805710001')).toMatchObject({ code: 400, message: LOGIN_REFUSED.tooSoon })
    // The route refuses while less than RESEND_AFTER_MS has passed, so a wait of exactly 60,000 ms
    // is already long enough.
    demo.later(RESEND_AFTER_MS)
    expect((await demo.sendCode('13805710001')).code).toBe(200)
  })

  // In turn: a second digit the phone rule does not list, ten digits instead of eleven, nothing,
  // and a valid number written twice. The last one holds the rule to the whole field, since a
  // match on a part of it, or a field cut short, would let it through.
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
    // The demo starts with a login already held for this user. Logging in must mint another pair
    // through world.login, not hand the held one back, and the next lines look each new token up
    // in its own service.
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

  it('signs up a phone nobody has: a new user with a chat identity, the same user at the next login', async () => {
    const demo = setup()
    // Taken before the login, because signing up adds a user and raises the highest id. The new
    // user is expected at exactly one above it.
    const top = Math.max(...demo.world.users.map((u) => u.id))
    await demo.sendCode('13905710099')
    const first = await demo.smsLogin('13905710099')
    expect(first.data).toMatchObject({ id: top + 1, isNew: true, newPeopleCouponList: NEW_USER_COUPONS, phone: '13905710099' })
    expect(demo.world.userByToken(first.data.token)?.phone).toBe('13905710099')
    expect(demo.world.chatUserByToken(first.data.imToken)?.id).toBe(top + 1)
    // The chat side keeps its own record of users, keyed by chat uid. A sign-up has to add a row
    // there as well as in world.users.
    expect(demo.world.cloud.collections['id-users'].some((u) => u._id === demo.world.userById(top + 1)?.imUid)).toBe(true)
    await demo.later(RESEND_AFTER_MS)
    // The first login deleted its code, so a second login needs another one sent.
    await demo.sendCode('13905710099')
    // isNew is still true the second time: loginReply passes on the user's own flag, and logging
    // in does not clear it. What must not change is the id, and the next line checks that no
    // second user was made for the phone.
    expect((await demo.smsLogin('13905710099')).data).toMatchObject({ id: top + 1, isNew: true })
    expect(demo.world.users.filter((u) => u.phone === '13905710099')).toHaveLength(1)
  })

  // Each row gives a title, what happens before the login, the phone and the expected refusal. The
  // expiry row needs the extra millisecond: codeRefusal compares with "greater than", so a code
  // exactly 300,000 ms old is still taken.
  it.each<[string, (d: ReturnType<typeof setup>) => Promise<unknown>, string, string]>([
    ['no code was asked for', async () => undefined, '13805710001', LOGIN_REFUSED.code],
    ['the code is wrong', (d) => d.sendCode('13805710001'), '13805710001', LOGIN_REFUSED.code],
    ['the code is longer than the right one', (d) => d.sendCode('13805710001'), '13805710001', LOGIN_REFUSED.code],
    ['the code ran out', async (d) => (await d.sendCode('13805710001'), d.later(CODE_LIFETIME_MS + 1)), '13805710001', LOGIN_REFUSED.code],
  ])('refuses when %s', async (name, before, phone, message) => {
    const demo = setup()
    await before(demo)
    // Looked up by the row's title, so renaming a row means renaming its key here. Rows without an
    // entry log in with the right code, which proves that the missing or expired send is what
    // refuses them. The longer code is the right one plus a digit: it would pass if the field were
    // cut to six characters.
    const codes: Record<string, string> = { 'the code is wrong': '654321', 'the code is longer than the right one': `${DEFAULT_SMS_CODE}7` }
    const reply = await demo.smsLogin(phone, codes[name] ?? DEFAULT_SMS_CODE)
    expect(reply).toMatchObject({ code: 400, message })
  })

  it('a code logs in once', async () => {
    const demo = setup()
    await demo.sendCode('13805710003')
    expect((await demo.smsLogin('13805710003')).code).toBe(200)
    // A used code is deleted, so the second try meets the same answer as a phone that never asked
    // for one.
    expect(await demo.smsLogin('13805710003')).toMatchObject({ code: 400, message: LOGIN_REFUSED.code })
  })

  const wrong = (n: number) => Array.from({ length: n }, () => '000000')
  // Steps run in order after a first send: a number moves the clock, 'send' asks for a new code
  // and any other string is tried as a code. In the third row the wait ends at 59,999 ms, well
  // inside the code's five minutes, so the refusal is still for a spent code and not for an
  // expired one. A new send replaces the record and with it the count of wrong tries.
  it.each<[string, (string | number)[], number, string]>([
    ['four wrong codes leave it usable', wrong(MAX_WRONG_CODES - 1), 200, ''],
    ['five wrong codes spend it, and the right one is refused', wrong(MAX_WRONG_CODES), 400, LOGIN_REFUSED.codeSpent],
    ['a spent code stays spent', [...wrong(MAX_WRONG_CODES), RESEND_AFTER_MS - 1], 400, LOGIN_REFUSED.codeSpent],
    ['a new code after a spent one logs in', [...wrong(MAX_WRONG_CODES), RESEND_AFTER_MS, 'send'], 200, ''],
  ])('%s', async (_name, steps, code, message) => {
    const demo = setup()
    await demo.sendCode('13805710007')
    for (const step of steps) {
      if (typeof step === 'number') demo.later(step)
      else if (step === 'send') expect((await demo.sendCode('13805710007')).code).toBe(200)
      else await demo.smsLogin('13805710007', step)
    }
    // The last try is made with the right code in every row, so the result depends only on the
    // steps before it.
    const reply = await demo.smsLogin('13805710007')
    expect(reply.code).toBe(code)
    // An empty message marks the rows that succeed, where only the reply code is compared.
    if (message) expect(reply.message).toBe(message)
  })

  it('says the code is spent on the fifth wrong try, and only then', async () => {
    const demo = setup()
    await demo.sendCode('13805710008')
    const messages: string[] = []
    for (const captcha of wrong(MAX_WRONG_CODES)) messages.push((await demo.smsLogin('13805710008', captcha)).message)
    // codeRefusal counts the try first and then picks the message: tries one to four leave
    // wrongTries at 1 to 4 and get the ordinary refusal, and the fifth reaches 5 and reports the
    // code as spent.
    expect(messages).toEqual([...Array(MAX_WRONG_CODES - 1).fill(LOGIN_REFUSED.code), LOGIN_REFUSED.codeSpent])
  })

  // The text is trimmed before it is held to four to six digits, so ' 8888 ' counts and '12' is
  // too short. Passing undefined makes the parameter fall back to the environment variable itself,
  // so the last row expects DEMO_SMS_CODE to be unset where the tests run.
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
  // The form's phone field is matched against both the phone and the account number, and here both
  // lead to user 1005. The three refusals share one message, so a reply does not tell whether the
  // account exists.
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

describe('wrong passwords', () => {
  const PHONE = '13805710005'
  type Attempt = [account: string, password: string]
  /** An attempt, or a wait of that many milliseconds. */
  type Try = Attempt | number
  // The wrong password is paired with an account, so a row can spread its tries over two names of
  // the same user.
  const wrong = (n: number, account = PHONE): Attempt[] => Array.from({ length: n }, () => [account, 'guess'])
  const right = (account = PHONE): Attempt => [account, DEMO_PASSWORD]
  const MAX = MAX_WRONG_PASSWORDS

  // The count belongs to the user, not to the name typed: three tries by phone and two by platform
  // number make five. A wait of PASSWORD_WAIT_MS lets one more try through but forgets nothing.
  // The five old tries are still inside the ten minutes, so a sixth wrong one starts the wait
  // again. At exactly WRONG_PASSWORD_WINDOW_MS the old tries drop out, and four new ones stay
  // below the limit.
  it.each<[string, Try[], Attempt, string | null]>([
    ['four wrong passwords leave the account open', wrong(MAX - 1), right(), null],
    ['five make it wait, the right password too', wrong(MAX), right(), LOGIN_REFUSED.passwordWait],
    ['after the wait the right password logs in', [...wrong(MAX), PASSWORD_WAIT_MS], right(), null],
    ['after the wait one more wrong password makes it wait again', [...wrong(MAX), PASSWORD_WAIT_MS, ...wrong(1)], right(), LOGIN_REFUSED.passwordWait],
    ['the phone and the platform number are one account', [...wrong(3), ...wrong(MAX - 3, '10000515')], right(), LOGIN_REFUSED.passwordWait],
    ['tries more than ten minutes apart do not add up', [...wrong(MAX - 1), WRONG_PASSWORD_WINDOW_MS, ...wrong(MAX - 1)], right(), null],
    ['a right password starts the count again', [...wrong(MAX - 1), right(), ...wrong(MAX - 1)], right(), null],
    ['another account is not held up', wrong(MAX), right('13805710006'), null],
    ['an account nobody has waits the same way', wrong(MAX, 'nobody_here'), right('nobody_here'), LOGIN_REFUSED.passwordWait],
  ])('%s', async (_name, before, last, refusal) => {
    const demo = setup()
    const attempt = ([phone, password]: Attempt) => demo.call<LoginReply>('POST', 'login/password', { phone, password })
    // Replies to these steps are not looked at; only the attempt after them is judged.
    for (const step of before) {
      if (typeof step === 'number') demo.later(step)
      else await attempt(step)
    }
    const reply = await attempt(last)
    // A null refusal stands for a login that succeeds.
    expect(reply.code).toBe(refusal ? 400 : 200)
    if (refusal) expect(reply.message).toBe(refusal)
  })

  it('says the account must wait on the fifth wrong try, and only then', async () => {
    const demo = setup()
    const messages: string[] = []
    for (const [phone, password] of wrong(MAX)) {
      messages.push((await demo.call('POST', 'login/password', { phone, password })).message)
    }
    // The fifth wrong password is itself answered with the wait, because the route adds the try to
    // the list before it picks the message.
    expect(messages).toEqual([...Array(MAX - 1).fill(LOGIN_REFUSED.password), LOGIN_REFUSED.passwordWait])
  })
})

describe('logout', () => {
  it('ends the token it was sent with, and only that one', async () => {
    const demo = setup()
    const first = await demo.call<LoginReply>('POST', 'login/password', { phone: '13805710006', password: DEMO_PASSWORD })
    // Two logins of one user give two independent token pairs, as if from two devices. Logging out
    // with the first must end its app token and its chat token and leave both of the second
    // working.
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
    // The centre gives back the very token the request carried, so asking for it does not end the
    // caller's login.
    expect(before.data.loginResponse).toEqual({ token: login.token, merchantEmployeeList: login.merchantEmployeeList })
    expect(before.data.centerMenu.length).toBeGreaterThan(0)

    await demo.call('POST', 'community/author/follow', { authorId: 1002 }, heldLoginFor(1003).token)
    const after = await demo.call<UserCenterInfo>('GET', 'user/center', undefined, login.token)
    // Compares the difference, not a fixed number, so the test does not depend on how many
    // followers the user starts with.
    expect(after.data.fansNum - before.data.fansNum).toBe(1)
  })

  it("gives the caller's own order counts", async () => {
    const reply = await setup().call('GET', 'user/order/counts', undefined, heldLoginFor(1004).token)
    expect(reply.data).toMatchObject({ refundCount: 3, awaitPayCount: 0 })
  })
})

describe('what the pages ask around the user centre', () => {
  // Each row carries its own check of the data, since these replies have different shapes. The
  // calls are made without a token.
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

describe('a cancelled account', () => {
  it('logs in no more, by code or by password', async () => {
    const demo = setup()
    const user = heldLoginFor(1004)
    expect((await demo.call('POST', 'user/cancel', {}, user.token)).code).toBe(200)
    // The cancelled user is still found in the world with its phone. That matters, as a phone
    // nobody has would be signed up as a new user by the next SMS login.
    const phone = demo.world.userById(1004)!.phone
    await demo.sendCode(phone)
    // Sending a code does not look at cancellation. The login refuses only after it has accepted
    // the code, and the password route likewise only after the right password, so a wrong guess
    // does not learn that the account is cancelled.
    expect(await demo.smsLogin(phone)).toMatchObject({ code: 400, message: LOGIN_REFUSED.cancelled })
    expect(await demo.call('POST', 'login/password', { phone, password: DEMO_PASSWORD })).toMatchObject({ code: 400, message: LOGIN_REFUSED.cancelled })
    // Everyone else still logs in.
    expect((await demo.call('POST', 'login/password', { phone: demo.world.userById(1005)!.phone, password: DEMO_PASSWORD })).code).toBe(200)
  })
})
