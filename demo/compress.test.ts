// @vitest-environment node
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControlFor, chooseEncoding, compression, IMMUTABLE, MIN_COMPRESS_BYTES, type Encoding } from './compress.ts'
import { createDemo, startDemoServer, type RunningDemo } from './server.ts'

/**
 * Undoes the named encoding. Null or identity gives the bytes back as they are.
 */
const decode = (body: Uint8Array, encoding: string | null): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : Buffer.from(body)

describe('chooseEncoding', () => {
  // A weight of 0 forbids an encoding, the higher weight wins, and br wins a tie. The star stands
  // for encodings not named: in "*;q=0.5, gzip" br gets 0.5 and gzip 1, so gzip is chosen, while
  // "br;q=0, *" leaves br forbidden and gives gzip.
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
  // Immutable needs a path that starts with /assets/, a hyphen with an eight-character hash, and
  // an extension. BKiAp6MP has eight characters and passes, BKiAp6M has seven and does not. The
  // hash may itself hold a hyphen or an underscore, as in 9VtCFej-.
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
  // Two hundred near-identical items, well over the size threshold and easy to shrink. The titles
  // are not ASCII, so sizes below are measured in bytes and not in characters.
  const text = JSON.stringify({ items: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `圈子 ${i}` })) })
  // Not a real picture, just bytes that repeat every 251. They would compress well, so it is the
  // content type that has to keep them as they are.
  const png = new Uint8Array(4096).map((_, i) => (i * 7) % 251)
  const app = new Hono()
  // Added before the routes, since Hono applies middleware to handlers registered after it.
  app.use('*', compression())
  app.get('/big', (c) => c.json(JSON.parse(text) as unknown))
  app.get('/small', (c) => c.json({ ok: true }))
  // JSON adds two quotes around the string, so the body is MIN_COMPRESS_BYTES - 3 + 2, one byte
  // under the threshold.
  app.get('/edge', () => Response.json('x'.repeat(MIN_COMPRESS_BYTES - 3)))
  app.get('/picture', () => new Response(png, { headers: { 'Content-Type': 'image/png' } }))
  app.get('/varied', () => new Response(text, { headers: { 'Content-Type': 'text/plain', Vary: 'Origin' } }))

  // An empty string sends no header at all here, unlike rawGet below, which sends it as an empty
  // header.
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
    // Expected on the identity reply too: another Accept-Encoding would have got other bytes, and
    // a shared cache has to know that.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    // The length must be that of the bytes sent. The length of the uncompressed text would make a
    // client wait for bytes that do not come.
    expect(res.headers.get('content-length')).toBe(String(body.byteLength))
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    // Shows that the body really shrank and was not just labelled as compressed.
    if (encoding !== 'identity') expect(body.byteLength).toBeLessThan(Buffer.byteLength(text) / 2)
    expect(decode(body, encoding).toString()).toBe(text)
  })

  it.each([
    ['a small reply', '/small', '{"ok":true}'],
    ['a reply just under 1 KB', '/edge', JSON.stringify('x'.repeat(MIN_COMPRESS_BYTES - 3))],
  ])('leaves %s as it is', async (_name, path, body) => {
    const res = await get(path, 'br, gzip')
    expect(res.headers.get('content-encoding')).toBeNull()
    // These replies are the same whatever the client accepts, so caches need not keep them apart.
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
    // The value the handler set has to survive; replacing it would let a cache mix up replies for
    // different origins.
    expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding')
    expect(gunzipSync(new Uint8Array(await res.arrayBuffer())).toString()).toBe(text)
  })

  it('compresses the demo api replies', async () => {
    const { app: demo, world } = createDemo({ seedCircles: 30 })
    // The list says how long each circle has left: the clock stands still between the two asks.
    const now = Date.now()
    // Replaces the world's clock with a fixed time.
    world.now = () => now
    const plain = await (await demo.request('/api/circle/list?pageNum=1&pageSize=20')).text()
    // A list below the threshold would be sent plain, and the br check would then fail for the
    // wrong reason.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(MIN_COMPRESS_BYTES)
    const res = await demo.request('/api/circle/list?pageNum=1&pageSize=20', { headers: { 'Accept-Encoding': 'br' } })
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(decode(new Uint8Array(await res.arrayBuffer()), 'br').toString()).toBe(plain)
  })
})

/** A GET over plain HTTP, with the body as it came over the wire. */
const rawGet = (url: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, failed) => {
    // Node's http client leaves Content-Encoding alone, where fetch would decode the body and hide
    // the length that was sent.
    httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The chunks are joined only at the end, because compressed data cannot be decoded piece by
      // piece with the sync functions used here.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', failed)
    })
      .on('error', failed)
      .end()
  })

