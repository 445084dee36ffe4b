// Logging in: an SMS code (the demo's gateway sends nothing, every code is the fixed
// one of the settings; a phone nobody has signs up with its first code), account and
// password, and logging out. Every login mints a fresh app token and chat token pair in
// the world; logging out ends both. Guessing is slowed as a real back end slows it: wrong
// codes spend the code, wrong passwords make the account wait. A user's own password is
// kept only salted and hashed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { LoginReply } from '../../src/api/types/user.ts'
import { bearerToken, fail, ok, readJson, requireUser, textParam } from '../http.ts'
import { DEMO_PASSWORD, NEW_USER_COUPONS } from '../seed/userCentre.ts'
import type { DemoUser, StoredPassword, World } from '../world.ts'

export const DEFAULT_SMS_CODE = '123456'
/** A second code for the same phone only after this long. */
export const RESEND_AFTER_MS = 60 * 1000
/** How long a sent code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** This many wrong codes spend the code: a new one must be asked for. */
export const MAX_WRONG_CODES = 5
/** This many wrong passwords within the window make the account wait. */
export const MAX_WRONG_PASSWORDS = 5
export const WRONG_PASSWORD_WINDOW_MS = 10 * 60 * 1000
/** How long the account waits after the last of too many wrong passwords. */
export const PASSWORD_WAIT_MS = 60 * 1000

export const PHONE_RULE = /^1(3|4|5|7|8|9|6)\d{9}$/
// Read whole and then held to the rules: cutting a field short could turn a wrong value into a right one.
export const FIELD_MAX = 64

export const LOGIN_REFUSED = {
  phone: '请输入正确的手机号码',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  code: '验证码错误或已过期',
  codeSpent: '验证码错误次数过多，请重新获取',
  password: '账号或密码错误',
  passwordWait: '密码错误次数过多，请稍后再试',
  apple: 'Apple 登录请在 App 中使用',
  cancelled: '该账号已注销',
} as const

/** `DEMO_SMS_CODE` sets the code every SMS login takes: four to six digits, else the default. */
export function smsCodeFromEnv(text = process.env.DEMO_SMS_CODE): string {
  const wanted = text?.trim()
  return wanted && /^\d{4,6}$/.test(wanted) ? wanted : DEFAULT_SMS_CODE
}

/**
 * Why the code sent under `key` does not take `captcha`, or null when it does. Wrong codes
 * count against it and enough of them spend it; the caller deletes it once it is used.
 */
export function codeRefusal(world: World, key: string, captcha: string, smsCode: string): string | null {
  const sent = world.smsCodes.get(key)
  if (sent === undefined || world.now() - sent.sentAt > CODE_LIFETIME_MS) return LOGIN_REFUSED.code
  if (sent.wrongTries >= MAX_WRONG_CODES) return LOGIN_REFUSED.codeSpent
  if (captcha !== smsCode) {
    sent.wrongTries++
    return sent.wrongTries >= MAX_WRONG_CODES ? LOGIN_REFUSED.codeSpent : LOGIN_REFUSED.code
  }
  return null
}

/** Keeps `password` salted and hashed: the demo never holds a password as typed. */
export function storePassword(password: string): StoredPassword {
  const salt = randomBytes(16).toString('base64url')
  return { salt, hash: scryptSync(password, salt, 32).toString('base64url') }
}

/** A user's own password once set; before that the demo's shared one. */
export function passwordOpens(user: DemoUser, password: string): boolean {
  if (!user.password) return password === DEMO_PASSWORD
  const tried = scryptSync(password, user.password.salt, 32)
  return timingSafeEqual(tried, Buffer.from(user.password.hash, 'base64url'))
}

function loginReply(world: World, user: DemoUser): LoginReply {
  const pair = world.login(user.id)
  return {
    token: pair.token,
    isNew: user.isNew,
    newPeopleCouponList: user.isNew ? NEW_USER_COUPONS : [],
    id: user.id,
    avatar: user.avatar,
    nickname: user.nickname,
    phone: user.phone,
    merchantEmployeeList: user.merchantEmployeeList,
    imToken: pair.imToken,
    imTokenExpired: pair.imTokenExpired,
  }
}

export function register(app: Hono, world: World): void {
  const smsCode = smsCodeFromEnv()

  app.post('/api/login/sendCode', async (c) => {
    const phone = textParam((await readJson(c)).phone, '', FIELD_MAX)
    if (!PHONE_RULE.test(phone)) return fail(LOGIN_REFUSED.phone)
    const last = world.smsCodes.get(phone)
    if (last !== undefined && world.now() - last.sentAt < RESEND_AFTER_MS) return fail(LOGIN_REFUSED.tooSoon)
    world.smsCodes.set(phone, { sentAt: world.now(), wrongTries: 0 })
    return ok(null, '验证码已发送，请注意查收')
  })

  const phoneCodeLogin = async (c: Context) => {
    const body = await readJson(c)
    const phone = textParam(body.phone, '', FIELD_MAX)
    const captcha = textParam(body.captcha, '', FIELD_MAX)
    if (!PHONE_RULE.test(phone)) return fail(LOGIN_REFUSED.phone)
    const refused = codeRefusal(world, phone, captcha, smsCode)
    if (refused) return fail(refused)
    // A code logs in once.
    world.smsCodes.delete(phone)
    // The code proves the phone: a phone nobody has signs up, and the wizard follows.
    const user = world.users.find((u) => u.phone === phone) ?? world.registerUser(phone)
    if (world.wallet.cancelled.has(user.id)) return fail(LOGIN_REFUSED.cancelled)
    return ok(loginReply(world, user))
  }

  app.post('/api/login/mobile', phoneCodeLogin)

  // The phone form's login, which completes a sign-up an app authorisation began. The demo
  // has no such authorisation to look the key up in: the phone and its code decide alone.
  app.post('/api/login/phone/authorised', phoneCodeLogin)

  app.post('/api/login/password', async (c) => {
    const body = await readJson(c)
    const account = textParam(body.phone, '', FIELD_MAX)
    const password = typeof body.password === 'string' ? body.password : ''
    const user = account ? world.users.find((u) => u.phone === account || u.account === account) : undefined
    // An account nobody has waits the same way, so waiting tells nothing either.
    const key = user ? `user:${user.id}` : `tried:${account}`
    const now = world.now()
    const recent = (world.wrongPasswords.get(key) ?? []).filter((at) => now - at < WRONG_PASSWORD_WINDOW_MS)
    if (recent.length >= MAX_WRONG_PASSWORDS && now - recent[recent.length - 1] < PASSWORD_WAIT_MS) {
      return fail(LOGIN_REFUSED.passwordWait)
    }
    // One answer for an unknown account and a wrong password: nothing to learn from it.
    if (!user || !passwordOpens(user, password)) {
      recent.push(now)
      world.wrongPasswords.set(key, recent)
      return fail(recent.length >= MAX_WRONG_PASSWORDS ? LOGIN_REFUSED.passwordWait : LOGIN_REFUSED.password)
    }
    world.wrongPasswords.delete(key)
    if (world.wallet.cancelled.has(user.id)) return fail(LOGIN_REFUSED.cancelled)
    return ok(loginReply(world, user))
  })

  // A browser has no Apple bridge, so nothing can carry a token Apple signed.
  app.post('/api/login/apple', () => fail(LOGIN_REFUSED.apple))

  app.post('/api/user/logout', requireUser(world), (c) => {
    const token = bearerToken(c)
    if (token) world.logout(token)
    return ok(null)
  })
}
