// What the messages tab decides without drawing anything: where an expired chat login
// goes, and the unread badges of the tab bar, the app icon and the extensions.
import type { Address } from '@/config/routes'
import { setAppBadge } from '@/platform/device'
import { tabBar, type PageQuery } from '@/runtime'
import { extensions } from './extensions'

/** The tab bar item of the messages tab. */
export const MESSAGES_TAB_INDEX = 2

const PASSWORD_LOGIN = '/modules/id-pages/pages/login/login-withpwd' as const satisfies Address
const CONVERSATION_LIST = '/modules/im/pages/index/index' as const satisfies Address

/**
 * The identity service's password login, returning to the chat's conversation list with
 * the tab's query. Each query value is encoded within the return path, and the path again
 * as the value of `idRedirectUrl`, so a value holding "&" or "=" keeps both whole.
 */
export function idRedirectAddress(query: PageQuery): Address {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`)
  const returnPath = pairs.length ? `${CONVERSATION_LIST}?${pairs.join('&')}` : CONVERSATION_LIST
  return `${PASSWORD_LOGIN}?idRedirectUrl=${encodeURIComponent(returnPath)}`
}

/** How the chat identity stands for the load step: none held, run out, or good. */
export function identityState(tokenExpired: number, now = Date.now()): 'none' | 'expired' | 'valid' {
  if (!tokenExpired) return 'none'
  return tokenExpired < now ? 'expired' : 'valid'
}

function count(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

/** The unread total of the badges: messages and notifications. */
export function unreadTotal(messages: number, notifications: number): number {
  return count(messages) + count(notifications)
}

/** Shows the total on the app icon and the messages tab (no badge at 0), then tells the extensions. */
export function updateBadgeNumber(total: number): void {
  const n = count(total)
  void setAppBadge(n)
  if (n === 0) tabBar.clearBadge(MESSAGES_TAB_INDEX)
  else tabBar.setBadge(MESSAGES_TAB_INDEX, String(n))
  extensions.invokeExts('ui-update-unread-count', n)
}
