// Key-value cache on the app's storage. A value lives under its own key as plain JSON,
// so modules reading the same key through platform/storage see the same value; an
// expiry, when given, is kept beside it under a second key.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

const expiryKey = (key: string) => `${key}__expires_at`

function expired(key: string): boolean {
  const at = getStorage<number>(expiryKey(key))
  return typeof at === 'number' && Date.now() >= at
}

function clear(key: string): void {
  removeStorage(key)
  removeStorage(expiryKey(key))
}

/** The value under `key`, or null when it is absent or expired. */
function getItem<T = unknown>(key: string): T | null {
  if (expired(key)) {
    clear(key)
    return null
  }
  return getStorage<T>(key) ?? null
}

function get<T = unknown>(key: string): T | undefined
function get<T>(key: string, fallback: T): T
function get<T>(key: string, fallback?: T): T | undefined {
  return getItem<T>(key) ?? fallback
}

/** Keeps `value` under `key`; with `expireSeconds` > 0 it reads as absent after that many seconds. */
function set(key: string, value: unknown, expireSeconds?: number): void {
  if (value === undefined) {
    clear(key)
    return
  }
  setStorage(key, value)
  if (expireSeconds !== undefined && expireSeconds > 0) setStorage(expiryKey(key), Date.now() + expireSeconds * 1000)
  else removeStorage(expiryKey(key))
}

export const $Cache = { get, getItem, set, clear }
