// Sharing a link: the system share sheet where the browser has one, else the clipboard.
import { safeWebUrl } from '@/utils/safeUrl'
import { setClipboard } from './device'
import { PlatformError, cancelled } from './errors'

export interface ShareLinkOptions {
  title: string
  summary: string
  href: string
  /** Shown by app share sheets; the web share sheet takes no picture by address. */
  imageUrl?: string
}

export interface ShareResult {
  /** True when the link went to the clipboard instead of a share sheet. */
  copied: boolean
}

export async function shareLink({ title, summary, href }: ShareLinkOptions): Promise<ShareResult> {
  const url = safeWebUrl(href)
  if (!url) throw new PlatformError('无效的链接', 'invalid')
  const data: ShareData = { title, text: summary, url }
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data)
      return { copied: false }
    } catch (err) {
      if (err instanceof Error && err.name === 'AbortError') throw cancelled()
      // Refused for another reason (no user gesture, policy): the clipboard still gets the link out.
    }
  }
  await setClipboard(url)
  return { copied: true }
}
