// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { cacheControlFor, chooseEncoding, compression, IMMUTABLE, MIN_COMPRESS_BYTES, type Encoding } from './compress.ts'

const decode = (body: Uint8Array, encoding: string | null): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : Buffer.from(body)

describe('chooseEncoding', () => {
  it.each<[string | undefined, Encoding]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0', 'identity'],
    ['gzip;q=0, br;q=0, deflate', 'identity'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip; q=0.8, br; q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', 'identity'],
    ['gzip;q=0, *;q=0.1', 'br'],
    // A weight that is no weight drops its entry, not the header.
    ['br;q=high, gzip', 'gzip'],
    ['br;q=2, gzip', 'gzip'],
    ['br;q=0.0001', 'identity'],
  ])('%j gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

describe('cacheControlFor', () => {
  it.each([
    ['/assets/index-BKiAp6MP.js', IMMUTABLE],
    ['/assets/address-9VtCFej-.js', IMMUTABLE],
    ['/assets/cell-Clsg_zf0.css', IMMUTABLE],
    ['/assets/fonts/icon-Ab12Cd34.woff2', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/content-security-policy.txt', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
    ['/assets/index-BKiAp6M.js', 'no-cache'],
    ['/static/assets/index-BKiAp6MP.js', 'no-cache'],
    ['/assets/index-BKiAp6MP', 'no-cache'],
  ])('%s: %s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule)
  })
})

describe('compression', () => {
  const text = JSON.stringify({ items: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `圈子 ${i}` })) })
  const png = new Uint8Array(4096).map((_, i) => (i * 7) % 251)
  const app = new Hono()
  app.use('*', compression())
  app.get('/big', (c) => c.json(JSON.parse(text) as unknown))
  app.get('/small', (c) => c.json({ ok: true }))
  app.get('/edge', () => Response.json('x'.repeat(MIN_COMPRESS_BYTES - 3)))
  app.get('/picture', () => new Response(png, { headers: { 'Content-Type': 'image/png' } }))
  app.get('/varied', () => new Response(text, { headers: { 'Content-Type': 'text/plain', Vary: 'Origin' } }))

  const get = (path: string, acceptEncoding?: string) =>
    app.request(path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} })

  it.each<[string, Encoding]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['', 'identity'],
  ])('with %j sends a big JSON reply as %s that decodes to the same bytes', async (accept, encoding) => {
    const res = await get('/big', accept)
    const body = new Uint8Array(await res.arrayBuffer())
    expect(res.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding)
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-length')).toBe(String(body.byteLength))
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    if (encoding !== 'identity') expect(body.byteLength).toBeLessThan(Buffer.byteLength(text) / 2)
    expect(decode(body, encoding).toString()).toBe(text)
  })

  it.each([
    ['a small reply', '/small', '{"ok":true}'],
    ['a reply just under 1 KB', '/edge', JSON.stringify('x'.repeat(MIN_COMPRESS_BYTES - 3))],
  ])('leaves %s as it is', async (_name, path, body) => {
    const res = await get(path, 'br, gzip')
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('vary')).toBeNull()
    expect(await res.text()).toBe(body)
  })

  it('leaves a picture as it is', async () => {
    const res = await get('/picture', 'br, gzip')
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })

  it('adds to a Vary the reply has', async () => {
    const res = await get('/varied', 'gzip')
    expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding')
    expect(gunzipSync(new Uint8Array(await res.arrayBuffer())).toString()).toBe(text)
  })
})
