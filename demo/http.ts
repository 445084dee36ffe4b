// The reply envelope and the small helpers every route uses. Replies are always
// HTTP 200; the outcome travels in the envelope's `code`, as the app expects.
import type { Context } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { ApiReply } from '../src/api/types/common.ts'
import { record, type Fields } from '../src/utils/reply.ts'
import type { DemoUser, World } from './world.ts'

export type { Fields }

export const LOGIN_EXPIRED = '登录已过期，请重新登录'

/** Success; some operations tell the user more than the plain notice. */
export function ok(data: unknown = null, message = '操作成功'): Response {
  return Response.json({ code: 200, message, data } satisfies ApiReply)
}

export function fail(message: string, code = 400): Response {
  return Response.json({ code, message, data: null } satisfies ApiReply)
}

/** What a JSON body may weigh, on every route that reads one (the cloud's too). */
export const MAX_JSON_BYTES = 256 * 1024
export const BODY_TOO_LARGE = '请求内容过大'

/** A body over its route's limit; the error handlers answer it through `closing`. */
export class BodyTooLarge extends Error {
  constructor() {
    super('request body over the limit')
    this.name = 'BodyTooLarge'
  }
}

/**
 * The answer to a body over the limit, with the connection closing after it, so the
 * rest of the body is never read: a client sending 100 MB is cut off after the first bytes.
 */
export async function closing(res: Response): Promise<Response> {
  const headers = new Headers(res.headers)
  headers.set('Connection', 'close')
  const body = await res.text()
  headers.set('Content-Length', String(Buffer.byteLength(body)))
  return new Response(body, { status: res.status, headers })
}

/** The body's bytes as text, refusing it once it is over `maxBytes`: by its declared length at once, else as it arrives. */
async function readLimited(c: Context, maxBytes: number): Promise<string | undefined> {
  const declared = c.req.header('Content-Length')
  if (declared !== undefined && !(Number(declared) <= maxBytes)) throw new BodyTooLarge()
  const body = c.req.raw.body
  if (!body) return undefined
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined)
      throw new BodyTooLarge()
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks).toString('utf8')
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

// A body is read once; a second reader of the same request gets the same value.
const readBodies = new WeakMap<Request, Promise<unknown>>()

/**
 * The request's JSON body as sent; undefined when there is none or it is not JSON.
 * Rejects with `BodyTooLarge` for a body over `MAX_JSON_BYTES`.
 */
export function readJsonValue(c: Context): Promise<unknown> {
  let value = readBodies.get(c.req.raw)
  if (!value) {
    value = readLimited(c, MAX_JSON_BYTES).then(parseJson)
    readBodies.set(c.req.raw, value)
  }
  return value
}

/** The request's JSON body as fields; a missing, broken or non-object body reads as no fields. */
export async function readJson(c: Context): Promise<Fields> {
  return record(await readJsonValue(c))
}

/** The token of an `Authorization: Bearer <token>` header, if there is one. */
export function bearerToken(c: Context): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '')
  return match?.[1]
}

/** The logged-in user when the request carries a valid token (for calls that work either way). */
export function optionalUser(c: Context, world: World): DemoUser | undefined {
  const token = bearerToken(c)
  return token ? world.userByToken(token) : undefined
}

export type AuthEnv = { Variables: { user: DemoUser } }

/** Middleware: answers the login-expired envelope, or puts the user under `c.get('user')`. */
export function requireUser(world: World) {
  return createMiddleware<AuthEnv>(async (c, next) => {
    const user = optionalUser(c, world)
    if (!user) return fail(LOGIN_EXPIRED, 401)
    c.set('user', user)
    await next()
  })
}

/**
 * A whole number from a query value, form field or JSON value; anything else,
 * or a number outside [min, max], gives the fallback.
 */
export function intParam(
  value: unknown,
  fallback: number,
  { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) n = Number(value)
  else return fallback
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : fallback
}

/** A trimmed text of at most `maxLength` characters; non-text values give the fallback. */
export function textParam(value: unknown, fallback = '', maxLength = 2000): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') return fallback
  return [...value.trim()].slice(0, maxLength).join('')
}
