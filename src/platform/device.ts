// The app runtime as a browser offers it: version, system browser, icon badge, push id,
// clipboard and phone calls.
import { settings } from '@/config/settings'
import { safeWebUrl } from '@/utils/safeUrl'
import { PlatformError } from './errors'

export function getAppVersion(): { versionName: string; versionCode: number } {
  return { versionName: settings.appVersion, versionCode: settings.appBuild }
}

export async function openInBrowser(url: string): Promise<void> {
  const safe = safeWebUrl(url)
  if (!safe) throw new PlatformError('无效的链接', 'invalid')
  window.open(safe, '_blank', 'noopener,noreferrer')
}

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>
  clearAppBadge?(): Promise<void>
}

/**
 * Shows `count` on the app icon where the browser can (an installed web app); 0 clears it.
 * Resolves whether the icon was updated; a badge is decoration, so it never rejects.
 */
export async function setAppBadge(count: number): Promise<boolean> {
  const nav = navigator as Navigator & BadgingNavigator
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0
  try {
    if (n > 0 && nav.setAppBadge) await nav.setAppBadge(n)
    else if (n === 0 && nav.clearAppBadge) await nav.clearAppBadge()
    else return false
    return true
  } catch {
    return false
  }
}

export function getPushClientId(): Promise<string> {
  return Promise.reject(new PlatformError('当前环境不支持推送', 'unsupported'))
}

// For browsers without the async clipboard, or where it is refused (no focus, http page).
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

export async function setClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused: the old road below may still work.
  }
  if (!copyWithTextarea(text)) throw new PlatformError('复制失败，请长按手动复制', 'failed')
}

export async function getClipboard(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new PlatformError('当前环境无法读取剪贴板', 'unsupported')
  try {
    return await navigator.clipboard.readText()
  } catch {
    throw new PlatformError('无法读取剪贴板，请允许访问剪贴板', 'denied')
  }
}

/** Digits with an optional leading +, dashes and spaces; nothing that could smuggle in a URL. */
function telAddress(phone: string | number): string | null {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  if (!/^\+?[\d\- ]+$/.test(text) || !/\d/.test(text)) return null
  return `tel:${text.replace(/ /g, '')}`
}

export async function makePhoneCall(phone: string | number): Promise<void> {
  const address = telAddress(phone)
  if (!address) throw new PlatformError('无效的电话号码', 'invalid')
  const a = document.createElement('a')
  a.href = address
  a.click()
}
