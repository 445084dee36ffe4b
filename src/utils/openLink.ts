// Opens an address that may come from outside data: a page of the app is pushed, an
// http(s) page goes to the system browser, anything else is refused.
import { openInBrowser } from '@/platform/device'
import { router } from '@/runtime'
import { classifyLink } from './safeUrl'

/** False when the address is neither a known page nor an http(s) page; nothing is opened then. */
export function openLink(raw: unknown): boolean {
  const link = classifyLink(raw)
  if (!link) return false
  if (link.kind === 'route') void router.push(link.address)
  else openInBrowser(link.url).catch((err: unknown) => console.warn('[link] not opened:', err instanceof Error ? err.message : err))
  return true
}
