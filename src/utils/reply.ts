// Reading outside data (replies, cloud rows, stored values) where it enters: each reader
// takes whatever arrived and gives a value of its type, never throwing on odd data.

export type Fields = Record<string, unknown>

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value itself when it is a plain object, else an empty one, so fields read as absent. */
export function record(value: unknown): Fields {
  return isRecord(value) ? value : {}
}

/** Text as sent; a finite number is taken as its text (ids travel both ways); anything else is the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A finite number, also from numeric text ("12.50"); anything else is the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** true only for true, 1 and "1"/"true": back ends send flags all three ways. */
export function bool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A list read item by item; items the reader turns down (undefined) are left out. */
export function list<T>(value: unknown, readItem: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const read = readItem(item)
    if (read !== undefined) out.push(read)
  }
  return out
}

/** A list of texts; other items are left out. */
export function texts(value: unknown): string[] {
  return list(value, (item) => (typeof item === 'string' ? item : undefined))
}

/** One of the allowed values, else the fallback. */
export function oneOf<T extends string | number>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback
}