describe('the built app through the demo server', () => {
  let dist: string
  let demo: RunningDemo
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: 'row ${i}' }`).join(', ')}]\n`
  // The 2000 trailing spaces lift the page over the compression threshold.
  const page = `<!doctype html><title>Vellorin</title><script type="module" src="/assets/index-BKiAp6MP.js"></script>${' '.repeat(2000)}`
  // Filler bytes, not a real font. Just the file's extension marks it as one.
  const font = new Uint8Array(3000).map((_, i) => (i * 13) % 256)

  beforeAll(async () => {
    // A new temporary folder for each run, so runs side by side do not share files.
    dist = mkdtempSync(join(tmpdir(), 'vellorin-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'assets', 'index-BKiAp6MP.js'), script)
    writeFileSync(join(dist, 'assets', 'icons-Ab12Cd34.woff2'), font)
    // The text of this file is what the page tests expect back as the Content-Security-Policy
    // header.
    writeFileSync(join(dist, 'content-security-policy.txt'), "default-src 'self'")
    // Port 0 lets the system pick a free port, so the tests take the address from demo.url.
    demo = await startDemoServer({ port: 0, distDir: dist, seedCircles: 3 })
  })
  afterAll(async () => {
    // The server stops before the folder it serves is removed.
    await demo.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Undefined means the reply has no Content-Encoding header, which is what an empty
  // Accept-Encoding should give.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    [undefined, ''],
  ])('sends a hashed script as %s, immutable, decoding to the file', async (encoding, accept) => {
    const res = await rawGet(`${demo.url}/assets/index-BKiAp6MP.js`, { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-length']).toBe(String(res.body.byteLength))
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe(IMMUTABLE)
    expect(decode(res.body, encoding ?? null).toString()).toBe(script)
  })

  it('sends index.html compressed, checked every time, with the build policy', async () => {
    // Both paths serve the same file. Its name has no hash, so no-cache makes the browser ask
    // again each time, and a new build is picked up.
    for (const path of ['/', '/index.html']) {
      const res = await rawGet(demo.url + path, { 'Accept-Encoding': 'br' })
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['content-security-policy']).toBe("default-src 'self'")
      expect(decode(res.body, 'br').toString()).toBe(page)
    }
  })

  it('compresses a file once and keeps it', async () => {
    // After this request the gzip body is kept, whether it was made now or by an earlier test.
    const first = await rawGet(`${demo.url}/assets/index-BKiAp6MP.js`, { 'Accept-Encoding': 'gzip' })
    // The server takes built files to stay as they are: a change on disk does not reach a kept body.
    writeFileSync(join(dist, 'assets', 'index-BKiAp6MP.js'), `${script}// changed\n`)
    // Had the server read the file again, the added line would have changed both the bytes and the
    // length.
    const again = await rawGet(`${demo.url}/assets/index-BKiAp6MP.js`, { 'Accept-Encoding': 'gzip' })
    expect(again.body).toEqual(first.body)
    expect(again.headers['content-length']).toBe(String(first.body.byteLength))
    // Puts the file back, as the tests share one folder.
    writeFileSync(join(dist, 'assets', 'index-BKiAp6MP.js'), script)
  })

  // The client accepts br and gzip, so it is the type of file that keeps these plain. The
  // picture's name has no hash, and it gets a day of caching instead of the immutable rule.
  it.each([
    ['a font', '/assets/icons-Ab12Cd34.woff2', 'font/woff2', IMMUTABLE],
    ['a demo picture', '/demo-images/circle-1.png', 'image/png', 'public, max-age=86400'],
  ])('sends %s as it is', async (_name, path, type, cache) => {
    const res = await rawGet(demo.url + path, { 'Accept-Encoding': 'br, gzip' })
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe(cache)
    // A reply may come without a Content-Length, and the fallback then makes the check pass. When
    // the header is there, it must match the body.
    expect(res.headers['content-length'] ?? String(res.body.byteLength)).toBe(String(res.body.byteLength))
    // The picture is not written by this test, so its signature is checked instead: bytes 1 to 3
    // of a PNG file spell PNG.
    if (path.endsWith('.woff2')) expect(new Uint8Array(res.body)).toEqual(font)
    else expect(res.body.subarray(1, 4).toString()).toBe('PNG')
  })

  it('answers a range of a file with its plain bytes', async () => {
    // Range ends are inclusive, so 0-5 is six bytes, the word "export". The offsets count bytes of
    // the plain file, and compressing the reply would make them point at something else, so br is
    // passed over although the client accepts it.
    const res = await rawGet(`${demo.url}/assets/index-BKiAp6MP.js`, { 'Accept-Encoding': 'br', Range: 'bytes=0-5' })
    expect(res.status).toBe(206)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe(script.slice(0, 6))
  })
})
