// Addresses are "/route?key=value"; queries arrive as text. Values are decoded where
// they carry percent-escapes, and a stray "%" is kept as it is rather than thrown on.
import { routeByPath } from '@/config/pages'

export type PageQuery = Record<string, string>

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

export function isKnownRoute(address: string): boolean {
  if (typeof address !== 'string' || !address.trim()) return false
  return routeByPath(parseAddress(address).route) !== undefined
}
