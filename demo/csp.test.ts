// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressEnv } from '../src/config/addresses.ts'
import { contentSecurityPolicy, POLICY_FILE } from './csp.ts'
import { startDemoServer, type RunningDemo } from './server.ts'

/**
 * Checks the policy string that contentSecurityPolicy builds from the app's addresses, then that a
 * running demo server sends a build's policy with its replies. The first half needs no server:
 * this helper splits the string into lists of sources by directive, so "img-src 'self' data:"
 * becomes the key img-src with the sources 'self' and data:, and the tests compare lists or whole
 * strings. The second half starts two servers over temporary folders, one with a policy file and
 * one without, and its tests share their addresses.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('contentSecurityPolicy', () => {
  it('gives the demo set-up, where everything is this origin, the strict policy', () => {
    // The whole string is compared, so the order of the directives and the separator between them
    // count as much as the sources.
    expect(contentSecurityPolicy({})).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "style-src-elem 'self'",
        "style-src-attr 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "connect-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    )
  })

  // Paths go and only origins stay: the cloud in the first case gives its https origin with port
  // 8443 for requests, and the same host and port under wss: for the push channel. The image host
  // belongs in both lists, the tile server in img-src alone.
  it.each<[string, AddressEnv, { connect: string[]; img: string[] }]>([
    [
      'every address on a host of its own',
      {
        VITE_API_BASE: 'https://api.example.com/v1/',
        VITE_CHAT_CLOUD_BASE: 'https://cloud.example.com:8443/cloud',
        VITE_IMAGE_HOST: 'https://img.example.com/',
        VITE_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      },
      {
        connect: ["'self'", 'https://api.example.com', 'https://cloud.example.com:8443', 'wss://cloud.example.com:8443', 'https://img.example.com'],
        img: ["'self'", 'data:', 'blob:', 'https://img.example.com', 'https://tiles.example.com'],
      },
    ],
    [
      'a plain http cloud pushes over ws:',
      { VITE_CHAT_CLOUD_BASE: 'http://127.0.0.1:9000/' },
      { connect: ["'self'", 'http://127.0.0.1:9000', 'ws://127.0.0.1:9000'], img: ["'self'", 'data:', 'blob:'] },
    ],
    [
      "tile subdomains as a wildcard, the default port dropped, hosts as the browser spells them",
      { VITE_MAP_TILE_URL: 'HTTPS://{s}.Tiles.Example:443/{z}/{x}/{y}{r}.png', VITE_IMAGE_HOST: 'https://图片.example/' },
      {
        connect: ["'self'", 'https://xn--wcsw84d.example'],
        img: ["'self'", 'data:', 'blob:', 'https://xn--wcsw84d.example', 'https://*.tiles.example'],
      },
    ],
    [
      'one host for everything, named once',
      { VITE_API_BASE: 'https://app.example/api/', VITE_CHAT_CLOUD_BASE: 'https://app.example/cloud/', VITE_IMAGE_HOST: 'https://app.example' },
      { connect: ["'self'", 'https://app.example', 'wss://app.example'], img: ["'self'", 'data:', 'blob:', 'https://app.example'] },
    ],
    [
      'relative addresses, which are this origin',
      { VITE_API_BASE: '/v2/api/', VITE_CHAT_CLOUD_BASE: 'cloud/', VITE_IMAGE_HOST: './pictures/', VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' },
      { connect: ["'self'"], img: ["'self'", 'data:', 'blob:'] },
    ],
  ])('%s', (_what, env, { connect, img }) => {
    const policy = directives(contentSecurityPolicy(env))
    // Equal lists mean equal order and no repeats: where API, cloud and pictures share a host, its
    // https origin appears once, followed by its wss: form.
    expect(policy['connect-src']).toEqual(connect)
    expect(policy['img-src']).toEqual(img)
  })

  // Each would widen the policy or break it open if it got in: all four addresses set to it
  // give the policy of no addresses at all.
  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'ftp://files.example/',
    '//cdn.example/',
    'not an address',
    'https://',
    'https://a.example; script-src *',
    "https://a'b.example/",
    'https://a,b.example/',
    'https://*.example/',
    'http://[::1]:8080/',
    'https://tile{s}.example/{z}/{x}/{y}.png',
  ])('leaves out %j', (junk) => {
    // The same text takes both routes: tileOrigin for the map tiles, originOf directly for the
    // other three.
    const env = { VITE_API_BASE: junk, VITE_CHAT_CLOUD_BASE: junk, VITE_IMAGE_HOST: junk, VITE_MAP_TILE_URL: junk }
    // Comparing whole strings also catches junk that ends up in a directive other than the one its
    // address feeds.
    expect(contentSecurityPolicy(env)).toBe(contentSecurityPolicy({}))
  })

  it('lets style elements with the nonce in, and only style elements', () => {
    const plain = directives(contentSecurityPolicy({}))
    const policy = directives(contentSecurityPolicy({}, { styleNonce: 'n0nce' }))
    expect(policy['style-src-elem']).toEqual(["'self'", "'nonce-n0nce'"])
    // With the plain style-src-elem put back, everything else has to match, so a nonce that
    // reached another directive would fail here.
    expect({ ...policy, 'style-src-elem': plain['style-src-elem'] }).toEqual(plain)
  })
})

describe('the demo back end serving a build', () => {
  const dists: string[] = []
  const servers: RunningDemo[] = []
  // Each call makes a build folder and a server of its own; leaving out the policy leaves out the
  // file.
  const serve = async (policy?: string) => {
    const dist = mkdtempSync(join(tmpdir(), 'vellorin-csp-'))
    // Noted before anything else can throw, so that afterAll removes the folder even if the server
    // does not start.
    dists.push(dist)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vellorin</title>')
    writeFileSync(join(dist, 'app.js'), 'export {}')
    // Has to be on disk before the server starts, because withBuiltPolicy reads the file once,
    // when the middleware is made. The line break at the end is trimmed by builtPolicy.
    if (policy !== undefined) writeFileSync(join(dist, POLICY_FILE), `${policy}\n`)
    const demo = await startDemoServer({ distDir: dist, seedCircles: 1 })
    servers.push(demo)
    return demo.url
  }
  let withPolicy: string
  let withoutPolicy: string

  beforeAll(async () => {
    withPolicy = await serve("default-src 'self'; frame-ancestors 'none'")
    withoutPolicy = await serve()
  })
  afterAll(async () => {
    // Servers first, folders after: none is still serving from a folder while it is deleted.
    await Promise.all(servers.map((s) => s.close()))
    dists.forEach((d) => rmSync(d, { recursive: true, force: true }))
  })

  it.each(['/', '/index.html', '/app.js'])('sends the build’s policy with %s', async (path) => {
    const reply = await fetch(withPolicy + path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'")
  })

  it('sends none with a build that brings none', async () => {
    const reply = await fetch(`${withoutPolicy}/`)
    // Shows that the page itself arrived, so the missing header below cannot come from a failed
    // reply.
    expect(await reply.text()).toContain('<title>Vellorin</title>')
    expect(reply.headers.has('content-security-policy')).toBe(false)
  })
})
