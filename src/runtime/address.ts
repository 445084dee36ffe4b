// Addresses are "/route?key=value"; queries arrive as text. Values are decoded where
// they carry percent-escapes, and a stray "%" is kept as it is rather than thrown on.
import { routeByPath } from '@/config/pages'
import type { Address } from '@/config/routes'

export type PageQuery = Record<string, string>

declare const known: unique symbol

/**
 * An address from outside data (a menu, a banner, a QR code) that isKnownRoute has let
 * through. It may be spelt more loosely than an Address ("pages/x", "#/pages/x?id=1"):
 * the router reads it the same way.
 */
export type KnownAddress = string & { readonly [known]: true }

/** What the router opens: an address written in code, or one checked on its way in. */
export type RouteTarget = Address | KnownAddress

export function decodeValue(text: string): string {
  const plus = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(plus)
  } catch {
    // Decode the escapes that are whole and leave the rest untouched.
    return plus.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

export function normalizeRoute(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parseAddress(address: string): { route: string; query: PageQuery } {
  const text = String(address ?? '').replace(/^#/, '')
  const q = text.indexOf('?')
  const route = normalizeRoute(q < 0 ? text : text.slice(0, q))
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeValue(eq < 0 ? pair : pair.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** The full path as pages see it: the route with a leading "/" and the query as given. */
export function fullPathOf(route: string, rawAddress: string): string {
  const q = rawAddress.indexOf('?')
  return `/${route}${q >= 0 ? rawAddress.slice(q) : ''}`
}

/** Whether an address names a page of the table; the guard every address from outside data passes. */
export function isKnownRoute(address: string): address is KnownAddress {
  if (typeof address !== 'string' || !address.trim()) return false
  return routeByPath(parseAddress(address).route) !== undefined
}
