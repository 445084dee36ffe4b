// What every kind of login does once the back end has said yes: keep the login in the
// store, start chat in the background, and leave the login page for good.
import { startChat } from '@/chat'
import { importObject } from '@/cloud'
import { CIRCLES_TAB } from '@/config/routes'
import { updateUserInfo } from '@/identity'
import { getPushClientId } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { bus, router } from '@/runtime'
import { useAppStore } from '@/store/app'
import { $Cache } from '@/utils/cache'
import type { LoginReply } from '@/api/types/user'

/** Announced on the app bus once chat knows who logged in. */
export const LOGIN_SUCCESS_EVENT = 'id-pages-login-success'

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** A new user's welcome coupons wait under "newGift"; any other login clears what an earlier one left. */
export function applyNewGift(reply: Partial<LoginReply>): void {
  const coupons = reply.newPeopleCouponList
  if (reply.isNew === true && Array.isArray(coupons) && coupons.length) $Cache.set('newGift', coupons)
  else $Cache.clear('newGift')
}

function registerPushClient(): void {
  getPushClientId().then(
    (pushClientId) =>
      importObject('id-co', { customUI: true })
        .setPushCid({ pushClientId })
        .catch((err: unknown) => console.warn('[login] push id not registered:', reason(err))),
    (err: unknown) => console.warn('[login] no push client id:', reason(err)),
  )
}

/**
 * Starts chat for the fresh login. The token pair is stored and the identity refresh is
 * asked for before this returns; the rest follows once the refresh has answered. A failed
 * refresh leaves chat for the next launch: the login itself stands.
 */
export async function imLogin(reply: Partial<LoginReply>): Promise<void> {
  setStorage('id_token_expired', reply.imTokenExpired)
  setStorage('id_token', reply.imToken)
  registerPushClient()
  try {
    await updateUserInfo()
  } catch (err) {
    console.warn('[login] chat not started:', reason(err))
    return
  }
  bus.emit(LOGIN_SUCCESS_EVENT)
  startChat()
}

/** Keeps the login of the reply and opens the start page afresh. */
export function getUserInfo(reply: Partial<LoginReply>): void {
  const store = useAppStore()
  void imLogin(reply)
  store.SetMerchantEmployeeList({ merchantEmployeeList: reply.merchantEmployeeList })
  void store.GetGlobalConfig()
  store.UPDATE_USERINFO({ avatar: reply.avatar ?? '', nickname: reply.nickname ?? '', phone: reply.phone ?? '' })
  if (typeof reply.id === 'number') store.SETUID(reply.id)
  // Never back to the page that asked for the login: a fresh start. A new user will go on
  // to the registration wizard (REGISTER_PAGE) once it is built; until then its route is
  // only a placeholder, which would leave them on a page with no way forward.
  void router.relaunch(CIRCLES_TAB)
}
