// Sign in with Apple needs the native bridge; a browser build offers the other logins only.
import type { SystemInfo } from '@/runtime'
import { PlatformError } from './errors'

export function appleLogin(): Promise<never> {
  return Promise.reject(new PlatformError('当前环境不支持 Apple 登录', 'unsupported'))
}

/** Apple introduced the sign-in in iOS 13. */
export function isAppleLoginAvailable(systemInfo: Pick<SystemInfo, 'platform' | 'osVersion'>): boolean {
  if (systemInfo?.platform !== 'ios') return false
  const major = Number.parseInt(String(systemInfo.osVersion ?? '').match(/\d+/)?.[0] ?? '', 10)
  return major >= 13
}
