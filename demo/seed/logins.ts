// Held logins with fixed tokens, registered as sessions by every world, so a
// browser test can plant one in storage before the app starts and be logged in.
import type { LoggedInUser, MerchantEmployee } from '../../src/api/types/user'
import { seedUsers } from './users'

export interface HeldLogin {
  uid: number
  token: string
  imToken: string
  imTokenExpired: number
  userInfo: LoggedInUser
  merchantEmployeeList: MerchantEmployee[]
}

/** Far enough ahead that a fixture's chat token never runs out during a demo. */
export const FIXTURE_CHAT_EXPIRY = Date.UTC(2099, 0, 1)

export const heldLogins: HeldLogin[] = seedUsers().map((u) => ({
  uid: u.id,
  token: `demo-app-${u.account}`,
  imToken: `demo-im-${u.account}`,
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
