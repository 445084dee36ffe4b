// How the demo's replies travel: compressed for browsers that take it, and the built app's
// files with cache rules by name. The built files do not change while the server runs, so
// each is compressed once and kept.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip' | 'identity'

/** Below this a compressed body saves less than its headers and the work cost. */
export const MIN_COMPRESS_BYTES = 1024

export const IMMUTABLE = 'public, max-age=31536000, immutable'
// Vite names its output `assets/<name>-<8-character hash>.<ext>`: such a name never gets other content.
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

/** The cache rule of a built file: hashed assets for good, the rest (index.html first) checked every time. */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? IMMUTABLE : 'no-cache'
}

// Text-like types only; pictures and fonts come compressed already, and an event stream must not be held back.
const COMPRESSIBLE = /^\s*(?:text\/(?!event-stream)[^;\s]+|application\/(?:javascript|json|xml|wasm)|[^;\s/]+\/[^;\s]+\+(?:json|xml))\s*(?:;|$)/i

export function compressible(contentType: string | null | undefined): boolean {
  return !!contentType && COMPRESSIBLE.test(contentType)
}

/** The weight of each coding named in an Accept-Encoding header; entries with a malformed weight are ignored. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>()
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase())
    if (!name) continue
    const weight = params.find((param) => param.startsWith('q='))
    const q = weight === undefined ? 1 : /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(weight) ? Number(weight.slice(2)) : Number.NaN
    if (!Number.isNaN(q)) found.set(name, q)
  }
  return found
}

/** Brotli where the browser takes it at least as gladly as gzip, else gzip, else the body as it is. */
export function chooseEncoding(acceptEncoding: string | null | undefined): Encoding {
  if (!acceptEncoding) return 'identity'
  const q = weights(acceptEncoding)
  const weightOf = (coding: string) => q.get(coding) ?? q.get('*') ?? 0
  const br = weightOf('br')
  const gz = weightOf('gzip')
  if (br > 0 && br >= gz) return 'br'
  return gz > 0 ? 'gzip' : 'identity'
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

export async function encode(body: Uint8Array, encoding: Exclude<Encoding, 'identity'>): Promise<Uint8Array<ArrayBuffer>> {
  if (encoding === 'gzip') return gzipped(body)
  return brotli(body, {
    params: {
      // A moderate quality: near the best size for text, at a fraction of the top setting's time.
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  })
}

// Replies that are a built file, by request, with the file they are.
const builtFiles = new WeakMap<Request, string>()

/** The built app's files from `root`, each with its cache rule; `compression` keeps their compressed bodies. */
export function serveBuild(root: string): MiddlewareHandler {
  return serveStatic({
    root,
    onFound: (file, c) => {
      builtFiles.set(c.req.raw, file)
      c.header('Cache-Control', cacheControlFor(c.req.path))
    },
  })
}

/** Puts `body` in place of the reply's, with the headers that describe it. */
function replaceBody(c: Context, body: Uint8Array<ArrayBuffer>, encoding: Encoding): void {
  const before = c.res
  c.res = new Response(body, before)
  const headers = c.res.headers
  if (encoding === 'identity') headers.delete('Content-Encoding')
  else headers.set('Content-Encoding', encoding)
  headers.set('Content-Length', String(body.byteLength))
}

function varyByEncoding(headers: Headers): void {
  const vary = headers.get('Vary')
  if (!vary) headers.set('Vary', 'Accept-Encoding')
  else if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`)
}

/**
 * Middleware: text replies of 1 KB or more go out with brotli or gzip, as the request's
 * Accept-Encoding allows. Put it before the routes so it sees every reply.
 */
export function compression(): MiddlewareHandler {
  // Compressed built files by coding and file; a failed read is not kept.
  const kept = new Map<string, Promise<Uint8Array<ArrayBuffer>>>()

  return async (c, next) => {
    await next()
    const res = c.res
    // A range, a HEAD or an already encoded reply keeps its bytes as they are.
    if (!res.body || c.req.method === 'HEAD' || res.status === 206 || res.headers.has('Content-Encoding')) return
    if (!compressible(res.headers.get('Content-Type'))) return
    const declared = res.headers.get('Content-Length')
    if (declared !== null && Number(declared) < MIN_COMPRESS_BYTES) return

    const encoding = chooseEncoding(c.req.header('Accept-Encoding'))
    const file = builtFiles.get(c.req.raw)
    if (encoding === 'identity' && declared !== null) {
      varyByEncoding(res.headers)
      return
    }

    const read = async () => new Uint8Array(await res.arrayBuffer())
    let body: Uint8Array<ArrayBuffer>
    if (file && encoding !== 'identity') {
      const key = `${encoding} ${file}`
      let encoded = kept.get(key)
      if (encoded) {
        void res.body.cancel().catch(() => undefined)
      } else {
        encoded = read().then((raw) => encode(raw, encoding))
        kept.set(key, encoded)
        encoded.catch(() => kept.delete(key))
      }
      body = await encoded
    } else {
      const raw = await read()
      // The body is read now, whatever comes next: it has to go back in.
      if (raw.byteLength < MIN_COMPRESS_BYTES || encoding === 'identity') {
        replaceBody(c, raw, 'identity')
        if (raw.byteLength >= MIN_COMPRESS_BYTES) varyByEncoding(c.res.headers)
        return
      }
      body = await encode(raw, encoding)
    }
    replaceBody(c, body, encoding)
    varyByEncoding(c.res.headers)
  }
}
