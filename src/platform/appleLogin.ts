// Sign in with Apple needs the native bridge; a browser build offers the other logins only.
import type { SystemInfo } from '@/runtime'
import { PlatformError } from './errors'

/** What the bridge tells of the Apple user who signed in; mail and token may be withheld. */
export interface AppleUserInfo {
  openId: string
  email?: string
  identityToken?: string
}

const UNSUPPORTED = '当前环境不支持 Apple 登录'

/** Signs in through the bridge; rejects when the user backs out or `timeout` ms pass. */
export function appleLogin(_options: { timeout?: number } = {}): Promise<void> {
  return Promise.reject(new PlatformError(UNSUPPORTED, 'unsupported'))
}

/** The user of the last sign-in. */
export function getAppleUserInfo(): Promise<AppleUserInfo> {
  return Promise.reject(new PlatformError(UNSUPPORTED, 'unsupported'))
}

/** Apple introduced the sign-in in iOS 13. */
export function isAppleLoginAvailable(systemInfo: Pick<SystemInfo, 'platform' | 'osVersion'>): boolean {
  if (systemInfo?.platform !== 'ios') return false
  const major = Number.parseInt(String(systemInfo.osVersion ?? '').match(/\d+/)?.[0] ?? '', 10)
  return major >= 13
}
