// The request client of the application back end. Every failure rejects with an
// ApiError whose message the caller can toast as it stands. What it knows of the login
// is handed in at start-up (configureRequest), so it leans on no store or page.
import { settings } from '@/config/settings'
import { queryString } from '@/utils/queryString'
import { ApiError } from './envelope'
import type { ApiReply } from './types/common'

export { ApiError }

export interface RequestOptions {
  /** Sends the call without a login too (carrying the token when one is held). */
  noAuth?: boolean
  /** In ms; 60 000 unless a test needs less. */
  timeout?: number
}

/** What the client asks of the app about the login. */
export interface RequestHooks {
  /** The login token held now; "" without a login. */
  token: () => string
  /** A call that needs a login was made without one; it does not go out. */
  onLoginNeeded: () => void
  /** The back end refused the token this call was sent with. */
  onLoginExpired: (sentToken: string) => void
}

// Until start-up hands the app's in, calls go out without a login.
let hooks: RequestHooks = { token: () => '', onLoginNeeded: () => undefined, onLoginExpired: () => undefined }

export function configureRequest(appHooks: RequestHooks): void {
  hooks = appHooks
}

const TIMEOUT_MS = 60_000
const NETWORK_FAILED = '网络异常，请稍后重试'
const BAD_REPLY = '服务器返回数据异常'
const CODE_OK = 200
const CODE_LOGIN_EXPIRED = 401

/** The text to toast for whatever a call rejected with. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  if (typeof err === 'string' && err) return err
  return NETWORK_FAILED
}

function urlOf(path: string, params?: object): string {
  const url = settings.apiBase + path.replace(/^\/+/, '')
  // No agreed encoding for records in a query; the key alone says which caller to fix.
  const query = queryString(params, (key) => console.warn(`[request] ${path}: parameter "${key}" is not a plain value and was left out`))
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function envelopeOf(text: string): ApiReply | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const { code, data, message } = body as Record<string, unknown>
  if (typeof code !== 'number' || !Number.isFinite(code)) return null
  return { code, data, message: typeof message === 'string' ? message : '' }
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  body: BodyInit | undefined,
  headers: Record<string, string>,
  options: RequestOptions = {},
): Promise<ApiReply> {
  const sentToken = hooks.token()
  if (!options.noAuth && !sentToken) {
    hooks.onLoginNeeded()
    throw new ApiError('请先登录')
  }
  if (sentToken) headers.Authorization = `Bearer ${sentToken}`

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? TIMEOUT_MS)
  let status: number
  let text: string
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal })
    status = res.status
    text = await res.text()
  } catch {
    throw new ApiError(controller.signal.aborted ? '请求超时' : NETWORK_FAILED)
  } finally {
    clearTimeout(timer)
  }

  const reply = envelopeOf(text)
  if (status === 401 || reply?.code === CODE_LOGIN_EXPIRED) {
    hooks.onLoginExpired(sentToken)
    throw new ApiError(reply?.message || '登录已过期，请重新登录', CODE_LOGIN_EXPIRED)
  }
  if (status < 200 || status > 299) throw new ApiError(reply?.message || `服务器异常（${status}），请稍后重试`, reply?.code)
  if (!reply) throw new ApiError(BAD_REPLY)
  if (reply.code !== CODE_OK) throw new ApiError(reply.message || '请求失败，请稍后重试', reply.code)
  return reply
}

// The data of a reply is still outside input here: each api module reads it with its receiver.
export const apiRequest = {
  get(path: string, params?: object, options?: RequestOptions): Promise<ApiReply> {
    return send('GET', urlOf(path, params), undefined, { Accept: 'application/json' }, options)
  },

  // async, so that a body JSON cannot encode rejects like any other failure.
  async post(path: string, body?: unknown, options?: RequestOptions): Promise<ApiReply> {
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (body === undefined) return send('POST', urlOf(path), undefined, headers, options)
    headers['Content-Type'] = 'application/json'
    return send('POST', urlOf(path), JSON.stringify(body), headers, options)
  },

  /** Multipart upload: the file goes as the field "multipart", beside the text fields. */
  upload(path: string, file: Blob, fields: Record<string, string>, options?: RequestOptions): Promise<ApiReply> {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    form.append('multipart', file, file instanceof File ? file.name : 'upload')
    // No Content-Type of our own: fetch writes the multipart boundary.
    return send('POST', urlOf(path), form, { Accept: 'application/json' }, options)
  },
}
