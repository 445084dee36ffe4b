// The Content-Security-Policy the app is served with. It is made from the same settings the
// app is built with: the build writes it next to index.html, and whatever serves the build
// sends it along (the demo back end, Vite's preview); Vite's dev server makes its own.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createMiddleware } from 'hono/factory'
import { addressesFrom, type AddressEnv } from '../src/config/addresses.ts'

/** Where a build keeps the policy it was made for, beside its index.html. */
export const POLICY_FILE = 'content-security-policy.txt'

// What an origin in the policy may look like: scheme, host name and port. Anything else a
// URL parser lets through (";", ",", quotes, "*") could end the directive early or widen it.
const ORIGIN = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/

/** The origin of an absolute http(s) address; relative addresses (this origin) and junk give none. */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address.trim())) return undefined
  try {
    const { origin } = new URL(address.trim())
    return ORIGIN.test(origin) ? origin : undefined
  } catch {
    return undefined
  }
}

/** The push channel's address is the cloud's with ws: or wss:. */
function socketOrigin(origin: string | undefined): string | undefined {
  return origin?.replace(/^http/, 'ws')
}

/**
 * The tile server of a Leaflet URL template. A placeholder as the leftmost label ("{s}") is
 * the server's numbered subdomains: a wildcard. One anywhere else in the host cannot be
 * named in a policy and leaves the tiles out.
 */
function tileOrigin(template: string): string | undefined {
  const subdomain = /^(https?:\/\/)\{[a-z]+\}\./i.exec(template.trim())
  if (!subdomain) return originOf(template)
  return originOf(subdomain[1] + template.trim().slice(subdomain[0].length))?.replace('://', '://*.')
}

const sources = (...list: (string | undefined)[]): string => [...new Set(list.filter((s): s is string => !!s))].join(' ')

export interface PolicyOptions {
  /**
   * A nonce for style elements. Vite's dev server puts each module's CSS into a <style> it
   * makes at run time; a build links its CSS as files and needs none.
   */
  styleNonce?: string
  /** The sha256 hashes (base64) of the inline scripts of the page: those and no other run. */
  scriptHashes?: string[]
}

/** The policy, as the header's value, for an app built with `env`. */
export function contentSecurityPolicy(env: AddressEnv, { styleNonce, scriptHashes = [] }: PolicyOptions = {}): string {
  const s = addressesFrom(env)
  const api = originOf(s.apiBase)
  const cloud = originOf(s.chatCloudBase)
  const images = originOf(s.imageHost)
  const tiles = tileOrigin(s.mapTileUrl)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`))],
    // Browsers that know the two style directives below use them; this is for those that
    // do not, which would otherwise refuse the style attributes Vue, Vant and Leaflet set.
    ['style-src', "'self' 'unsafe-inline'"],
    ['style-src-elem', sources("'self'", styleNonce && `'nonce-${styleNonce}'`)],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', images, tiles)],
    // Vant's icon font is inlined in its CSS.
    ['font-src', "'self' data:"],
    // 'self' covers this origin's ws: too, where the push channel lives by default.
    ['connect-src', sources("'self'", api, cloud, socketOrigin(cloud), images)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The policy a build was made with, or undefined for a build that brings none. */
export function builtPolicy(distDir: string): string | undefined {
  const file = join(distDir, POLICY_FILE)
  return existsSync(file) ? readFileSync(file, 'utf8').trim() || undefined : undefined
}

/** Middleware: the files of a build go out with the build's policy. */
export function withBuiltPolicy(distDir: string) {
  const policy = builtPolicy(distDir)
  return createMiddleware(async (c, next) => {
    await next()
    if (policy) c.res.headers.set('Content-Security-Policy', policy)
  })
}
