// What the request client knows of the login, taken from the store: the token it sends,
// and what a missing or refused login does.
import type { RequestHooks } from '@/api/request'
import { toLogin } from '@/utils/toLogin'
import type { AppStore } from './app'

export function requestHooks(store: AppStore): RequestHooks {
  return {
    token: () => store.token,
    onLoginNeeded: () => toLogin(),
    onLoginExpired(sentToken) {
      // A reply to a call sent before a fresh login must not end that login.
      if (store.token !== sentToken) return
      store.LOGOUT()
      toLogin()
    },
  }
}
