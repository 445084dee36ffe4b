// Every address that comes from outside data (back-end records, banners, menus, QR
// codes, rich text) passes here before the app opens or navigates to it.
import { isKnownRoute, type KnownAddress } from '@/runtime'

/** An absolute http(s) address, normalised; anything else (also "//host") is refused. */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  // The URL parser forgives "http:host" and "http:/host"; only a written-out address counts.
  if (!/^https?:\/\/[^/\\]/i.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // "https://trusted.example@evil.example" reads as the first host to a person.
  if (url.username || url.password) return null
  return url.href
}

// A route is path segments of letters, digits, "_" and "-": no scheme, host or fragment.
const INTERNAL_ADDRESS = /^\/?([\w-]+(?:\/[\w-]+)*)(\?[^#]*)?$/

/** An address of a page of this app, "/route?query" or "route?query", returned with a leading "/". */
export function safeRoute(raw: unknown): KnownAddress | null {
  if (typeof raw !== 'string') return null
  const match = INTERNAL_ADDRESS.exec(raw.trim())
  if (!match) return null
  const address = `/${match[1]}${match[2] ?? ''}`
  return isKnownRoute(address) ? address : null
}

export type LinkTarget = { kind: 'route'; address: KnownAddress } | { kind: 'web'; url: string }

/** Sorts a link from outside data into a page of the app, a web page, or nothing to open. */
export function classifyLink(raw: unknown): LinkTarget | null {
  const address = safeRoute(raw)
  if (address) return { kind: 'route', address }
  const url = safeWebUrl(raw)
  return url ? { kind: 'web', url } : null
}
