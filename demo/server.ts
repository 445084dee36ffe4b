// The demo back end: the app's operations over one in-memory world, the chat
// cloud's push channel and, when asked, the built app itself.
//   npx tsx demo/server.ts [--dist dist] [--port N]
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { attachPush, PUSH_PATH, upgradePath, type PushChannel, type UpgradeSource } from './cloud/push.ts'
import { compression, serveBuild } from './compress.ts'
import { withBuiltPolicy } from './csp.ts'
import { BODY_TOO_LARGE, BodyTooLarge, fail, intParam, closing } from './http.ts'
import { routeFiles } from './routes/index.ts'
import { heldLoginsHandedDown } from './seed/logins.ts'
import { createWorld, DEFAULT_SEED_CIRCLES, type World } from './world.ts'

/** Every path the demo answers; the rest belongs to the app. */
export const DEMO_PREFIXES = ['/api/', '/cloud/', '/talveximage/presets/', '/uploads/', '/demo-images/'] as const

export interface Demo {
  app: Hono
  world: World
  attach(server: UpgradeSource): PushChannel
}

export interface RunningDemo {
  url: string
  world: World
  close(): Promise<void>
}

/** `DEMO_SEED_CIRCLES` lets benchmarks ask for a bigger world without code changes. */
export function seedSizeFromEnv(text = process.env.DEMO_SEED_CIRCLES): number {
  return intParam(text, DEFAULT_SEED_CIRCLES, { min: 1, max: 100_000 })
}

const isApi = (path: string) => path.startsWith('/api/')

export interface DemoOptions {
  seedCircles?: number
  /** Registers the held logins of the tests (demo/seed/logins.ts); a plain start has none. */
  heldLogins?: boolean
}

export function createDemo({ seedCircles, heldLogins = false }: DemoOptions = {}): Demo {
  const world = createWorld({ seedCircles: seedCircles ?? seedSizeFromEnv(), heldLogins })
  const app = new Hono()
  app.use('*', compression())
  for (const file of routeFiles) file.register(app, world)
  app.notFound((c) => (isApi(c.req.path) ? fail('接口不存在', 404) : c.text('Not Found', 404)))
  app.onError((err, c) => {
    if (err instanceof BodyTooLarge) return closing(fail(BODY_TOO_LARGE, 413))
    console.error('[demo]', c.req.method, c.req.path, err)
    return isApi(c.req.path) ? fail('服务器开小差了，请稍后再试', 500) : c.text('Internal Server Error', 500)
  })
  return { app, world, attach: (server) => attachPush(server, world) }
}

/**
 * Serves the demo on a port. It holds the tests' logins when asked, or when the process
 * was handed their secret (the browser tests' runner does that, for the demo it starts
 * and for the flows that start one of their own).
 */
export async function startDemoServer({
  port = 0,
  host = '127.0.0.1',
  distDir,
  seedCircles,
  heldLogins = heldLoginsHandedDown(),
}: DemoOptions & { port?: number; host?: string; distDir?: string } = {}): Promise<RunningDemo> {
  const demo = createDemo({ seedCircles, heldLogins })
  if (distDir) demo.app.use('*', withBuiltPolicy(resolve(distDir)), serveBuild(resolve(distDir)))

  const server = await new Promise<Server>((done, failed) => {
    const s = serve({ fetch: demo.app.fetch, port, hostname: host }, () => done(s as Server)) as Server
    s.once('error', failed)
  })
  const push = demo.attach(server)
  // Upgrades the push channel does not take would otherwise hang until the client gives up.
  server.on('upgrade', (req, socket) => {
    if (upgradePath(req) !== PUSH_PATH) socket.destroy()
  })

  const { port: actualPort } = server.address() as AddressInfo
  const hostInUrl = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${hostInUrl}:${actualPort}`,
    world: demo.world,
    close: () =>
      new Promise<void>((done, failed) => {
        push.close()
        server.close((err) => (err ? failed(err) : done()))
        server.closeAllConnections()
      }),
  }
}

async function main(args: string[]): Promise<void> {
  const option = (name: string) => {
    const i = args.indexOf(name)
    return i >= 0 ? args[i + 1] : undefined
  }
  const demo = await startDemoServer({
    port: intParam(option('--port'), 0, { min: 0, max: 65_535 }),
    distDir: option('--dist'),
  })
  console.log(`Vellorin demo back end at ${demo.url}`)
  const stop = () => void demo.close().finally(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error('[demo] could not start:', err)
    process.exit(1)
  })
}
