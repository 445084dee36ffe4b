// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Connect, ViteDevServer } from 'vite'
import { openTestSocket, terminateTestSockets } from './cloud/testSocket.ts'
import { HELD_LOGINS_ENV, heldLoginsFrom, newHeldLoginSecret } from './seed/logins.ts'
import { DEMO_PASSWORD } from './seed/userCentre.ts'
import { demoBackend } from './vitePlugin.ts'

// A stand-in for Vite's server: the plugin's middleware first, then "Vite" for the rest.
describe('demoBackend', () => {
  let server: Server
  let base: string
  // Handed a secret as the browser tests' demo is: `npm start` must hold no logins all the same.
  const secret = newHeldLoginSecret()

  beforeAll(async () => {
    // Set before the hook runs, because the hook is what creates the demo. Were the plugin to read
    // the variable, the secret would be in place and the last test would notice.
    process.env[HELD_LOGINS_ENV] = secret
    const stack: Connect.NextHandleFunction[] = []
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      // `stack[0]` is looked up on each request, so the server can be created before the plugin
      // has added its middleware. The third argument plays Vite's part whenever the plugin calls
      // `next`.
      stack[0](req, res, () => res.end('from vite'))
    })
    // Carries just the two members that the plugin's mount function touches, hence the casts
    // below.
    const fake = { middlewares: { use: (fn: Connect.NextHandleFunction) => stack.push(fn) }, httpServer: server }
    const hook = demoBackend().configureServer
    if (typeof hook !== 'function') throw new Error('configureServer is not a function')
    await hook.call({} as never, fake as unknown as ViteDevServer)
    // The demo exists by now, so removing the variable does not affect it and keeps the secret
    // from later code in this process.
    delete process.env[HELD_LOGINS_ENV]
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // `server.close` calls back once all connections have ended, so push sockets left open would
    // hold it up.
    terminateTestSockets()
    await new Promise((done) => server.close(done))
  })

  it.each([
    ['/api/nothing', 'application/json'],
    ['/talveximage/presets/empty.png', 'image/png'],
    ['/demo-images/avatar-1001.png', 'image/png'],
  ])('answers %s itself', async (path, type) => {
    const res = await fetch(base + path)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it.each(['/uploads/none.png', '/cloud/nothing'])('answers %s itself with a 404', async (path) => {
    expect((await fetch(base + path)).status).toBe(404)
  })

  // `/apix` guards the trailing slash in the prefixes: with a bare `/api` it would be taken from
  // Vite.
  it.each(['/', '/src/main.ts', '/apix', '/@vite/client'])('hands %s on to Vite', async (path) => {
    expect(await (await fetch(base + path)).text()).toBe('from vite')
  })

  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${base}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; data: { token: string; imToken: string } }
  }

  it('attaches the push channel to Vite\'s HTTP server', async () => {
    // With no held logins here, the chat token has to come from a real password login.
    const { data } = await post('login/password', { phone: '13805710002', password: DEMO_PASSWORD })
    const client = openTestSocket(`${base.replace('http', 'ws')}/cloud/push`)
    expect(await client.auth(data.imToken)).toEqual({ type: 'ready', uid: 'im_u1002' })
  })

  it('holds none of the tests\' logins', async () => {
    const held = heldLoginsFrom(secret)[0]
    expect((await fetch(`${base}/api/user/center`, { headers: { Authorization: `Bearer ${held.token}` } }).then((r) => r.json())).code).toBe(401)
    const client = openTestSocket(`${base.replace('http', 'ws')}/cloud/push`)
    // The result of `auth` is not awaited, since the server is expected to turn the token down.
    // The close code is what the test waits for.
    void client.auth(held.imToken)
    expect((await client.closed).code).toBe(4001)
  })
})
