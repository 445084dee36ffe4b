// The query text of a request's parameters: unset values are left out, plain values are
// written as text. Free of the app's settings, so the build can write the same address.

/** `skipped` hears of each key left out because its value is a record or function. */
export function queryString(params: object | undefined, skipped?: (key: string) => void): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue
    if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') {
      skipped?.(key)
      continue
    }
    search.append(key, String(value))
  }
  return search.toString()
}
