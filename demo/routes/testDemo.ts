// A demo for route tests: its app called as any seeded user through their held login, and
// its clock in the test's hands.
import { heldLoginFor } from '../seed/logins.ts'
import { createDemo } from '../server.ts'
import type { World } from '../world.ts'

export interface Reply {
  code: number
  message: string
  data: unknown
}

export interface TestDemo {
  world: World
  /** Calls `path` (from "/api/…", query included) as user `as`, or logged out without one. */
  request(path: string, init?: { method?: string; body?: unknown }, as?: number): Promise<Reply>
  /** A GET under /api/ with `query` as its search. */
  get(path: string, query?: Record<string, unknown>, as?: number): Promise<Reply>
  /** A JSON POST under /api/. */
  post(path: string, body: unknown, as?: number): Promise<Reply>
  /** Moves the world's clock on; answers the new time. */
  tick(ms: number): number
  /** Stores a picture as an upload would; answers the address a form names it by. */
  upload(name: string): string
  /** The app itself, for pages and forms outside the JSON api. */
  app: ReturnType<typeof createDemo>['app']
}

export function testDemo({ seedCircles = 20, start = Date.now() }: { seedCircles?: number; start?: number } = {}): TestDemo {
  const demo = createDemo({ seedCircles, heldLogins: true })
  let clock = start
  demo.world.now = () => clock

  const request: TestDemo['request'] = async (path, init = {}, as) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (as) headers.Authorization = `Bearer ${heldLoginFor(as).token}`
    const res = await demo.app.request(path, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    return (await res.json()) as Reply
  }

  return {
    world: demo.world,
    request,
    get(path, query = {}, as) {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return request(`/api/${path}?${search}`, {}, as)
    },
    post: (path, body, as) => request(`/api/${path}`, { method: 'POST', body }, as),
    tick: (ms) => (clock += ms),
    upload(name) {
      demo.world.uploads.set(name, { type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) })
      return `/uploads/${name}`
    },
    app: demo.app,
  }
}
