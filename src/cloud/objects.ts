// Callable cloud objects. By default a call shows the loading overlay while it
// runs and toasts its failure; callers with their own feedback pass customUI.
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { expectOwnEcho } from './push'
import { cloudCall, type Row } from './transport'

export type CloudObjectName = 'im-co' | 'id-co'
export type CloudObject = Record<string, (params?: Row) => Promise<Row>>

let loadingCalls = 0

function beginLoading(): void {
  if (loadingCalls++ === 0) showLoading({ title: '加载中', mask: true })
}

function endLoading(): void {
  if (--loadingCalls === 0) hideLoading()
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A sent chat message carries its own unique id, so its push echo can be told apart. */
function withUniqueId(name: CloudObjectName, method: string, params: Row): Row {
  if (name !== 'im-co' || method !== 'sendMsg' || params.type === 'read_msg') return params
  const uniqueId = typeof params.unique_id === 'string' && params.unique_id ? params.unique_id : randomId()
  expectOwnEcho(uniqueId)
  return { ...params, unique_id: uniqueId }
}

export function importObject(name: CloudObjectName, options: { customUI?: boolean } = {}): CloudObject {
  const ownUI = !options.customUI

  const call = async (method: string, params: Row = {}): Promise<Row> => {
    if (ownUI) beginLoading()
    let failure: Error | undefined
    try {
      return await cloudCall(`object/${name}/${method}`, { params: withUniqueId(name, method, params) })
    } catch (err) {
      failure = err instanceof Error ? err : new Error(String(err))
      throw failure
    } finally {
      if (ownUI) {
        // The overlay goes first: closing it would also close a toast shown before.
        endLoading()
        if (failure) showToast({ title: failure.message, icon: 'none' })
      }
    }
  }

  return new Proxy({} as CloudObject, {
    get(_target, key) {
      // Not a thenable, so awaiting the object itself does not call the cloud.
      if (typeof key !== 'string' || key === 'then') return undefined
      return (params?: Row) => call(key, params)
    },
  })
}
