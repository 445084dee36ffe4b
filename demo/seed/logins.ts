// Held logins: a session for every seeded user that a test can plant in the app's
// storage before the app starts, so it starts logged in. A world has them only when
// a test asks (`createWorld({ heldLogins: true })`, or `DEMO_HELD_LOGINS` for the demo
// server the browser tests start), never on a plain start: anyone could read an
// account number off a circle card, so a token must not be built from one.
//
// The tokens come from a secret. The browser tests' runner makes one and hands it to
// the demo server and to Playwright's workers through the environment, so every
// process derives the same tokens; a process without it makes its own.
import { createHmac, randomBytes } from 'node:crypto'
import type { LoggedInUser, MerchantEmployee } from '../../src/api/types/user.ts'
import { seedUsers } from './users.ts'

export interface HeldLogin {
  uid: number
  token: string
  imToken: string
  imTokenExpired: number
  userInfo: LoggedInUser
  merchantEmployeeList: MerchantEmployee[]
}

/** Carries the secret the held logins' tokens are derived from. */
export const HELD_LOGINS_ENV = 'DEMO_HELD_LOGINS'
/** A shorter secret could be guessed, and with it every held token. */
export const MIN_SECRET_LENGTH = 32

/** Far enough ahead that a fixture's chat token never runs out during a demo. */
export const FIXTURE_CHAT_EXPIRY = Date.UTC(2099, 0, 1)

/** A secret for `DEMO_HELD_LOGINS`. */
export const newHeldLoginSecret = (): string => randomBytes(32).toString('base64url')

/** The held logins whose tokens derive from `secret`: one per seeded user, the same for the same secret. */
export function heldLoginsFrom(secret: string): HeldLogin[] {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`${HELD_LOGINS_ENV} must be a random secret of at least ${MIN_SECRET_LENGTH} characters`)
  }
  const derive = (kind: string, uid: number) => createHmac('sha256', secret).update(`${kind}:${uid}`).digest('base64url').slice(0, 32)
  return seedUsers().map((u) => ({
    uid: u.id,
    token: derive('app', u.id),
    imToken: derive('im', u.id),
    imTokenExpired: FIXTURE_CHAT_EXPIRY,
    userInfo: {
      avatar: u.avatar,
      nickname: u.nickname,
      phone: u.phone,
      brokeragePrice: u.brokeragePrice,
      rechargeSwitch: u.rechargeSwitch,
    },
    merchantEmployeeList: u.merchantEmployeeList,
  }))
}

/** Whether this process was handed a secret, so the demo server it starts should hold logins. */
export const heldLoginsHandedDown = (env: NodeJS.ProcessEnv = process.env): boolean => Boolean(env[HELD_LOGINS_ENV])

/** This process's held logins. */
export const heldLogins: readonly HeldLogin[] = heldLoginsFrom(process.env[HELD_LOGINS_ENV] || newHeldLoginSecret())

export function heldLoginFor(uid: number): HeldLogin {
  const login = heldLogins.find((l) => l.uid === uid)
  if (!login) throw new Error(`no held login for user ${uid}`)
  return login
}

/** The app's storage entries for a held login (each value is stored as JSON). */
export function heldLoginStorage(login: HeldLogin): Record<string, unknown> {
  return {
    token: login.token,
    uid: login.uid,
    userInfo: login.userInfo,
    merchantEmployeeList: { merchantEmployeeList: login.merchantEmployeeList },
    id_token: login.imToken,
    id_token_expired: login.imTokenExpired,
  }
}
