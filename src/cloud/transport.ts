// HTTP to the chat cloud under the chat token. The token is read from storage at
// every call, so a new login or a logout takes effect without restarting anything.
import { settings } from '@/config/settings'
import { getStorage } from '@/platform/storage'

export type Row = Record<string, unknown>

/** What a call without a chat token the cloud accepts rejects with; the user reads it as it stands. */
export const TOKEN_EXPIRED = '聊天登录已失效，请重新登录'
const TIMEOUT_MS = 60_000
const NETWORK_FAILED = '网络异常，请稍后重试'
const BAD_REPLY = '服务器返回数据异常'

export const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The held chat token while it is still valid. */
export function chatToken(): string | undefined {
  const token = getStorage<unknown>('id_token')
  const expires = getStorage<unknown>('id_token_expired')
  if (typeof token !== 'string' || !token) return undefined
  if (typeof expires !== 'number' || expires <= Date.now()) return undefined
  return token
}

/** POSTs a JSON body to a path under the cloud base; resolves with the reply record. */
export async function cloudCall(path: string, body: unknown): Promise<Row> {
  const token = chatToken()
  if (!token) throw new Error(TOKEN_EXPIRED)

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  let res: Response
  let text: string
  try {
    res = await fetch(settings.chatCloudBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
      signal: abort.signal,
    })
    text = await res.text()
  } catch {
    throw new Error(NETWORK_FAILED)
  } finally {
    clearTimeout(timer)
  }

  if (res.status === 401) throw new Error(TOKEN_EXPIRED)
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    reply = undefined
  }
  if (!res.ok) {
    const message = isRow(reply) && typeof reply.message === 'string' && reply.message ? reply.message : BAD_REPLY
    throw new Error(message)
  }
  if (!isRow(reply)) throw new Error(BAD_REPLY)
  return reply
}
