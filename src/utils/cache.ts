// Key-value cache on the app's storage. A value lives under its own key as plain JSON,
// so modules reading the same key through platform/storage see the same value; an
// expiry, when given, is kept beside it under a second key. Keys and their types come
// from a schema: the app's is CacheSchema.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { CacheSchema } from './cacheKeys'

export type { CacheKey, CacheSchema } from './cacheKeys'

const expiryKey = (key: string) => `${key}__expires_at`

function expired(key: string): boolean {
  const at = getStorage<number>(expiryKey(key))
  return typeof at === 'number' && Date.now() >= at
}

function clear(key: string): void {
  removeStorage(key)
  removeStorage(expiryKey(key))
}

function getItem(key: string): unknown {
  if (expired(key)) {
    clear(key)
    return null
  }
  return getStorage(key) ?? null
}

function get(key: string, fallback?: unknown): unknown {
  return getItem(key) ?? fallback
}

function set(key: string, value: unknown, expireSeconds?: number): void {
  if (value === undefined) {
    clear(key)
    return
  }
  setStorage(key, value)
  if (expireSeconds !== undefined && expireSeconds > 0) setStorage(expiryKey(key), Date.now() + expireSeconds * 1000)
  else removeStorage(expiryKey(key))
}

export interface Cache<Schema> {
  /** The value under `key`, or null when it is absent or expired. */
  getItem<K extends keyof Schema & string>(key: K): Schema[K] | null
  get<K extends keyof Schema & string>(key: K): Schema[K] | undefined
  get<K extends keyof Schema & string>(key: K, fallback: Schema[K]): Schema[K]
  /** Keeps `value` under `key`; with `expireSeconds` > 0 it reads as absent after that many seconds. */
  set<K extends keyof Schema & string>(key: K, value: Schema[K] | undefined, expireSeconds?: number): void
  clear(key: keyof Schema & string): void
}

/** A cache over the keys of `Schema`; every cache shares the one storage. */
export function createCache<Schema>(): Cache<Schema> {
  // Storage itself is untyped: the schema is what the keys promise.
  return { get, getItem, set, clear } as Cache<Schema>
}

export const $Cache = createCache<CacheSchema>()
