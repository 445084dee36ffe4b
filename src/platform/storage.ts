// Synchronous key-value storage. Values are kept as JSON so numbers, booleans and
// records come back with their type; a value that no longer parses reads as absent.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function browserBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    const probe = '__vellorin_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // Private mode or storage switched off: keep the session working in memory.
    return memoryBackend()
  }
}

let backend: StorageBackend = browserBackend()

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = backend.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    backend.removeItem(key)
    return
  }
  try {
    backend.setItem(key, JSON.stringify(value))
  } catch (err) {
    console.error('[storage] could not keep', key, err)
  }
}

export function removeStorage(key: string): void {
  backend.removeItem(key)
}

export function clearStorage(): void {
  backend.clear()
}

/** Swaps in an in-memory storage for tests; returns it so a test can plant raw text. */
export function createFakeStorage(): StorageBackend {
  backend = memoryBackend()
  return backend
}
